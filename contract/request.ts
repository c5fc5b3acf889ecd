// A request of the contract: its path, its method, the members it sends and the `values` its reply
// carries. The server takes its input and reply schemas from here; the app derives its types.
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import { members, type InputOf, type Members } from './members';

export interface Request<
  P extends string = string,
  M extends 'GET' | 'POST' = 'GET' | 'POST',
  I extends Members = Members,
  V extends TSchema = TSchema,
  X extends TProperties = TProperties,
> {
  path: P;
  method: M;
  /** The members sent: the query of a GET, the JSON body of a POST. */
  input: I;
  /** The reply's `values`. */
  values: V;
  /** Members of the reply beside `values` (`total` of a paged list). */
  extra: X;
  /** The reply as a whole: the envelope, a refusal's included. */
  reply: TObject;
}

/** Declares one request. */
export function request<
  P extends string,
  M extends 'GET' | 'POST',
  I extends Members,
  V extends TSchema,
  X extends TProperties = Record<never, never>,
>(method: M, path: P, input: I, values: V, extra: X = {} as X): Request<P, M, I, V, X> {
  const reply = Type.Object(
    {
      success: Type.Boolean(),
      values: Type.Optional(values),
      error: Type.Optional(Type.String()),
      ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, Type.Optional(v)])),
    },
    { additionalProperties: false },
  );
  return { path, method, input, values, extra, reply };
}

/** The JSON schema of a request's members. */
export const inputSchema = (r: Request): TObject => members(r.input);

/** What a handler reads of a request. */
export type InputOfRequest<R extends Request> = InputOf<R['input']>;

/** The reply's `values` of a request. */
export type ValuesOf<R extends Request> = Static<R['values']>;

/** The reply's members beside `values`. */
export type ExtraOf<R extends Request> = { [K in keyof R['extra']]?: Static<R['extra'][K]> };

/**
 * What the app sends: the request's members, texts also as the numbers a query carries; the session
 * token is the request layer's to add.
 */
export type ParamsOf<R extends Request> = SendAll<Omit<InputOf<R['input']>, 'paxtoken'>> & {
  paxtoken?: string;
};
type SendAll<T> = { [K in keyof T]: SendAs<T[K]> };
// A count also goes as its decimal text, which the server reads as the count; a text may go as null,
// which it reads as an empty text.
type SendAs<T> = T extends string ? string | number | null : T extends number ? number | string : T;

/** A plain object of the reply whose members are all declared: `additionalProperties` false. */
export const Closed = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** A figure: a number, or its text as the programme formats it ("1,200", "$300"). */
export const FIGURE = Type.Union([Type.Number(), Type.String()]);

/** A page of a store load: its rows, and the number of rows in all pages beside them. */
export const PAGE = { total: Type.Integer() };
