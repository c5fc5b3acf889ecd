/*
 * Checks the dashboard, the tier benefits and the garage photo upload through injected requests to
 * a server built anew for each test. The server's clock is fixed, so a text containing a date can
 * be compared exactly. Each test signs in with a demo account and passes the returned token on;
 * where it matters whether a photo was stored, the test signs in again and looks at garagephoto.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS, type DemoAccount } from '../demo';

let app: ReturnType<typeof buildServer>;
beforeEach(() => {
  // Date.UTC counts months from 0, so this is 15 March 2024, 10:00 UTC. The expiry text of 31 Mar
  // 2024 expected below belongs to this date.
  app = buildServer({ now: () => Date.UTC(2024, 2, 15, 10) });
});
afterEach(() => app.close());

/**
 * Sends the whole demo account as the login body. garagephoto stays unknown because the tests only
 * ask whether it is null.
 */
async function signIn(account: DemoAccount) {
  const res = await app.inject({ method: 'POST', url: '/api/paxlogin', payload: account });
  return res.json<{ values: { paxtoken: string; garagephoto: unknown } }>().values;
}

/**
 * Returns the body without looking at the HTTP status, so refusals are read from success and
 * error.
 */
async function get(path: string, query: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: `/api/${path}?${new URLSearchParams(query)}` });
  return res.json<{ success: boolean; values: Record<string, unknown>; error?: string }>();
}

describe('/dashboard and tier benefits', () => {
  it('gives four figures that match the account summary, the banner and the KYC flag', async () => {
    const { paxtoken } = await signIn(DEMO_ACCOUNTS.mechanic);
    const dash = await get('dashboard', { paxtoken, programcode: 'okv', page: '1', start: '0', limit: '25' });
    const summary = await get('accountsummary', { paxtoken, programcode: 'okv' });
    const entries = dash.values.dashboards as { text: string; value: number }[];
    // Compared by position, so the dashboard has to keep the order awarded, redeemed, balance.
    expect(entries.map((e) => e.value).slice(0, 3)).toEqual([
      summary.values.AwardedPoints,
      summary.values.RedeemedPoints,
      summary.values.BalancePoints,
    ]);
    expect(entries[3]?.text).toBe('Points expiring on 31 Mar 2024');
    expect(dash.values.banner).toMatch(/banner-okv\.jpg$/);
    // The flag is the text "true"; a boolean would fail this comparison.
    expect(dash.values.iskycsubmitted).toBe('true');
  });

  // toMatchObject looks only at the listed members, so the last two rows check IsNewUI and leave
  // the rest of the reply open.
  it.each([
    [DEMO_ACCOUNTS.mechanic, 'okv', { IsNewUI: true, IsNewBasePointUI: true, WorkingTier: 'Silver' }],
    [DEMO_ACCOUNTS.retailer, 'okt', { IsNewUI: true, IsNewBasePointUI: false, WorkingTier: 'Diamond' }],
    [DEMO_ACCOUNTS.reborer, 'okr', { IsNewUI: false }],
    [DEMO_ACCOUNTS.staff, 'okv', { IsNewUI: false }],
  ])('tier benefits of %s', async (account, programcode, expected) => {
    const { paxtoken } = await signIn(account);
    const reply = await get('GetUserTierBenefitDetails', {
      paxtoken,
      programcode,
      username: account.username,
    });
    expect(reply.success).toBe(true);
    expect(reply.values).toMatchObject(expected);
  });

  it('refuses a participant asking for someone else and an unknown token', async () => {
    const { paxtoken } = await signIn(DEMO_ACCOUNTS.mechanic);
    // The token is the mechanic's while username names the retailer, and this mismatch is what
    // must be refused.
    const other = await get('GetUserTierBenefitDetails', {
      paxtoken,
      programcode: 'okv',
      username: 'retail1',
    });
    expect(other).toMatchObject({ success: false, error: 'You can only act for your own account.' });
    expect((await get('dashboard', { paxtoken: 'nope', programcode: 'okv' })).success).toBe(false);
  });
});

describe('GarageWorshopPhotoUpload', () => {
  // The first bytes of a JPEG picture, as the camera hands it over.
  const JPEG = '/9j/4AAQSkZJRgABAQ==';
  // Hands back the raw response, so callers have to call json() themselves.
  const upload = (payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/api/GarageWorshopPhotoUpload', payload });

  it('stores the photo and stops asking for one at the next sign-in', async () => {
    const { paxtoken, garagephoto } = await signIn(DEMO_ACCOUNTS.reborer);
    expect(garagephoto).toBeNull();
    const res = await upload({
      paxtoken,
      username: 'rebor1',
      programcode: 'okr',
      garageworkshopType: 2,
      garageorworkshopphoto: JPEG,
    });
    expect(res.json()).toMatchObject({ success: true });
    // Only a new sign-in shows that the photo was kept, since the upload's reply merely reports
    // success.
    expect((await signIn(DEMO_ACCOUNTS.reborer)).garagephoto).not.toBeNull();
  });

  // Each row replaces one member of a request that is otherwise complete, so the error can be
  // traced to that member. The large text has 4194308 characters, which decode to 3145731 bytes, 3
  // more than 3 * 1024 * 1024.
  it.each([
    ['type out of range', { garageworkshopType: 4 }, 'Please choose the kind of garage or workshop.'],
    [
      'not base64',
      { garageorworkshopphoto: 'not base64!' },
      'The photo could not be read. Please pick it again.',
    ],
    [
      'too large',
      { garageorworkshopphoto: 'A'.repeat(4 * 1024 * 1024 + 4) },
      'Please select an image less than 3 MB',
    ],
    [
      'picture that is not a JPEG',
      { garageorworkshopphoto: Buffer.from('<svg/>').toString('base64') },
      'The photo must be a JPEG picture. Please pick it again.',
    ],
  ])('refuses a %s and writes nothing', async (_name, change, error) => {
    const { paxtoken } = await signIn(DEMO_ACCOUNTS.reborer);
    const res = await upload({
      paxtoken,
      username: 'rebor1',
      programcode: 'okr',
      garageworkshopType: 1,
      garageorworkshopphoto: JPEG,
      ...change,
    });
    // toEqual and not toMatchObject: a refusal must carry nothing besides success and error.
    expect(res.json()).toEqual({ success: false, error });
    expect((await signIn(DEMO_ACCOUNTS.reborer)).garagephoto).toBeNull();
  });

  it('refuses staff, who are never asked for the photo, even for a reborer', async () => {
    const { paxtoken } = await signIn(DEMO_ACCOUNTS.staff);
    // The request names the reborer and carries a usable photo, so the refusal depends on who is
    // signed in.
    const res = await upload({
      paxtoken,
      username: 'rebor1',
      programcode: 'okr',
      garageworkshopType: 1,
      garageorworkshopphoto: JPEG,
    });
    expect(res.json()).toMatchObject({ success: false, error: expect.stringContaining('Only mechanics') });
    expect((await signIn(DEMO_ACCOUNTS.reborer)).garagephoto).toBeNull();
  });

  it('refuses a retailer', async () => {
    const { paxtoken } = await signIn(DEMO_ACCOUNTS.retailer);
    const res = await upload({
      paxtoken,
      username: '',
      programcode: 'okt',
      garageworkshopType: 1,
      garageorworkshopphoto: 'QUJD',
    });
    // Checks the refusal alone and not its message, so this does not tell which part of the
    // request caused it.
    expect(res.json().success).toBe(false);
  });
});
