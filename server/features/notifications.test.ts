/*
 * Exercises the notification requests end to end through an in-process server: listing and
 * counting, marking as viewed, device registration and the demo push. Each test gets a freshly
 * built server and signs in for a token, which the later calls carry. The expected numbers come
 * from the rows that the feature seeds for the mechanic and staff accounts, so a change to that
 * seed data changes them too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS, type DemoAccount } from '../demo';

type Server = ReturnType<typeof buildServer>;
type Reply = { success: boolean; error?: string; values?: unknown; total?: number };
type Row = { notificationid: number; title: string; message: string; viewed: string; largeicon: string };

let app: Server;

async function signIn(account: DemoAccount): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/paxlogin', payload: account });
  return (res.json() as { values: { paxtoken: string } }).values.paxtoken;
}

/**
 * Sends GET parameters as a query string, where every value becomes text, and POST parameters as a
 * JSON body, where a member that is undefined disappears. The body is returned whatever the HTTP
 * status, so tests judge success by the envelope.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown>): Promise<Reply> {
  const res =
    method === 'GET'
      ? await app.inject({ url: `/api/${path}?${new URLSearchParams(params as Record<string, string>)}` })
      : await app.inject({ method, url: `/api/${path}`, payload: params });
  return res.json() as Reply;
}

/**
 * The limit stays at 20 so that the 25 seeded promotions split into a page of 20 and a page of 5.
 */
const list = (paxtoken: string, type: string, page = 1) =>
  call('GET', 'notifications/getnotifications', { paxtoken, programcode: 'okv', type, page, limit: 20 });
const unread = async (paxtoken: string) =>
  (await call('GET', 'notifications/notificationunreadcount', { paxtoken, programcode: 'okv' })).values;

beforeEach(() => {
  app = buildServer();
});
afterEach(async () => {
  await app.close();
});

describe('notification lists', () => {
  it('pages each type newest first with the total, and counts the unread', async () => {
    const token = await signIn(DEMO_ACCOUNTS.mechanic);
    const first = await list(token, 'Promotions');
    // The lower-case type on the second page also shows that the type is matched without regard to
    // case.
    const second = await list(token, 'promotions', 2);
    expect(first.total).toBe(25);
    expect((first.values as Row[]).length).toBe(20);
    expect((second.values as Row[]).length).toBe(5);
    const ids = [...(first.values as Row[]), ...(second.values as Row[])].map((r) => r.notificationid);
    // A row repeated on both pages would make the set smaller than 25, so this proves the pages do
    // not overlap.
    expect(new Set(ids).size).toBe(25);
    const rows = first.values as Row[];
    expect(rows[0]?.title).toBe('Monsoon service camp with free checks');
    // The second and third seeded promotions have messages of exactly 40 and 41 characters;
    // rewording them in the seed breaks this check.
    expect(rows.map((r) => r.message.length)).toEqual(expect.arrayContaining([40, 41]));
    expect(rows.some((r) => r.largeicon === '')).toBe(true);
    expect((await list(token, 'Updates')).total).toBe(3);

    const counts = (await unread(token)) as { total: number; promotions: number; updates: number };
    // Counted from the rows of both pages rather than written as a number: 8 of the 25 promotions
    // are seeded as viewed, which leaves 17 unread. With the 2 unread updates the total is 19.
    const unreadRows = [...rows, ...(second.values as Row[])].filter((r) => r.viewed !== 'true').length;
    expect(counts.promotions).toBe(unreadRows);
    expect(counts.updates).toBe(2);
    expect(counts.total).toBe(counts.promotions + 2);
  });

  it('refuses a missing or unknown type and an unknown token', async () => {
    const token = await signIn(DEMO_ACCOUNTS.mechanic);
    expect((await list(token, 'Offers')).error).toMatch(/Promotions or Updates/);
    expect((await call('GET', 'notifications/getnotifications', { paxtoken: token })).success).toBe(false);
    expect((await list('nope', 'Updates')).error).toMatch(/session/);
  });
});

describe('marking viewed', () => {
  it('is idempotent and refuses unknown ids and other participants’ notifications', async () => {
    const mech = await signIn(DEMO_ACCOUNTS.mechanic);
    const staff = await signIn(DEMO_ACCOUNTS.staff);
    // An unread row is needed here, since marking one that was already viewed would leave the
    // count unchanged.
    const row = ((await list(mech, 'Updates')).values as Row[]).find((r) => r.viewed !== 'true');
    const before = (await unread(mech)) as { updates: number };
    const mark = (paxtoken: string, notificationid: unknown) =>
      call('POST', 'notifications/notificationviewed', { paxtoken, programcode: 'okv', notificationid });

    expect((await mark(mech, row?.notificationid)).success).toBe(true);
    // The repeated call must succeed as well, yet the count below may drop by one and not by two.
    expect((await mark(mech, row?.notificationid)).success).toBe(true);
    expect(((await unread(mech)) as { updates: number }).updates).toBe(before.updates - 1);
    expect(
      ((await list(mech, 'Updates')).values as Row[]).find((r) => r.notificationid === row?.notificationid)
        ?.viewed,
    ).toBe('true');

    const staffRow = ((await list(staff, 'Updates')).values as Row[])[0];
    // The cases are a row that exists but belongs to the staff account, an id that no row has, a
    // value that is not a number, and a missing member.
    for (const [who, id] of [
      [mech, staffRow?.notificationid],
      [mech, 999999],
      [mech, 'x'],
      [mech, undefined],
    ] as const) {
      expect((await mark(who, id)).success).toBe(false);
    }
    // Reading the staff list again proves that the refused call did not change the row before
    // answering.
    expect(((await list(staff, 'Updates')).values as Row[])[0]?.viewed).toBe('false');
  });
});

describe('device registration', () => {
  it('keeps the identifier with the session until sign-out, and refuses an empty one', async () => {
    const token = await signIn(DEMO_ACCOUNTS.mechanic);
    // Reads the column directly, as no request returns it here. Null means the session exists
    // without a device, while undefined means the session row itself is gone.
    const stored = () =>
      (
        app.ctx.db.prepare('SELECT onesignalid FROM sessions WHERE token = ?').get(token) as
          { onesignalid: string | null } | undefined
      )?.onesignalid;
    expect(
      (await call('POST', 'notifications/deviceregister', { paxtoken: token, onesignalid: '' })).success,
    ).toBe(false);
    expect(stored()).toBeNull();
    expect(
      (await call('POST', 'notifications/deviceregister', { paxtoken: token, onesignalid: 'dev-1' })).success,
    ).toBe(true);
    expect(stored()).toBe('dev-1');
    await call('POST', 'logout', { paxtoken: token, onesignalid: 'dev-1' });
    // Signing out removes the whole session row, and the device identifier goes with it.
    expect(stored()).toBeUndefined();
  });
});

describe('demo notifications', () => {
  it('exist only in demo mode and reach the devices the participant registered', async () => {
    expect((await call('POST', 'demo/push', { username: 'mech1' })).error).toBe('Unknown request');
    // The server built by beforeEach is closed by hand, because afterEach closes just the one that
    // the variable holds at the end.
    await app.close();
    app = buildServer({ demo: true, log: () => undefined });
    const token = await signIn(DEMO_ACCOUNTS.mechanic);
    await call('POST', 'notifications/deviceregister', { paxtoken: token, onesignalid: 'dev-2' });
    const sent = await call('POST', 'demo/push', { username: 'mech1', type: 'updates', title: 'Hello' });
    expect(sent.values).toEqual({ devices: 1 });
    // The lower-case type of the request comes back in the programme's spelling, as Updates.
    expect((await call('GET', 'demo/push', { onesignalid: 'dev-2' })).values).toEqual([
      expect.objectContaining({ title: 'Hello', additionalData: { Key: 'Updates' }, foreground: true }),
    ]);
    // Fetching hands over the waiting pushes once, so a second fetch for the same device finds
    // none.
    expect((await call('GET', 'demo/push', { onesignalid: 'dev-2' })).values).toEqual([]);
    // The push is also stored in the participant's list: 3 seeded updates and this one make 4.
    expect((await list(token, 'Updates')).total).toBe(4);
    expect((await call('POST', 'demo/push', { username: 'mech1', type: 'Offers' })).success).toBe(false);
  });
});
