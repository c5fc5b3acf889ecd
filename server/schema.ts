import type { FastifySchemaValidationError } from 'fastify';
import { ApiError, type Input } from './http';

/**
 * The members a request declares, checked by the server's JSON-schema validation before its handler
 * runs. Each member knows its schema and how to word a refusal, in the words the requests have always
 * used ("The member "x" is too long").
 */
export interface Member<T> {
  readonly schema: Record<string, unknown>;
  readonly optional: boolean;
  /**
   * The refusal of a value that failed `keyword` of the schema; `inner` is the path to the failing part
   * of a list or object member (an item's index, then its member's name).
   */
  refusal(name: string, keyword: string, inner: string[]): string;
  /**
   * The value as the schema checks it, from the forms the wire carries it in (a query holds only texts,
   * and the app sends some numbers as texts and some texts as numbers); anything else is left as it came,
   * for the schema to refuse.
   */
  read(value: unknown): unknown;
  /** Only for the type of a declared input; never set. */
  readonly value?: T;
}

export type Members = Record<string, Member<unknown>>;

/** What a handler reads: each declared member as its type; undeclared members stay unknown. */
export type InputOf<M extends Members> = Input & {
  [K in keyof M]: M[K] extends Member<infer T> ? T : never;
};

// C0 controls but tab, line feed and carriage return; DEL and the C1 controls; the direction marks,
// embeddings, overrides and isolates, which make a name read differently from what it holds; the line
// and paragraph separators, which break a line where a log or a list expects none; the byte order mark;
// the surrogate halves, which stand alone here (a pair is one character under the "u" flag); the tag
// characters, which hide text inside what is shown.
const UNSAFE = [
  '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F',
  '\\u007F-\\u009F',
  '\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069',
  '\\u2028\\u2029',
  '\\uFEFF',
  '\\uD800-\\uDFFF',
  '\\u{E0000}-\\u{E007F}',
].join('');
const SAFE_TEXT = `^[^${UNSAFE}]*$`;

/** Whether a text holds a control character or a direction mark (the form rules check with it). */
export const isSafeText = (s: string): boolean => new RegExp(SAFE_TEXT, 'u').test(s);
const NOT_BLANK = '\\S';

const asIs = (value: unknown) => value;

function member<T>(
  schema: Record<string, unknown>,
  refusal: Member<T>['refusal'],
  read: Member<T>['read'] = asIs,
): Member<T> {
  return { schema, optional: false, refusal, read };
}

/** A number or a yes-or-no sent for a text is its text (the app sends both); null is an empty text. */
const readText = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean'
    ? String(value)
    : value === null
      ? ''
      : value;

/**
 * A count sent as a text is read only in its plain decimal form ("12"); signs, spaces, hex, exponents,
 * fractions and leading zeros stay texts and are refused, and so do true and false.
 */
const readCount = (value: unknown) =>
  typeof value === 'string' && /^(?:0|[1-9][0-9]{0,9})$/.test(value) ? Number(value) : value;

/** A query carries a flag as its text. */
const readFlag = (value: unknown) => (value === 'true' ? true : value === 'false' ? false : value);

/** A member that may be left out (or sent empty, for texts). */
export function optional<T>(m: Member<T>): Member<T | undefined> {
  return { ...m, optional: true };
}

/**
 * A text member: at most `max` characters, no control characters or direction overrides, not blank
 * unless `allowEmpty`. Numbers are read as their text.
 */
export function text(max = 10_000, options: { allowEmpty?: boolean } = {}): Member<string> {
  const checks = [{ pattern: SAFE_TEXT }, ...(options.allowEmpty ? [] : [{ pattern: NOT_BLANK }])];
  return member(
    { type: 'string', maxLength: max, allOf: checks },
    (name, keyword) =>
      keyword === 'maxLength'
        ? `The member "${name}" is too long`
        : keyword === 'blank'
          ? `The member "${name}" must not be empty`
          : keyword === 'pattern'
            ? `The member "${name}" holds characters that are not allowed`
            : missingText(name),
    readText,
  );
}

/** A text that may be left out or sent empty; the handler reads an empty one as left out. */
export const maybeText = (max = 10_000): Member<string | undefined> =>
  optional(text(max, { allowEmpty: true }));

/** The session token of a signed-in request; its absence is refused by the session check itself. */
export const SESSION = { paxtoken: maybeText(200) };

/** The programme a request is made for (staff send their current role's), which may be empty. */
export const PROGRAMME = { programcode: text(50, { allowEmpty: true }) };

/** The participant a request acts for: staff name one, participants leave it out or send their own. */
export const ACTING = { username: maybeText(200) };

/** The paging and filter members of a store load. */
export const PAGING = {
  page: optional(count()),
  start: optional(count()),
  limit: optional(count()),
  filter: maybeText(),
};

/** A text member that must be one of `values`; `refusal` words the refusal of any other. */
export function oneOf(values: readonly string[], refusal: (name: string) => string): Member<string> {
  return member(
    { type: 'string', enum: [...values] },
    (name, keyword) => (keyword === 'enum' ? refusal(name) : missingText(name)),
    readText,
  );
}

const missingText = (name: string) => `The member "${name}" is missing or not a text`;

/**
 * A number that counts things: a whole number from 0 (or `min`) up to `max`, sent as a JSON number or
 * as its plain decimal text (a query's only form; the app also keeps some ids as texts).
 */
export function count(options: { min?: number; max?: number } = {}): Member<number> {
  return member(
    { type: 'integer', minimum: options.min ?? 0, maximum: options.max ?? 1_000_000_000 },
    (name, keyword) =>
      keyword === 'minimum' || keyword === 'maximum'
        ? `The member "${name}" is out of range`
        : `The member "${name}" must be a whole number`,
    readCount,
  );
}

/** A count that may also be sent as an empty text (a form's untouched number field); up to nine digits. */
export function countText(): Member<string> {
  return member(
    { type: 'string', pattern: '^[0-9]{0,9}$' },
    (name, keyword) =>
      keyword === 'pattern'
        ? `The member "${name}" must be a count: a whole number from 0, of at most nine digits`
        : missingText(name),
    readText,
  );
}

/** A yes-or-no member, sent as true or false. */
export function flag(): Member<boolean> {
  return member({ type: 'boolean' }, (name) => `The member "${name}" must be true or false`, readFlag);
}

/** A list of `min` to `max` items, each `item`; `refusal` words every failure, of the list or an item. */
export function listOf<T>(
  item: Member<T>,
  options: { min?: number; max: number; refusal: Member<T[]>['refusal'] },
): Member<T[]> {
  return member(
    { type: 'array', minItems: options.min ?? 0, maxItems: options.max, items: item.schema },
    options.refusal,
    (value) => (Array.isArray(value) ? value.map((v) => item.read(v)) : value),
  );
}

/**
 * An object with the given members, as one member of a request (an item of a list); a failure of one
 * of its members is worded by that member.
 */
export function object<M extends Members>(fields: M): Member<InputOf<M>> & { fields: M } {
  return {
    ...member<InputOf<M>>(
      objectSchema(fields),
      (name, keyword, [field, ...rest]) => {
        const m = field === undefined ? undefined : fields[field];
        return m ? m.refusal(field as string, keyword, rest) : `The member "${name}" must be an object`;
      },
      (value) => readMembers(fields, value),
    ),
    fields,
  };
}

/** A member name that begins with "^" is a pattern: every member whose name it matches is checked by it. */
const isPattern = (name: string) => name.startsWith('^');

const memberNamed = (members: Members, name: string): Member<unknown> | undefined =>
  Object.hasOwn(members, name) && !isPattern(name)
    ? members[name]
    : Object.entries(members).find(([k]) => isPattern(k) && new RegExp(k).test(name))?.[1];

/**
 * A request's members as its schema checks them (see `Member.read`), in place of the validator's own
 * type coercion, which turned `true`, "0x1" and " 1" into the count 1. Undeclared members are kept as
 * they came; anything but an object is left for the schema to refuse.
 */
export function readMembers(members: Members, source: unknown): unknown {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return source;
  return Object.fromEntries(
    Object.entries(source).map(([name, value]) => [name, memberNamed(members, name)?.read(value) ?? value]),
  );
}

/** The JSON schema of a request's members. */
export function objectSchema(members: Members): Record<string, unknown> {
  const named = Object.entries(members).filter(([k]) => !isPattern(k));
  const patterns = Object.entries(members).filter(([k]) => isPattern(k));
  return {
    type: 'object',
    properties: Object.fromEntries(named.map(([k, m]) => [k, m.schema])),
    ...(patterns.length
      ? { patternProperties: Object.fromEntries(patterns.map(([k, m]) => [k, m.schema])) }
      : {}),
    required: named.filter(([, m]) => !m.optional).map(([k]) => k),
  };
}

/** The first failure of a request's validation, as the refusal its member words. */
export function refusalOf(members: Members, errors: FastifySchemaValidationError[]): ApiError {
  const error = errors[0];
  if (!error) return new ApiError('The request could not be read');
  const path = error.instancePath.split('/').filter(Boolean);
  const top =
    error.keyword === 'required' && path.length === 0 ? String(error.params.missingProperty) : path[0];
  if (top === undefined) return new ApiError('The request body must be a JSON object', 400);
  const m = memberNamed(members, top);
  if (!m) return new ApiError(`The member "${top}" is not valid`);
  const keyword = error.keyword === 'pattern' && error.params.pattern === NOT_BLANK ? 'blank' : error.keyword;
  const inner = path.slice(1);
  if (error.keyword === 'required' && path.length > 0) inner.push(String(error.params.missingProperty));
  return new ApiError(m.refusal(top, keyword, inner));
}
