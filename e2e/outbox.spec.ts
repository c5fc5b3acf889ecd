/*
 * Exercises writes made without a network: claims and a daily visit are kept on the phone, sent
 * when the network returns, and then listed with the server's answer or refusal. The tests submit
 * through the normal screens, switch the network with `driver`, and compare what the page says
 * with the server's database. Request ids link the two sides: the ids seen on the wire are matched
 * with rows in `write_requests`, which tells a write sent twice but carried out once from one
 * carried out twice. Routes add the failures that the switch alone does not give, such as a lost
 * reply.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { DEMO_ACCOUNTS, acknowledge, driver, expect, openFromMenu, passOtpGate, test } from './fixtures';

const card = (page: Page, widget: string) => page.locator(`[data-widget="${widget}"]:not([hidden])`);
const codeInputs = (page: Page) => card(page, 'claims').locator('ion-input.orva-claim-code input');
const list = (page: Page) => page.getByRole('dialog', { name: 'Waiting to send' });
const notice = (page: Page) => page.locator('.orva-outbox-notice');

/**
 * The part of the database handle used here. Results are `unknown`, so a query that reads rows
 * states their shape with a cast.
 */
type Db = {
  prepare(sql: string): {
    get(...a: unknown[]): unknown;
    all(...a: unknown[]): unknown[];
    run(...a: unknown[]): unknown;
  };
};
/** What the sandbox carried out for the participant: writes per request id, and the codes credited. */
function carriedOut(db: Db, kind: string, username: string) {
  // Joined on the participant, not the sender: a visit that staff record for mech1 is found under
  // mech1. The rows have no fixed order, which is enough while callers expect one id at most.
  const rows = db
    .prepare(
      'SELECT w.requestid FROM write_requests w JOIN users u ON u.id = w.participant_id WHERE w.kind = ? AND u.username = ?',
    )
    .all(kind, username) as { requestid: string }[];
  return rows.map((r) => r.requestid);
}
/**
 * Counts the credits for one code, so 1 means credited once and 2 would mean that a repeated
 * request was paid twice.
 */
const credited = (db: Db, username: string, code: string) =>
  (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM earn_history e JOIN users u ON u.id = e.user_id WHERE u.username = ? AND e.description = ?',
      )
      .get(username, `Coupon code ${code} claimed`) as { n: number }
  ).n;

/** The network goes: the notice says so, and a tap beside it leaves it (no back key needed). */
async function goOffline(page: Page): Promise<void> {
  await driver(page, 'goOffline()');
  const network = page.getByRole('alertdialog', { name: 'Network Error' });
  // The notice must be there before the tap. An earlier tap would land on the page, and the notice
  // would then open over the steps that follow.
  await expect(network).toBeVisible();
  await page.mouse.click(8, 8);
  await expect(network).toBeHidden();
}

/** Claims the codes from the claim screen shown; offline, the claim is kept on the phone. */
async function claim(page: Page, codes: string[]): Promise<void> {
  // Expects a form with a single empty row. For two codes it fills row 0, taps + and fills row 1.
  // It returns after Confirm without waiting for the outcome, which is left to the caller.
  for (const [i, code] of codes.entries()) {
    if (i > 0) await card(page, 'claims').getByRole('button', { name: '+' }).click();
    await codeInputs(page).nth(i).fill(code);
  }
  await card(page, 'claims').getByRole('button', { name: 'Claim' }).click();
  await page.getByRole('dialog', { name: 'Coupon Codes' }).getByRole('button', { name: 'Confirm' }).click();
}

/** The mechanic on the claim screen, the network gone. */
async function mechanicOffline(page: Page, signInAs: (a: typeof DEMO_ACCOUNTS.mechanic) => Promise<void>) {
  // Signing in and opening the screen need the server, so the network goes last.
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await page.evaluate(() => (location.hash = 'claims'));
  // The load mask covers the page while the screen's code comes: a tap beside the notice would meet it.
  await expect(codeInputs(page).first()).toBeVisible();
  await goOffline(page);
}

/** Records the request id of every claim on the wire. */
async function watchClaims(page: Page) {
  // The array keeps filling after it is returned, so tests read it at the point of their check. A
  // route set on the page takes precedence over this one on the context, so claims aborted there
  // are not recorded.
  const ids: string[] = [];
  await page.context().route('**/api/claim', async (route) => {
    ids.push((route.request().postDataJSON() as { requestid: string }).requestid);
    await route.continue();
  });
  return ids;
}

/**
 * `waiting` is the total on the phone, not this claim alone: a second claim made offline has to
 * pass "2 claims waiting to be sent".
 */
async function claimOffline(page: Page, codes: string[], waiting = '1 claim waiting to be sent') {
  await claim(page, codes);
  await acknowledge(page, `Saved on this phone: ${waiting}`);
  // The form is back to one empty row, which `claim` relies on when it is called again.
  await expect(codeInputs(page)).toHaveCount(1);
  await expect(codeInputs(page).nth(0)).toHaveValue('');
  await expect(card(page, 'claims').locator('.orva-outbox-line')).toContainText(waiting);
}

test('a claim made offline waits through a restart and reaches the server once when the network is back', async ({
  page,
  server,
  signInAs,
}) => {
  const db = server.app.ctx.db;
  const ids = await watchClaims(page);
  await mechanicOffline(page, signInAs);
  await claimOffline(page, ['MV10000001', 'MV10000002']);
  // Nothing was even tried while offline.
  expect(ids).toEqual([]);
  await page.screenshot({ path: 'shots/outbox-claims.png' });

  // A restart with no network: the dashboard tells what waits, and nothing gets through.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // The route stays in place across the reload and matches API calls only: the app itself loads,
  // but its requests fail.
  await page.reload();
  const dash = card(page, 'dashboard');
  await expect(dash.locator('.orva-outbox-line')).toContainText('1 claim waiting to be sent');
  await driver(page, 'goOffline()');
  await page.mouse.click(8, 8);

  // The network returns: the claim goes out by itself, and the user hears what it credited.
  await page.unroute('**/api/**');
  // The route is lifted before the app hears that it is online; otherwise its first attempt would
  // be aborted.
  await driver(page, 'goOnline()');
  await expect(notice(page)).toContainText('1 claim from this phone was sent');
  expect(carriedOut(db, 'claim', 'mech1')).toEqual([ids[0]]);
  // More than one attempt is allowed here, as long as they share one id.
  expect(new Set(ids).size).toBe(1);
  expect(credited(db, 'mech1', 'MV10000001')).toBe(1);
  // A sent claim does not leave the list at once: it stays as an answer to read until Done is
  // tapped below.
  await expect(dash.locator('.orva-outbox-line')).toContainText('1 answer to read');
  await page.screenshot({ path: 'shots/outbox-notice.png' });
  await notice(page).getByRole('button', { name: 'Show' }).click();
  // An array asks for exactly these entries in this order, so each code must show its own points.
  await expect(list(page).locator('.orva-claims-statuses li')).toHaveText([
    'MV10000001 50 Points credited',
    'MV10000002 60 Points credited',
  ]);
  await expectAccessible(page, { label: 'the waiting list' });
  await page.screenshot({ path: 'shots/outbox-list.png' });
  await list(page).getByRole('button', { name: 'Done' }).click();
  await expect(list(page).getByText('Nothing is waiting to be sent.')).toBeVisible();
  await list(page).getByRole('button', { name: 'Close' }).click();
  await expect(dash.locator('.orva-outbox-line')).toHaveCount(0);
});

test('two tabs coming online send a waiting claim once; a lost reply is sent again with its id', async ({
  page,
  server,
  signInAs,
}) => {
  const db = server.app.ctx.db;
  const ids: string[] = [];
  let lose = true;
  // Set on the context, so that it also covers the second tab opened later.
  await page.context().route('**/api/claim', async (route) => {
    ids.push((route.request().postDataJSON() as { requestid: string }).requestid);
    if (!lose) return route.continue();
    // Carried out by the server, its reply lost on the way.
    await route.fetch();
    // The server has finished by now, but the page sees a broken connection and cannot know that.
    await route.abort('connectionreset');
  });
  await mechanicOffline(page, signInAs);
  await claimOffline(page, ['MV10000001']);

  await driver(page, 'goOnline()');
  await expect.poll(() => ids.length).toBe(1);
  expect(carriedOut(db, 'claim', 'mech1')).toEqual([ids[0]]);
  // The state under test: the server has the claim, yet the phone still counts it as waiting.
  await expect(card(page, 'claims').locator('.orva-outbox-line')).toContainText('1 claim waiting to be sent');

  // Both tabs now try at once: one sender runs, the other finds nothing left.
  lose = false;
  // A page of the same context shares localStorage with the first, and so the waiting claim.
  const second = await page.context().newPage();
  // The second tab starts while the first goes offline and back, which gives both a reason to send
  // at the same moment.
  await Promise.all([
    second.goto(server.url),
    driver(page, 'goOffline("wifi")').then(() => driver(page, 'goOnline()')),
  ]);
  // Whichever tab sent it says so.
  const said = (p: Page) =>
    p.evaluate(() => document.querySelector('.orva-outbox-notice')?.textContent ?? '');
  // Either tab may be the sender, so their texts are joined. A tab without a notice gives an empty
  // string instead of holding up the poll.
  await expect
    .poll(async () => (await said(page)) + (await said(second)))
    .toContain('1 claim from this phone was sent');
  await expect(card(second, 'dashboard').locator('.orva-outbox-line')).toContainText('1 answer to read');
  // Two requests in all: the one whose reply was lost and one repeat with the same id. A third
  // would mean that both tabs had sent it.
  expect(ids).toEqual([ids[0], ids[0]]);
  expect(carriedOut(db, 'claim', 'mech1')).toEqual([ids[0]]);
  expect(credited(db, 'mech1', 'MV10000001')).toBe(1);
  await second.close();
});

test('a refused staff claim keeps its codes with the server text, to correct or discard', async ({
  page,
  server,
  signInAs,
}) => {
  const db: Db = server.app.ctx.db;
  await signInAs(DEMO_ACCOUNTS.staff, 'Claim for Mechanic', 'Mechanic');
  // The OTP is validated by the server, so this has to happen before the network goes.
  await passOtpGate(page, server.otps, 'mech1');
  await expect(page).toHaveURL(/#claims$/);
  await goOffline(page);
  await claimOffline(page, ['MV10000008']);
  await claimOffline(page, ['MV10000009'], '2 claims waiting to be sent');

  // The OTP ends on the server before the network returns: the claims are refused, and kept.
  db.prepare('UPDATE otps SET expires_at = 0').run();
  // Both claims were kept while the OTP was still good, so the refusal can only come when they are
  // sent.
  await driver(page, 'goOnline()');
  await expect(notice(page)).toContainText('2 claims from this phone were refused');
  await card(page, 'claims').getByRole('button', { name: 'Waiting to send' }).click();
  const entries = list(page).locator('.orva-outbox-entry');
  await expect(entries).toHaveCount(2);
  // Staff claim for others, so the entry has to name the participant.
  await expect(entries.nth(0)).toContainText('Claim for mech1');
  await expect(entries.nth(0)).toContainText('MV10000008');
  // Asks for the refusal and a mention of OTP in any case, without fixing the server's exact
  // wording.
  await expect(entries.nth(0).getByRole('alert')).toContainText(/Refused: .*OTP/i);

  await entries.nth(1).getByRole('button', { name: 'Discard' }).click();
  const question = page.getByRole('alertdialog', { name: 'Alert' });
  await expect(question).toContainText('Discard it from this phone?');
  // NO must leave both entries. The `question` locator is looked up afresh on each use, so it also
  // serves the second round, where YES removes one.
  await question.getByRole('button', { name: 'NO' }).click();
  await expect(entries).toHaveCount(2);
  await entries.nth(1).getByRole('button', { name: 'Discard' }).click();
  await question.getByRole('button', { name: 'YES' }).click();
  await expect(entries).toHaveCount(1);

  // Correct: the codes are back in the rows, to be claimed again.
  await entries.nth(0).getByRole('button', { name: 'Correct' }).click();
  await expect(list(page)).toBeHidden();
  // The second entry was the one discarded, so the codes that return are those of the first.
  await expect(codeInputs(page).nth(0)).toHaveValue('MV10000008');
  await expect(card(page, 'claims').locator('.orva-outbox-line')).toHaveCount(0);
  // Correct only moves the codes back into the form; nothing reaches the server until they are
  // claimed again.
  expect(carriedOut(db, 'claim', 'mech1')).toEqual([]);
});

test('Logout sends waiting writes first when online, and asks before discarding them offline', async ({
  page,
  server,
  signInAs,
  signIn,
}) => {
  const db = server.app.ctx.db;
  const ids = await watchClaims(page);
  // Online, the kept claim goes out before the user leaves.
  await mechanicOffline(page, signInAs);
  await claimOffline(page, ['MV10000001']);
  // Makes the attempt that follows `goOnline()` fail, so the claim is still waiting at Logout.
  // With the route lifted, the sending before Logout can get through.
  await page.route('**/api/claim', (route) => route.abort('internetdisconnected'));
  await driver(page, 'goOnline()');
  await page.unroute('**/api/claim');
  await openFromMenu(page, 'Logout');
  await expect(page).toHaveURL(/#$|#login$|\/$/);
  expect(carriedOut(db, 'claim', 'mech1')).toHaveLength(1);

  // Offline, the user is asked: NO keeps them signed in, YES discards the claim.
  await signIn(DEMO_ACCOUNTS.mechanic);
  await expect(page).toHaveURL(/#dashboardnew$/);
  await page.evaluate(() => (location.hash = 'claims'));
  await goOffline(page);
  await claimOffline(page, ['MV10000002']);
  await openFromMenu(page, 'Logout');
  const question = page.getByRole('alertdialog', { name: 'Alert' });
  await expect(question).toContainText('Not sent yet: 1 claim.');
  // NO has to keep both the session and the claim, since the second Logout below asks again.
  await question.getByRole('button', { name: 'NO' }).click();
  await expect(page).toHaveURL(/#claims$/);
  await openFromMenu(page, 'Logout');
  await question.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // Nobody sends it afterwards: neither the next user nor the same one.
  await driver(page, 'goOnline()');
  await signIn(DEMO_ACCOUNTS.mechanic);
  await expect(page).toHaveURL(/#dashboardnew$/);
  await expect(card(page, 'dashboard').locator('.orva-outbox-line')).toHaveCount(0);
  // The one id belongs to MV10000001, sent at the first Logout. The discarded MV10000002 never
  // went out, even with the same user online again.
  expect(ids).toHaveLength(1);
  // The stored entry is gone altogether, not left behind as an empty list.
  expect(await page.evaluate(() => localStorage.getItem('orvaapp-outbox'))).toBeNull();
});

test('a daily visit made offline is sent as typed when the network returns', async ({
  page,
  server,
  signInAs,
}) => {
  const db = server.app.ctx.db;
  await signInAs(DEMO_ACCOUNTS.staff, 'Daily Visit', 'Mechanic');
  const visit = card(page, 'dailyvisit');
  // The form has to be loaded before the network goes, as on the claim screen.
  await expect(visit.getByText('Counter Share')).toBeVisible();
  await goOffline(page);
  // This is mech1's mobile number, which is why the visit is looked up under mech1 below.
  await visit.locator('input[placeholder="Member ID / Mobile Number"]').fill('9000000101');
  await visit.locator('ion-input[name="visitdate"]').click();
  const date = page.getByRole('dialog', { name: 'Select Date', exact: true });
  await date.getByRole('button', { name: 'Select' }).click();
  await expect(date).toBeHidden();
  // The radio values yes and no occur in more than one group, so each choice is found through the
  // label of its group.
  await visit.locator('ion-radio-group[aria-labelledby="orva-visit-promo"] ion-radio[value="yes"]').click();
  await visit
    .locator('ion-radio-group[aria-labelledby="orva-visit-literature"] ion-radio[value="no"]')
    .click();
  await visit.getByRole('button', { name: 'Submit' }).click();
  await acknowledge(page, 'Saved on this phone: 1 visit waiting to be sent');
  await expect(visit.locator('.orva-outbox-line')).toContainText('1 visit waiting to be sent');
  expect(carriedOut(db, 'visit', 'mech1')).toEqual([]);

  await driver(page, 'goOnline()');
  await expect(notice(page)).toContainText('1 visit from this phone was sent');
  expect(carriedOut(db, 'visit', 'mech1')).toHaveLength(1);
  await visit.getByRole('button', { name: 'Waiting to send' }).click();
  await expect(list(page).locator('.orva-outbox-answer')).toContainText('is saved');
});

test("a session ended elsewhere keeps the user's waiting claim for their next sign-in; nobody else sends it", async ({
  page,
  server,
  request,
  signInAs,
  signIn,
}) => {
  const db = server.app.ctx.db;
  const ids = await watchClaims(page);
  await mechanicOffline(page, signInAs);
  await claimOffline(page, ['MV10000001']);
  // mech1's password is changed on another phone, which ends this phone's session.
  const { username, password, orgcode } = DEMO_ACCOUNTS.mechanic;
  // Signs in through the API, apart from the page, and so stands for the other phone.
  const other = await (await request.post('/api/paxlogin', { data: { username, password, orgcode } })).json();
  // The new password equals the old one: the change still ends the session, and the account's
  // usual details keep working for the sign-in at the end.
  const changed = await request.post('/api/participant/updatepassword', {
    data: {
      paxtoken: other.values.paxtoken,
      oldpassword: password,
      newpassword: password,
      confirmpassword: password,
    },
  });
  // Guards the setup: had the change failed, the session would live on and the claim would simply
  // be sent.
  expect((await changed.json()).success).toBe(true);

  await driver(page, 'goOnline()');
  await acknowledge(page, 'Your session has ended. Please sign in again.');
  await expect(page.locator('[data-widget="login"]')).toBeVisible();
  // The claim was not carried out under the ended session. An attempt may still have been recorded
  // in `ids`.
  expect(carriedOut(db, 'claim', 'mech1')).toEqual([]);

  // Another user of the phone neither sees nor sends it, and their Logout leaves it in place.
  await signIn(DEMO_ACCOUNTS.retailer);
  await expect(page).toHaveURL(/#dashboardnew$/);
  await expect(card(page, 'dashboard').locator('.orva-outbox-line')).toHaveCount(0);
  await page.evaluate(() => (location.hash = 'claims'));
  // Checked on the claim screen as well as the dashboard, since both can show the waiting line.
  await expect(card(page, 'claims').locator('.orva-outbox-line')).toHaveCount(0);
  await openFromMenu(page, 'Logout');
  await expect(page.locator('[data-widget="login"]')).toBeVisible();
  // Earlier attempts may already be counted, so the final check looks for one more than this and
  // not for a fixed total.
  const sentBefore = ids.length;

  // mech1 signs in again: the claim goes out with its id, once.
  await signIn(DEMO_ACCOUNTS.mechanic);
  await expect(notice(page)).toContainText('1 claim from this phone was sent');
  expect(ids.length).toBe(sentBefore + 1);
  // Attempts before and after the new sign-in share one id, so the claim was kept as it was and
  // not made anew.
  expect(new Set(ids).size).toBe(1);
  expect(carriedOut(db, 'claim', 'mech1')).toEqual([ids[0]]);
});
