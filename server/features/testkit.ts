// Shared by the server's tests: a sandbox in memory, sign-in, requests and complete form bodies.
import { randomUUID } from 'node:crypto';
import { buildServer } from '../app';
import type { DemoAccount } from '../demo';
export { bodies } from './demo-profiles';

export type Reply = { success: boolean; values?: unknown; error?: string };

/**
 * The clock stands still at `now`, by default 5 March 2026, 10:00 UTC (month 2 is March), so dates
 * in tests don't depend on the day they run. `credentials` fills as the server enrols people; a
 * second enrolment under the same key replaces the first.
 */
export function sandbox(now = Date.UTC(2026, 2, 5, 10)) {
  const credentials = new Map<string, string>();
  const app = buildServer({ now: () => now, onEnrolment: (u, p) => credentials.set(u, p), log: () => {} });
  // A GET turns its params into query text, so a number arrives as a string and undefined as the
  // word "undefined"; a POST keeps JSON types and drops undefined members.
  const call = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown>) => {
    const res =
      method === 'GET'
        ? await app.inject({
            method,
            url: `/api/${path}?${new URLSearchParams(params as Record<string, string>)}`,
          })
        : await app.inject({ method, url: `/api/${path}`, payload: params });
    return res.json<Reply>();
  };
  // A refused sign-in gives '' instead of throwing, so the mistake shows only at the next request
  // that uses the token.
  const signIn = async (account: Pick<DemoAccount, 'username' | 'password' | 'orgcode'>) =>
    ((await call('POST', 'paxlogin', account)).values as { paxtoken: string } | undefined)?.paxtoken ?? '';
  return { app, call, signIn, credentials };
}

/**
 * Each call draws a new uuid, so two bodies built from it differ even with the same arguments.
 */
export const hidden = (paxtoken: string, programcode: string) => ({
  uuid: randomUUID(),
  paxtoken,
  programcode,
});

/** A complete daily visit of staff to mech2, dated 14 June 2024, without its session. */
export const visitBody = (over: Record<string, unknown> = {}) => ({
  programcode: 'okv',
  memberidmobilenumber: 'mech2',
  username: 'mech2',
  membername: 'Vijay Patil',
  shopname: 'Patil Motor Garage',
  distributorcode: 'DKOL02',
  distributorname: 'Kolhapur Spares Agency',
  areaoffice: 'Pune',
  previousvisitdate: 'NA',
  previousfeedback: 'No details available',
  visitdate: '06/14/2024',
  promotionmaterial: 'yes',
  productliterature: 'no',
  shelfspace: 'very good',
  partKnowledgeshared: 'yes',
  couponsclaimed: '3',
  newpartsintroduced: '1',
  uniquelineitems: '',
  totallineitems: '',
  collectiondone: '',
  memberfeedback: 'Wants <b>more</b> stock',
  feedbackcategory: 'FB-AVL',
  partnumber: 'VL1001',
  productgroups: 'EV',
  partline: 'EV-IN,EV-EX',
  ...over,
});
