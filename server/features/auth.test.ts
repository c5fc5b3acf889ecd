/*
 * Sends requests through inject to servers built in the test process and checks sign-in, sessions,
 * login terms and the limits on guessing. The first two groups share one server, so what one test
 * writes to its database is still there for the next. The last group builds a server per test,
 * because tallies of failures, short waits and a movable clock would otherwise leak between tests.
 * Replies are judged by the envelope, success with values or an error; the status code matters
 * only for 429 and 404.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS } from '../demo';

const app = buildServer();
afterAll(() => app.close());

/**
 * A string goes out exactly as given, which is how malformed JSON and plain text reach the server;
 * anything else is serialised first.
 */
const post = (url: string, payload: unknown, contentType = 'application/json') =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': contentType },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; pass only literals
 * from the tests.
 */
const count = (table: string) =>
  (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('bad input gets the envelope with a clear error and changes nothing', () => {
  // Each row holds a title, a path and a payload. The rows that spread a demo account change one
  // member only, so the refusal can come from nothing but that member.
  it.each([
    ['missing members', '/api/paxlogin', { username: 'mech1' }],
    ['wrong types', '/api/paxlogin', { username: 5, password: ['x'], orgcode: null }],
    ['unknown user', '/api/paxlogin', { ...DEMO_ACCOUNTS.mechanic, username: 'nobody' }],
    ['wrong organisation', '/api/paxlogin', { ...DEMO_ACCOUNTS.mechanic, orgcode: 'OTHER' }],
    ['not an object', '/api/paxlogin', [1, 2]],
    ['malformed JSON', '/api/paxlogin', '{"username": '],
    ['unknown token', '/api/participant/acceptloginterms', { paxtoken: 'nope' }],
    ['no token', '/api/logout', {}],
    ['unknown path', '/api/nosuchthing', {}],
  ])('%s', async (_name, url, payload) => {
    // Counted before the request, so the check does not depend on how many sessions earlier tests
    // left open.
    const before = count('sessions');
    const res = await post(url, payload);
    const body = res.json();
    expect(body.success).toBe(false);
    expect(typeof body.error).toBe('string');
    expect(body.error.length).toBeGreaterThan(0);
    expect(count('sessions')).toBe(before);
  });

  it('a body that is not JSON is refused', async () => {
    const res = await post('/api/paxlogin', 'username=a', 'text/plain');
    expect(res.json()).toMatchObject({ success: false });
  });
});

describe('sessions', () => {
  it('sign-in issues a fresh random token that later requests accept and sign-out ends', async () => {
    // The same account signs in twice, and the second sign-in must get a token of its own rather
    // than the first one again.
    const a = (await post('/api/paxlogin', DEMO_ACCOUNTS.staff)).json();
    const b = (await post('/api/paxlogin', DEMO_ACCOUNTS.staff)).json();
    expect(a.values.paxtoken).toMatch(/^[0-9a-f]{48}$/);
    expect(a.values.paxtoken).not.toBe(b.values.paxtoken);
    // Roles are filled in only for an account whose current role is msrdsr, and a role without a
    // row comes back with an empty name. A real name here shows that the row was found.
    expect(a.values.roles.program3.name).toBe('Reborer');
    const states = await app.inject({
      method: 'GET',
      url: `/api/getstate?paxtoken=${a.values.paxtoken}&page=1&start=0&limit=25&_dc=1`,
    });
    expect(states.json().values.length).toBeGreaterThan(5);
    // Sign-out reports an error when it removes no session, so success here means the token's
    // session was there and is now gone.
    expect(
      (await post('/api/logout', { paxtoken: a.values.paxtoken, onesignalid: null })).json().success,
    ).toBe(true);
    const after = await app.inject({ method: 'GET', url: `/api/getstate?paxtoken=${a.values.paxtoken}` });
    expect(after.json().success).toBe(false);
  });

  it('passwords are stored hashed', () => {
    // Read straight from the table, since the sign-in reply does not carry the hash.
    const row = app.ctx.db.prepare("SELECT password_hash FROM users WHERE username = 'mech1'").get() as {
      password_hash: string;
    };
    expect(row.password_hash).not.toContain(DEMO_ACCOUNTS.mechanic.password);
    expect(row.password_hash).toMatch(/^scrypt:/);
  });

  // The order matters: accepting the terms changes the account in the shared database, so another
  // test in this file that accepted them first would make the first check fail.
  it('terms: pending shown at sign-in, accepted once', async () => {
    const login = (await post('/api/paxlogin', DEMO_ACCOUNTS.terms)).json();
    expect(login.values.terms).toBe(true);
    const terms = await app.inject({
      method: 'GET',
      url: `/api/getcontent?paxtoken=${login.values.paxtoken}&programcode=okv&contentidentifier=LoginTerms`,
    });
    expect(terms.json().values.content1).toContain('<h3>');
    await post('/api/participant/acceptloginterms', { paxtoken: login.values.paxtoken, programcode: 'okv' });
    // The flag is read from the user row at sign-in, so a second sign-in is needed to see that the
    // acceptance was stored.
    expect((await post('/api/paxlogin', DEMO_ACCOUNTS.terms)).json().values.terms).toBe(false);
  });
});

// Each of these signs in many times, and every sign-in costs a password check.
describe('guessing and idle sessions', { timeout: 60_000 }, () => {
  // No address is given, so all calls through this helper come from inject's default address and
  // share one per-address tally.
  const signIn = (server: ReturnType<typeof buildServer>, payload: unknown) =>
    server.inject({ method: 'POST', url: '/api/paxlogin', payload: payload as Record<string, unknown> });

  // The sign-in tallies are keyed by the request's address, so remoteAddress decides which of them
  // a try counts towards.
  const from = (server: ReturnType<typeof buildServer>, remoteAddress: string, payload: unknown) =>
    server.inject({
      method: 'POST',
      url: '/api/paxlogin',
      payload: payload as Record<string, unknown>,
      remoteAddress,
    });

  it('refuses a guesser at one address while the owner signs in from another, slowed but not locked out', async () => {
    const server = buildServer({ limits: { signInDelayMs: 30, signInDelayMaxMs: 60 } });
    const guesser = '10.0.0.66';
    try {
      // All ten tries get the ordinary wrong-password answer; the limit for one account at one
      // address is reached only by the tenth, so the next try is the first to be refused.
      for (let i = 0; i < 10; i++) {
        const res = await from(server, guesser, { ...DEMO_ACCOUNTS.retailer, password: `Wrong@${i}` });
        expect(res.json().error).toContain('Invalid');
      }
      // This try carries the right password and is still refused, because the limit is checked
      // before the password is.
      const refused = await from(server, guesser, DEMO_ACCOUNTS.retailer);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json()).toEqual({ success: false, error: expect.stringContaining('Too many sign-in') });

      // The account has ten recent failures, as the refused try is not added. The wait would be 30
      // * 2^(10 - 3) = 3840 ms and is capped at 60 ms, which the owner has to sit out even from a
      // new address.
      const start = performance.now();
      const owner = await from(server, '10.0.0.7', DEMO_ACCOUNTS.retailer);
      expect(owner.json().success).toBe(true);
      expect(performance.now() - start).toBeGreaterThanOrEqual(60);
      // Another account, even from the guesser's address, is neither refused nor slowed.
      expect((await from(server, guesser, DEMO_ACCOUNTS.mechanic)).json().success).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('counts wrong sign-ins sent at once from one address, refusing those past the limit', async () => {
    const server = buildServer({ limits: { signInDelayMs: 1, signInDelayMaxMs: 2 } });
    try {
      // The handler checks the limit and adds the try with no await in between, so each request
      // sees those before it even though no password has been checked yet. Counting only after the
      // check would let all 30 through.
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          from(server, '10.0.0.5', { ...DEMO_ACCOUNTS.retailer, password: `Wrong@${i}` }),
        ),
      );
      // A wrong password is answered with status 200 and an error in the envelope, so 200 marks
      // the tries whose password was checked; the other 20 of the 30 were refused.
      expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(10);
      expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(20);
      expect((await from(server, '10.0.0.6', DEMO_ACCOUNTS.retailer)).json().success).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('makes each failure past the third wait longer, up to the longest wait', async () => {
    const server = buildServer({ limits: { signInDelayMs: 40, signInDelayMaxMs: 80 } });
    const timedFailure = async () => {
      const start = performance.now();
      await from(server, '10.0.0.1', { ...DEMO_ACCOUNTS.retailer, password: 'Wrong@1' });
      return performance.now() - start;
    };
    try {
      const waits = [];
      // The tries run one after another, so the index equals the number of earlier failures. Tries
      // 0 to 2 wait 0 ms, try 3 waits 40, try 4 waits 80, and try 5 would wait 160 but is capped
      // at 80.
      for (let i = 0; i < 6; i++) waits.push(await timedFailure());
      // Waits are lower bounds: the password check itself adds its own time on top.
      expect(waits[3]).toBeGreaterThanOrEqual(40);
      expect(waits[4]).toBeGreaterThanOrEqual(80);
      expect(waits[5]).toBeGreaterThanOrEqual(80);
      expect(waits[5]).toBeLessThan(80 + 2000);
    } finally {
      await server.close();
    }
  });

  it('refuses sign-ins from one address over its limit, whichever accounts they name', async () => {
    const server = buildServer({ limits: { signInsPerAddress: 3 } });
    try {
      // Three names give three separate tallies per account, one failure in each, so only the
      // tally of the address reaches its limit of 3. Names that do not exist count too, as the try
      // is added before the user is looked up.
      for (const name of ['a', 'b', 'c']) await signIn(server, { ...DEMO_ACCOUNTS.mechanic, username: name });
      const refused = await signIn(server, DEMO_ACCOUNTS.mechanic);
      expect(refused.statusCode).toBe(429);
      expect(refused.json().success).toBe(false);
      expect((await from(server, '10.0.0.2', DEMO_ACCOUNTS.mechanic)).json().success).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('ends a session idle for longer than the setting, and only then', async () => {
    const day = 24 * 60 * 60 * 1000;
    // The server reads the time through a function over this variable, so changing it moves the
    // server's clock without waiting.
    let clock = Date.UTC(2026, 0, 1);
    const server = buildServer({ now: () => clock, limits: { sessionIdleDays: 30 } });
    try {
      const { paxtoken } = (await signIn(server, DEMO_ACCOUNTS.mechanic)).json().values;
      const use = async () =>
        (await server.inject({ method: 'GET', url: `/api/getstate?paxtoken=${paxtoken}` })).json();
      clock += 29 * day;
      expect((await use()).success).toBe(true);
      // This is 58 days after sign-in but 29 after the last use. It succeeds only because the use
      // before it restarted the idle time.
      clock += 29 * day;
      expect((await use()).success).toBe(true);
      // One millisecond more than 30 days since the last use.
      clock += 30 * day + 1;
      expect(await use()).toEqual({ success: false, error: expect.stringContaining('session has ended') });
      // Seen from this time the session has been idle for 1 ms only. It must still be refused:
      // once ended, a session does not come back when the clock is set back.
      clock -= 30 * day;
      expect((await use()).success).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('ends a session at its lifetime however often it is used, and only then', async () => {
    const day = 24 * 60 * 60 * 1000;
    let clock = Date.UTC(2026, 0, 1);
    const server = buildServer({
      now: () => clock,
      limits: { sessionIdleDays: 30, sessionLifetimeDays: 180 },
    });
    try {
      const { paxtoken } = (await signIn(server, DEMO_ACCOUNTS.mechanic)).json().values;
      const use = async () =>
        (await server.inject({ method: 'GET', url: `/api/getstate?paxtoken=${paxtoken}` })).json();
      // Six steps of 29 days reach day 174. No gap is longer than the 30 idle days, so idleness
      // cannot be what ends this session.
      for (let n = 0; n < 6; n += 1) {
        clock += 29 * day;
        expect((await use()).success).toBe(true);
      }
      // Day 180 exactly, the last moment at which the session is accepted.
      clock += 6 * day;
      expect((await use()).success).toBe(true);
      // The last use was 1 ms ago, so only the lifetime can end the session here.
      clock += 1;
      expect(await use()).toEqual({ success: false, error: expect.stringContaining('session has ended') });
      // Back to day 179, inside the lifetime again, yet the ended session stays ended.
      clock -= day;
      expect((await use()).success).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('checks passwords off the event loop, with the same work for unknown user names', async () => {
    // The high limit keeps the repeated failures from being refused unchecked, and the 1 ms cap
    // keeps the growing wait out of the measured times.
    const server = buildServer({ limits: { signInsPerAccountAtAddress: 1000, signInDelayMaxMs: 1 } });
    const timed = async (payload: unknown) => {
      const start = performance.now();
      await signIn(server, payload);
      return performance.now() - start;
    };
    const median = async (payload: unknown) => {
      const times = [];
      for (let i = 0; i < 7; i++) times.push(await timed(payload));
      // The middle of seven sorted times, so one slow run does not shift the result. The
      // comparison function is needed because sort compares numbers as text by default.
      return times.sort((a, b) => a - b)[3] ?? 0;
    };
    const known = await median({ ...DEMO_ACCOUNTS.staff, password: 'Wrong@000' });
    const unknown = await median({ ...DEMO_ACCOUNTS.staff, username: 'nobody-here' });
    // Without the same work an unknown name answers some 30 times faster; load on the machine varies both.
    expect(unknown).toBeGreaterThan(known / 3);

    // A cheap request sent while eight sign-ins run is answered before they all are.
    const events: string[] = [];
    // Not awaited yet, so the eight sign-ins are still running when the cheap request is sent.
    const signIns = Promise.all(
      Array.from({ length: 8 }, () => signIn(server, { ...DEMO_ACCOUNTS.staff, password: 'Wrong@111' })),
    ).then(() => events.push('sign-ins'));
    // Gives the sign-ins time to get past their wait of at most 1 ms and into the password check.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // It has no token, and its answer is not looked at; only the moment it arrives counts.
    await server.inject({ method: 'GET', url: '/api/getstate' }).then(() => events.push('cheap request'));
    await signIns;
    await server.close();
    expect(events).toEqual(['cheap request', 'sign-ins']);
  });

  it('answers unknown paths under /api with the envelope, GET included', async () => {
    // With a static directory set, an unknown GET could be answered as a missing page; under /api
    // it must still be the JSON envelope.
    const server = buildServer({ staticDir: import.meta.dirname });
    try {
      for (const method of ['GET', 'POST'] as const) {
        const res = await server.inject({ method, url: '/api/no/such/thing' });
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ success: false, error: 'Unknown request' });
      }
    } finally {
      await server.close();
    }
  });
});
