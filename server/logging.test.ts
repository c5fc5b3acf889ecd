/*
 * Runs real requests through a server whose logger writes into memory, then reads the lines back
 * to see what the log gives away. Session tokens, passwords and codes must be blanked in logged
 * requests, while a note meant for a person keeps its code. The last cases call the URL redaction
 * directly, without a server.
 */
import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './demo';
import { withoutSecrets } from './logging';

/** A stream that keeps the log's lines. */
function collect() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Each log entry is one JSON line ending in a newline, so the split leaves an empty last
      // piece, which the filter drops.
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  return { lines, stream };
}

it('logs every request through the server logger with tokens, passwords and codes redacted', async () => {
  const { lines, stream } = collect();
  const otps: string[] = [];
  const app = buildServer({ logger: { stream }, onOtp: (_u, otp) => otps.push(otp) });
  try {
    const { paxtoken } = (
      await app.inject({ method: 'POST', url: '/api/paxlogin', payload: DEMO_ACCOUNTS.staff })
    ).json().values as { paxtoken: string };
    await app.inject({ url: `/api/getstate?paxtoken=${paxtoken}&page=1` });
    await app.inject({
      method: 'POST',
      url: '/api/otprequest',
      payload: { paxtoken, username: 'mech1', programcode: 'okv' },
    });
    // The password and the code issued just before travel in the query string, so both would show
    // in the logged URL if it were not redacted.
    await app.inject({ url: `/api/x?password=${DEMO_ACCOUNTS.staff.password}&otp=${otps[0]}` });
    const log = lines.join('\n');
    expect(lines.map((l) => (JSON.parse(l) as { msg: string }).msg)).toContain('incoming request');
    expect(log).toContain('/api/getstate?paxtoken=[redacted]&page=1');
    for (const secret of [paxtoken, DEMO_ACCOUNTS.staff.password, otps[0] ?? 'none'])
      expect(log).not.toContain(secret);
  } finally {
    await app.close();
  }
});

it('keeps the notes meant for a person as lines of their own', async () => {
  const { lines, stream } = collect();
  const app = buildServer({ logger: { stream } });
  try {
    await app.inject({
      method: 'POST',
      url: '/api/participant/forgotpassword',
      payload: { usernamemobileno: 'mech1', orgcode: 'ORVA' },
    });
    const notes = lines
      .map((l) => (JSON.parse(l) as { msg: string }).msg)
      .filter((m) => m.startsWith('One-time password'));
    // Exactly one note is expected, with its six digits readable: redaction must not reach these
    // lines.
    expect(notes).toEqual([expect.stringMatching(/^One-time password for mech1: \d{6}$/)]);
  } finally {
    await app.close();
  }
});

// Names match whatever their case, and any word ending in "password" counts. `a+b` comes back
// unchanged because the query is parsed to "a b" and written out with a plus again.
it.each([
  ['/api/a?paxtoken=abc&page=2', '/api/a?paxtoken=[redacted]&page=2'],
  ['/api/a?OTP=1&newPassword=x&q=a+b', '/api/a?OTP=[redacted]&newPassword=[redacted]&q=a+b'],
  ['/api/a', '/api/a'],
])('blanks the secrets of %s', (url, shown) => {
  expect(withoutSecrets(url)).toBe(shown);
});
