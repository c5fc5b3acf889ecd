// The members a request may carry, as JSON schemas. The server validates every request with them before
// its handler runs; each member also words its own refusal, in the words the requests have always used
// ("The member "x" is too long"). Only the server runs this file: the app imports its types.
import {
  Type,
  type Static,
  type TArray,
  type TBoolean,
  type TInteger,
  type TObject,
  type TOptional,
  type TSchema,
  type TString,
  type TUnknown,
} from '@sinclair/typebox';

/**
 * How a member words the refusal of a value that failed `keyword` of its schema; `inner` is the path to
 * the failing part of a list or object member (an item's index, then its member's name). Kept under a
 * symbol, which JSON-schema validators and serialisers do not see.
 */
export const Refusal: unique symbol = Symbol.for('orva.refusal');
export type Wording = (name: string, keyword: string, inner: string[]) => string;
/**
 * How a member reads the forms the wire carries its value in (a query holds only texts, and the app
 * sends some numbers as texts and some texts as numbers) before the schema checks it; anything else is
 * left as it came, for the schema to refuse.
 */
export const Read: unique symbol = Symbol.for('orva.read');
export type Reader = (value: unknown) => unknown;
export type Member<T extends TSchema = TSchema> = T & { [Refusal]: Wording; [Read]: Reader };

export type Members = Record<string, Member>;

/** What a handler reads of a request with these members. */
export type InputOf<M extends Members> = Static<TObject<M>>;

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
/** The pattern that refuses a blank text; its failure is worded as "must not be empty". */
export const NOT_BLANK = '\\S';

/** Whether a text holds a control character or a direction mark (the form rules check with it). */
export const isSafeText = (s: string): boolean => new RegExp(SAFE_TEXT, 'u').test(s);

const asIs: Reader = (value) => value;

const worded = <T extends TSchema>(schema: T, refusal: Wording, read: Reader = asIs): Member<T> =>
  Object.assign(schema, { [Refusal]: refusal, [Read]: read });

/** A number or a yes-or-no sent for a text is its text (the app sends both); null is an empty text. */
const readText: Reader = (value) =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean'
    ? String(value)
    : value === null
      ? ''
      : value;

/**
 * A count sent as a text is read only in its plain decimal form ("12"); signs, spaces, hex, exponents,
 * fractions and leading zeros stay texts and are refused, and so do true and false.
 */
const readCount: Reader = (value) =>
  typeof value === 'string' && /^(?:0|[1-9][0-9]{0,9})$/.test(value) ? Number(value) : value;

/** A query carries a flag as its text. */
const readFlag: Reader = (value) => (value === 'true' ? true : value === 'false' ? false : value);

/** A member that may be left out (or sent empty, for texts). */
export function optional<T extends TSchema>(m: Member<T>): Member<TOptional<T>> {
  return Type.Optional(m) as Member<TOptional<T>>;
}

const missingText = (name: string) => `The member "${name}" is missing or not a text`;

/**
 * A text member: at most `max` characters, no control characters or direction overrides, not blank
 * unless `allowEmpty`. Numbers are read as their text.
 */
export function text(max = 10_000, options: { allowEmpty?: boolean } = {}): Member<TString> {
  const checks = [{ pattern: SAFE_TEXT }, ...(options.allowEmpty ? [] : [{ pattern: NOT_BLANK }])];
  return worded(
    Type.String({ maxLength: max, allOf: checks }),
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
export const maybeText = (max = 10_000) => optional(text(max, { allowEmpty: true }));

/** A text member that must be one of `values`; `refusal` words the refusal of any other. */
export function oneOf(values: readonly string[], refusal: (name: string) => string): Member<TString> {
  return worded(
    Type.String({ enum: [...values] }),
    (name, keyword) => (keyword === 'enum' ? refusal(name) : missingText(name)),
    readText,
  );
}

/**
 * A number that counts things: a whole number from 0 (or `min`) up to `max`, sent as a JSON number or
 * as its plain decimal text (a query's only form; the app also keeps some ids as texts).
 */
export function count(options: { min?: number; max?: number } = {}): Member<TInteger> {
  return worded(
    Type.Integer({ minimum: options.min ?? 0, maximum: options.max ?? 1_000_000_000 }),
    (name, keyword) =>
      keyword === 'minimum' || keyword === 'maximum'
        ? `The member "${name}" is out of range`
        : `The member "${name}" must be a whole number`,
    readCount,
  );
}

/** A count that may also be sent as an empty text (a form's untouched number field); up to nine digits. */
export function countText(): Member<TString> {
  return worded(
    Type.String({ pattern: '^[0-9]{0,9}$' }),
    (name, keyword) =>
      keyword === 'pattern'
        ? `The member "${name}" must be a count: a whole number from 0, of at most nine digits`
        : missingText(name),
    readText,
  );
}

/** A yes-or-no member, sent as true or false. */
export function flag(): Member<TBoolean> {
  return worded(Type.Boolean(), (name) => `The member "${name}" must be true or false`, readFlag);
}

/** A list of `min` to `max` items, each `item`; `refusal` words every failure, of the list or an item. */
export function listOf<T extends TSchema>(
  item: Member<T>,
  options: { min?: number; max: number; refusal: Wording },
): Member<TArray<T>> {
  return worded(
    Type.Array(item, { minItems: options.min ?? 0, maxItems: options.max }),
    options.refusal,
    (value) => (Array.isArray(value) ? value.map((v) => item[Read](v)) : value),
  );
}

/** A member its handler reads and checks itself (a list that may also come as its JSON text). */
export function unchecked(): Member<TOptional<TUnknown>> {
  return optional(worded(Type.Unknown(), (name) => `The member "${name}" is not valid`));
}

/** A member name that begins with "^" is a pattern: every member whose name it matches is checked by it. */
export const isPattern = (name: string): boolean => name.startsWith('^');

/** The JSON schema of a request's members (or of an object member): patterns as pattern properties. */
export function members<M extends Members>(fields: M): TObject<M> {
  const named = Object.fromEntries(Object.entries(fields).filter(([k]) => !isPattern(k)));
  const patterns = Object.entries(fields).filter(([k]) => isPattern(k));
  return Type.Object(
    named,
    patterns.length ? { patternProperties: Object.fromEntries(patterns) } : {},
  ) as TObject<M>;
}

/**
 * An object with the given members, as one member of a request (an item of a list); a failure of one
 * of its members is worded by that member.
 */
export function object<M extends Members>(fields: M): Member<TObject<M>> {
  return worded(
    members(fields),
    (name, keyword, [field, ...rest]) => {
      const m = field === undefined ? undefined : fields[field];
      return m ? m[Refusal](field as string, keyword, rest) : `The member "${name}" must be an object`;
    },
    (value) => readMembers(fields, value),
  );
}

/** The member a name stands for: its own, or the pattern member whose pattern matches it. */
export const memberNamed = (fields: Members, name: string): Member | undefined =>
  Object.hasOwn(fields, name) && !isPattern(name)
    ? fields[name]
    : Object.entries(fields).find(([k]) => isPattern(k) && new RegExp(k).test(name))?.[1];

/**
 * A request's members as its schema checks them (see `Read`), in place of the validator's own type
 * coercion, which turned `true`, "0x1" and " 1" into the count 1. Undeclared members are kept as they
 * came; anything but an object is left for the schema to refuse.
 */
export function readMembers(fields: Members, source: unknown): unknown {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return source;
  return Object.fromEntries(
    Object.entries(source).map(([name, value]) => [name, memberNamed(fields, name)?.[Read](value) ?? value]),
  );
}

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
