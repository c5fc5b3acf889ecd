// Small checks of a reply's values, written against the contract's types: a guard names a check for
// every member of its type, so that a member renamed or retyped in the contract fails here too.
import { isRecord } from '../util/values';

export type Guard<T> = (value: unknown) => value is T;

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isNumber = (v: unknown): v is number => typeof v === 'number';
export const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
export const isAny = (_v: unknown): _v is unknown => true;

export const isObject = isRecord;

/** Either of two kinds of value. */
export const either =
  <A, B>(a: Guard<A>, b: Guard<B>): Guard<A | B> =>
  (v): v is A | B =>
    a(v) || b(v);

/** A member that may be left out. */
export const maybe =
  <T>(g: Guard<T>): Guard<T | undefined> =>
  (v): v is T | undefined =>
    v === undefined || g(v);

export const list =
  <T>(g: Guard<T>): Guard<T[]> =>
  (v): v is T[] =>
    Array.isArray(v) && v.every(g);

/** An object with these members; members beside them are let through unread. */
export function shape<T extends object>(fields: { [K in keyof T]-?: Guard<T[K]> }): Guard<T> {
  const entries = Object.entries(fields) as [string, Guard<unknown>][];
  return (v): v is T => isObject(v) && entries.every(([k, g]) => g(v[k]));
}

/** An object of the members of `T`, each still to be read (screens that convert what they are given). */
export type Loose<T> = { [K in keyof T]?: unknown };

/**
 * An object whose members the screen reads and converts itself; `members` names every member of the
 * contract's type, so that a member renamed there fails here.
 */
export const loose =
  <T extends object>(_members: { [K in keyof T]-?: true }): Guard<Loose<T>> =>
  (v): v is Loose<T> =>
    isObject(v);
