// The sign-in terms: the programme's published terms, fetched with the token of the sign-in that must
// accept them, and their acceptance.
import type { acceptLoginTerms, getContent } from '../../../contract/content';
import { isText, maybe, shape } from '../../common/data/guards';
import { call, send } from '../../common/data/request';
import type { Content } from '../../common/model/records';

/** The terms are the first part of their text; the others are not read. */
type Terms = Pick<Content, 'content1'>;

export const getTerms = call<typeof getContent, Terms>(
  { method: 'GET', path: 'getcontent' },
  shape<Terms>({ content1: maybe(isText) }),
);

export const acceptTerms = send<typeof acceptLoginTerms>({
  method: 'POST',
  path: 'participant/acceptloginterms',
});
