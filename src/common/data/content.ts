// The programme's published texts: its rules and its external links (the sign-in terms: app/data/terms).
import type { getContent } from '../../../contract/content';
import { isText, maybe, shape } from './guards';
import type { Content } from '../model/records';
import { call } from './request';

const part = maybe(isText);

export const isContent = shape<Content>({
  content1: part,
  content2: part,
  content3: part,
  content4: part,
  content5: part,
  content6: part,
  content7: part,
});

export const getProgramContent = call<typeof getContent, Content>(
  { method: 'GET', path: 'getcontent' },
  isContent,
);
