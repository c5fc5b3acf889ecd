/*
 * Checks through injected HTTP requests that a token without a live session is answered with
 * status 401 and a JSON error. ENDED supplies the tokens, mostly by signing in and then bringing
 * that session to its end, and the test sends the REQUESTS with each of them in turn. The tests
 * share one app and one clock variable that only moves forward, so each signs in anew rather than
 * relying on an earlier token.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS } from '../demo';

const DAY = 24 * 60 * 60 * 1000;
let clock = Date.UTC(2026, 0, 1);
/**
 * The arrow function reads clock when it is called, so adding to the variable ages sessions
 * without any waiting.
 */
const app = buildServer({ now: () => clock, limits: { sessionIdleDays: 30 }, log: () => undefined });
afterAll(() => app.close());

const send = (method: 'GET' | 'POST', path: string, params: Record<string, string>) =>
  method === 'GET'
    ? app.inject({ method, url: `/api/${path}?${new URLSearchParams(params)}` })
    : app.inject({ method, url: `/api/${path}`, payload: params });

const signIn = async (account = DEMO_ACCOUNTS.mechanic): Promise<string> =>
  (await send('POST', 'paxlogin', { ...account })).json().values.paxtoken;

/** Ways a session is over, each giving the token it leaves behind. */
const ENDED: [string, () => Promise<string>][] = [
  [
    'signed out',
    async () => {
      const token = await signIn();
      await send('POST', 'logout', { paxtoken: token });
      return token;
    },
  ],
  [
    'ended by a password change on another phone',
    async () => {
      const token = await signIn(DEMO_ACCOUNTS.retailer);
      const other = await signIn(DEMO_ACCOUNTS.retailer);
      // The new password equals the old one, so the demo account's credentials still hold after
      // this entry has run.
      const pw = DEMO_ACCOUNTS.retailer.password;
      const changed = await send('POST', 'participant/updatepassword', {
        paxtoken: other,
        oldpassword: pw,
        newpassword: pw,
        confirmpassword: pw,
      });
      // If the change were refused, the first token would stay live and the 401 check would fail
      // for a misleading reason.
      expect(changed.json().success).toBe(true);
      return token;
    },
  ],
  [
    'idle too long',
    async () => {
      const token = await signIn();
      // One day more than the idle limit of 30 days given to the server above.
      clock += 31 * DAY;
      return token;
    },
  ],
  [
    'older than its lifetime, though never idle',
    async () => {
      const token = await signIn();
      // Ten steps of 20 days, each gap below the idle limit of 30. The first nine end with a
      // request that must succeed, at ages 20 to 180 days; the tenth brings the session to 200
      // days without one, so only its total age can end it.
      for (let day = 0; day <= 180; day += 20) {
        clock += 20 * DAY;
        if (day < 180) expect((await send('GET', 'getstate', { paxtoken: token })).statusCode).toBe(200);
      }
      return token;
    },
  ],
  ['unknown', async () => 'f'.repeat(48)],
  ['missing', async () => ''],
];

/** Requests of a signed-in user, as the app sends them. */
const REQUESTS: [method: 'GET' | 'POST', path: string, params: Record<string, string>][] = [
  ['GET', 'getstate', {}],
  ['GET', 'dashboard', { programcode: 'okv' }],
  ['GET', 'earnhistorypaging', { programcode: 'okv', username: '', page: '1', start: '0', limit: '25' }],
  ['POST', 'participant/acceptloginterms', { programcode: 'okv' }],
  ['POST', 'logout', {}],
];

describe('a request of a session that is over gets HTTP 401 with the envelope', () => {
  it.each(ENDED)('%s', async (_how, ended) => {
    const token = await ended();
    // Sign-out requires its token: without one it is refused as malformed, before any session check.
    const requests = token === '' ? REQUESTS.filter(([, path]) => path !== 'logout') : REQUESTS;
    for (const [method, path, params] of requests) {
      const res = await send(method, path, { ...params, paxtoken: token });
      expect([path, res.statusCode], path).toEqual([path, 401]);
      expect(res.json()).toEqual({ success: false, error: expect.stringMatching(/sign(ed)? in|ended/) });
    }
  });

  it('a live session is answered as before, and a refused sign-in is no 401', async () => {
    const token = await signIn();
    expect((await send('GET', 'getstate', { paxtoken: token })).statusCode).toBe(200);
    const wrong = await send('POST', 'paxlogin', { ...DEMO_ACCOUNTS.mechanic, password: 'Wrong@111' });
    expect(wrong.statusCode).not.toBe(401);
  });
});
