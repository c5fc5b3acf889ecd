import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS } from '../demo';

const app = buildServer();
afterAll(() => app.close());

const post = (url: string, payload: unknown, contentType = 'application/json') =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': contentType },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
const count = (table: string) =>
  (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('bad input gets the envelope with a clear error and changes nothing', () => {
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
    const a = (await post('/api/paxlogin', DEMO_ACCOUNTS.staff)).json();
    const b = (await post('/api/paxlogin', DEMO_ACCOUNTS.staff)).json();
    expect(a.values.paxtoken).toMatch(/^[0-9a-f]{48}$/);
    expect(a.values.paxtoken).not.toBe(b.values.paxtoken);
    expect(a.values.roles.program3.name).toBe('Reborer');
    const states = await app.inject({
      method: 'GET',
      url: `/api/getstate?paxtoken=${a.values.paxtoken}&page=1&start=0&limit=25&_dc=1`,
    });
    expect(states.json().values.length).toBeGreaterThan(5);
    expect(
      (await post('/api/logout', { paxtoken: a.values.paxtoken, onesignalid: null })).json().success,
    ).toBe(true);
    const after = await app.inject({ method: 'GET', url: `/api/getstate?paxtoken=${a.values.paxtoken}` });
    expect(after.json().success).toBe(false);
  });

  it('passwords are stored hashed', () => {
    const row = app.ctx.db.prepare("SELECT password_hash FROM users WHERE username = 'mech1'").get() as {
      password_hash: string;
    };
    expect(row.password_hash).not.toContain(DEMO_ACCOUNTS.mechanic.password);
    expect(row.password_hash).toMatch(/^scrypt:/);
  });

  it('terms: pending shown at sign-in, accepted once', async () => {
    const login = (await post('/api/paxlogin', DEMO_ACCOUNTS.terms)).json();
    expect(login.values.terms).toBe(true);
    const terms = await app.inject({
      method: 'GET',
      url: `/api/getcontent?paxtoken=${login.values.paxtoken}&programcode=okv&contentidentifier=LoginTerms`,
    });
    expect(terms.json().values.content1).toContain('<h3>');
    await post('/api/participant/acceptloginterms', { paxtoken: login.values.paxtoken, programcode: 'okv' });
    expect((await post('/api/paxlogin', DEMO_ACCOUNTS.terms)).json().values.terms).toBe(false);
  });
});
