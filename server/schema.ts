import type { FastifySchemaValidationError } from 'fastify';
import { memberNamed, NOT_BLANK, Refusal, type InputOf as Declared, type Members } from '../contract/members';
import { ApiError, type Input } from './http';

// The members themselves are declared in the contract; this layer words the refusals of their checks.
export {
  ACTING,
  count,
  countText,
  flag,
  isSafeText,
  listOf,
  maybeText,
  members as objectSchema,
  object,
  oneOf,
  optional,
  PAGING,
  PROGRAMME,
  readMembers,
  SESSION,
  text,
  type Members,
} from '../contract/members';

/** What a handler reads: each declared member as its type; undeclared members stay unknown. */
export type InputOf<M extends Members> = Input & Declared<M>;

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
  return new ApiError(m[Refusal](top, keyword, inner));
}
