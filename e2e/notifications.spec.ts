/*
 * Follows push notifications from their arrival on the device to the notification centre, its
 * lists and the details of one row. Most tests feed the page through `push`, which calls the
 * scripted device's handlers directly; the demo test instead starts a server of its own and lets
 * the notification travel from there. Signing in comes first, since the app ignores notifications
 * while signed out. The last two tests put a route between page and server, to leave a list
 * unanswered or to cut the API off.
 */
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { expectAccessible } from './a11y';
import {
  DEMO_ACCOUNTS,
  driver,
  expect,
  openFromMenu,
  openMenu,
  tapBeside,
  test,
  signInField,
} from './fixtures';

const centre = (page: Page) => page.locator('[data-widget="notifications"]');
const panel = (page: Page, tab: string) => centre(page).getByRole('tabpanel', { name: tab });
/**
 * The callback is looked up by kind and called if it is there; without one the call does nothing
 * and reports nothing, so a test must check the effect. Kind and notification travel as one array
 * because `evaluate` passes a single argument.
 */
const push = (page: Page, kind: 'receive' | 'open', n: object) =>
  page.evaluate(
    ([k, arg]) =>
      (window as never as { orvaDevice: { push: Record<string, (n: unknown) => void> } }).orvaDevice.push[
        k as string
      ]?.(arg),
    [kind, n] as const,
  );

test('a foreground promotion opens the centre, which pages to the end; a viewed row reads as read', async ({
  page,
  signInAs,
  server,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);

  // The device's identifier reached the server with this session.
  const registered = () =>
    server.app.ctx.db
      .prepare(
        "SELECT onesignalid FROM sessions JOIN users ON users.id = sessions.user_id WHERE username = 'mech1'",
      )
      .pluck()
      .get();
  // `pluck` gives the bare column value, or undefined while there is no such session. It is polled
  // because the identifier may reach the server after the sign-in is done.
  await expect.poll(registered).toBe('scripted-push-user');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('oneSignalUserId')))
    .toBe('scripted-push-user');

  // A 21-character title is cut; the body's markup shows, its script does not run.
  await push(page, 'receive', {
    title: 'Festive double points',
    body: '<b>Double points</b> on filters<img src="x" alt="" onerror="window.hacked=1">',
    additionalData: { Key: 'PROMOTIONS' },
    foreground: true,
  });
  // The first 16 characters stay and three dots follow, so "points" keeps just its "p".
  await expect(page.getByRole('dialog', { name: 'Festive double p...' })).toBeVisible();
  const dialog = page.locator('ion-modal.orva-push');
  await expect(dialog.locator('b')).toHaveText('Double points');
  await expectAccessible(page, { label: 'foreground notification' });
  await page.screenshot({ path: 'shots/push-dialog.png' });
  await dialog.getByRole('button', { name: 'View' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/#notifications\/promotions$/);
  expect(await page.evaluate(() => (window as never as { hacked?: number }).hacked)).toBeUndefined();

  const promotions = panel(page, 'Promotions');
  const rows = promotions.locator('.orva-notif-row');
  await expect(rows).toHaveCount(20);
  await expect(centre(page).locator('ion-segment-button[value="promotions"] .orva-notif-badge')).toHaveText(
    /^\d+$/,
  );
  await expect(centre(page).getByRole('tab', { name: /^Promotions \d+ unread$/ })).toBeVisible();
  // This text is exactly 40 characters long and stands whole; the next row's is longer and is cut
  // to 40 characters and three dots.
  await expect(rows.nth(1).locator('.orva-notif-message')).toHaveText(
    'Scan five coupons today: 50 bonus points',
  );
  await expect(rows.nth(2).locator('.orva-notif-message')).toHaveText(
    'Scan ten coupons today and get 100 point...',
  );
  // A row without its own icon shows the app's.
  await expect(rows.nth(1).locator('img')).not.toHaveAttribute('src', /\/api\/media\//);
  await expectAccessible(page, { label: 'notification centre' });
  await page.screenshot({ path: 'shots/notifications.png' });
  // The row eight places before the end asks for the next page as it comes into view.
  await rows.nth(12).scrollIntoViewIfNeeded();
  // `nth` counts from zero, so row 12 is the one eight places before the end of a page of 20. The
  // second page adds five rows.
  await expect(rows).toHaveCount(25);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(promotions.getByRole('button', { name: 'No More Records' })).toBeVisible();

  // Tapping an unread row marks it viewed and shows its details.
  const first = rows.first();
  await first.scrollIntoViewIfNeeded();
  // The row must start out unread, or finding it read at the end would prove nothing.
  await expect(first).toHaveClass(/is-unread/);
  await first.click();
  await expect(page).toHaveURL(/#notificationdetails$/);
  const details = page.locator('[data-widget="notificationdetails"]');
  await expect(details.getByRole('heading', { name: 'Monsoon service camp with free checks' })).toBeVisible();
  await expect(details.locator('.orva-notif-details-launch a')).toHaveText([
    'https://camp.orva.example/monsoon',
  ]);
  await expectAccessible(page, { label: 'notification details' });
  await page.screenshot({ path: 'shots/notification-details.png' });
  await details.getByRole('link').click();
  // Comparing the whole list shows that one tap opened the link exactly once, and with which
  // options.
  await expect
    .poll(() => driver<{ url: string }[]>(page, 'browser.opened'))
    .toEqual([{ url: 'https://camp.orva.example/monsoon', options: { location: false } }]);

  // The picture dialog: a double tap zooms, and each opening starts unzoomed.
  await details.getByRole('button', { name: /tap to enlarge/ }).click();
  const picture = page.locator('ion-modal.orva-notif-picture img');
  await expect(picture).toBeVisible();
  await expectAccessible(page, { label: 'notification picture' });
  await picture.dblclick();
  await expect(picture).toHaveClass(/is-zoomed/);
  // The zoomed picture opens on its middle, where it was tapped, not on its top left corner.
  const middle = () =>
    picture.evaluate((img) => {
      // Gives the place in the picture that lies under the middle of its frame, in tenths across
      // and down, and then the zoom. A picture 900 wide starting 300 left of a frame 300 wide
      // gives (150 + 300) / 900, hence 5, and a zoom of 3. Opened on its left edge it would give
      // 150 / 900, which rounds to 2.
      const view = img.parentElement!.getBoundingClientRect();
      const box = img.getBoundingClientRect();
      return [
        Math.round(((view.left + view.width / 2 - box.left) / box.width) * 10),
        Math.round(((view.top + view.height / 2 - box.top) / box.height) * 10),
        Math.round(box.width / view.width),
      ];
    });
  await expect.poll(middle).toEqual([5, 5, 3]);
  await page.screenshot({ path: 'shots/notification-zoom.png' });
  await page.mouse.click(8, 8);
  await expect(picture).toBeHidden();
  await details.getByRole('button', { name: /tap to enlarge/ }).click();
  await expect(picture).toBeVisible();
  // The dialog was closed while zoomed, so a zoom carried over to the next opening would show
  // here.
  await expect(picture).not.toHaveClass(/is-zoomed/);
  await tapBeside(page, 'orva-notif-picture');
  await expect(picture).toBeHidden();

  await details.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#notifications\/promotions$/);
  await expect(rows.first()).toHaveClass(/is-read/);
});

test('an update opened from the tray shows the updates tab; nothing happens once signed out', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await expect(page).toHaveURL(/#notifications\/promotions$/);
  await expect(panel(page, 'Promotions').locator('.orva-notif-row')).toHaveCount(20);

  // Received in the background: no dialog; opened later from the tray: its tab.
  const update = { title: 'Claim credited', body: 'Your claim is in.', additionalData: { Key: 'Updates' } };
  await push(page, 'receive', { ...update, foreground: false });
  // In the foreground but without a Key, this one brings up no dialog either.
  await push(page, 'receive', { ...update, additionalData: {}, foreground: true });
  await push(page, 'open', { ...update, foreground: false });
  await expect(page).toHaveURL(/#notifications\/updates$/);
  // An absence passes at once, so it is checked after the opened notification has changed the
  // route, which gives the two received before it time to show a dialog.
  await expect(page.locator('ion-modal.orva-push')).toHaveCount(0);
  const updates = panel(page, 'Updates');
  await expect(updates.locator('.orva-notif-row')).toHaveCount(3);
  await expect(centre(page).getByRole('tab', { name: /Updates/ })).toHaveAttribute('aria-selected', 'true');
  await expect(updates.getByRole('button', { name: 'No More Records' })).toBeVisible();

  // Switching tabs goes through the route.
  await centre(page).locator('ion-segment-button[value="promotions"]').click();
  await expect(page).toHaveURL(/#notifications\/promotions$/);

  await openFromMenu(page, 'Logout');
  await expect(signInField(page, 'Username')).toBeVisible();
  await push(page, 'receive', { ...update, foreground: true });
  await push(page, 'open', update);
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
  // dialog or route change time to appear before the two checks.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-modal.orva-push')).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('');
});

test('the side-menu entry carries the unread count; after a reload the centre still opens', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await page.reload();
  await expect(page).toHaveURL(/#dashboardnew$/);
  // The name is matched in part, since the entry holds the unread count as well.
  const entry = (await openMenu(page)).getByRole('button', { name: /Notifications/ });
  await expect(entry.locator('.orva-menu-badge')).toHaveText(/^\d+$/);
  await page.keyboard.press('Escape');
  // The key is in small letters here and capitalised in the test above; both lead to the same tab.
  await push(page, 'open', { title: 'x', body: '', additionalData: { Key: 'updates' }, foreground: false });
  await expect(panel(page, 'Updates').locator('.orva-notif-row')).toHaveCount(3);
});

test('in demo mode a test notification sent to the sandbox arrives on a page opened with "?demo"', async ({
  page,
  signIn,
}) => {
  const demo = buildServer({
    staticDir: resolve(import.meta.dirname, '../dist-scripted'),
    demo: true,
    log: () => undefined,
  });
  // Port 0 lets the system choose a free port, so the address is known only from what `listen`
  // returns.
  const url = await demo.listen({ port: 0, host: '127.0.0.1' });
  try {
    await page.goto(`${url}/?demo`);
    await signIn(DEMO_ACCOUNTS.mechanic);
    await expect(page).toHaveURL(/#dashboardnew$/);
    // The push goes to registered devices, so the test waits until one session has an identifier;
    // sent earlier, it could find none and the count of 1 below would fail.
    await expect
      .poll(() => demo.ctx.db.prepare("SELECT COUNT(*) FROM sessions WHERE onesignalid <> ''").pluck().get())
      .toBe(1);
    // `inject` hands the request to the server without a network call, and the page has no part in
    // sending it.
    const res = await demo.inject({
      method: 'POST',
      url: '/api/demo/push',
      payload: { username: 'mech1', type: 'Updates', title: 'Hello from the sandbox' },
    });
    expect(res.json()).toMatchObject({ success: true, values: { devices: 1 } });
    const dialog = page.getByRole('dialog', { name: 'Hello from the s...' });
    // The notification reaches the page in its own time, hence the longer wait.
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'View' }).click();
    await expect(panel(page, 'Updates').locator('.orva-notif-row').first()).toContainText(
      'Hello from the sandbox',
    );
  } finally {
    // Runs after a failed check too, so that the server does not stay open behind the test.
    await demo.close();
  }
});

test('a hung list shows the mask from the tap and its Cancel after a while; Retry then loads it', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  // The route reads this flag at each request, so one handler serves both the hung load and the
  // retry.
  let hang = true;
  await page.route('**/api/notifications/getnotifications?**', async (route) => {
    if (!hang) return route.continue();
    // A promise that never settles leaves the request pending, neither answered nor failed, which
    // is what keeps the mask up.
    await new Promise(() => undefined);
  });
  await openFromMenu(page, 'Notifications');
  const mask = page.getByRole('alertdialog', { name: 'Please wait...' });
  await expect(mask).toBeVisible();
  await expect(mask.getByRole('button', { name: 'Cancel' })).toBeHidden();
  // The click itself waits for Cancel to appear, for up to ten seconds.
  await mask.getByRole('button', { name: 'Cancel' }).click({ timeout: 10_000 });
  await expect(mask).toBeHidden();
  const failed = panel(page, 'Promotions').locator('.orva-load-failed');
  await expect(failed).toContainText('cancelled');
  // This has to change before Retry is tapped, or the second request would hang like the first.
  hang = false;
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(panel(page, 'Promotions').locator('.orva-notif-row').first()).toBeVisible();
});

test('kept notifications keep their tab badges and unread marks offline, also after a restart', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await page.evaluate(() => (location.hash = 'notifications/promotions'));
  const badges = centre(page).locator('.orva-notif-badge');
  // Waiting for both badges comes first, because `allTextContents` reads what is there at that
  // moment without waiting.
  await expect(badges).toHaveCount(2);
  const counts = await badges.allTextContents();
  const unread = await panel(page, 'Promotions').locator('.orva-notif-row.is-unread').count();
  // With no unread row, the comparison made offline would hold even if the marks were lost.
  expect(unread).toBeGreaterThan(0);

  // Only API calls are cut off, so the reload below can still fetch the app's own files. The route
  // stays in force across that reload.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // The centre is reached again in two ways, after leaving it for another screen and after a
  // restart, which loses whatever the page held in memory.
  for (const again of [() => page.evaluate(() => (location.hash = 'dashboardnew')), () => page.reload()]) {
    await again();
    // Once the app has taken over the page's history, so that its start cannot undo the change.
    await page.waitForFunction(() => typeof (history.state as { orva?: unknown } | null)?.orva === 'number');
    await page.evaluate(() => (location.hash = 'notifications/promotions'));
    await expect(panel(page, 'Promotions').locator('.orva-kept-time')).toBeVisible();
    // Given a list, the check wants as many badges as texts, in the same order, so counts swapped
    // between the tabs would fail unless they are equal.
    await expect(badges).toHaveText(counts);
    await expect(panel(page, 'Promotions').locator('.orva-notif-row.is-unread')).toHaveCount(unread);
  }
});
