/*
 * Checks what the app shows and fetches without a valid session, or when content from the server
 * cannot be taken as it is. The first tests type addresses while signed out, press keys behind a
 * waiting mask, and change users on one page. Others end a session from a second client and watch
 * the open app return to the sign-in screen. The last two look at outside requests, first under
 * the page's own content policy and then from markup planted in the test database.
 */
import { ROUTES } from '../src/app/routes';
import type { APIRequestContext, Route } from '@playwright/test';
import { DEMO_ACCOUNTS, acknowledge, expect, openFromMenu, test, traces } from './fixtures';

/** A route of the table with every parameter filled in. */
const routeOf = (pattern: string) => pattern.replace(/:\w+/g, (p) => (p === ':tab' ? 'promotions' : '1'));

test('signed out, a typed route of any screen that needs a session shows the sign-in screen', async ({
  page,
}) => {
  await page.goto('/');
  const login = page.locator('[data-widget="login"]');
  await expect(login).toBeVisible();
  // The empty pattern is left out because an empty hash is what the loop itself uses to get back
  // to the sign-in screen.
  for (const def of ROUTES.filter((r) => r.pattern !== '')) {
    // A pattern such as notifications/:tab becomes notifications/promotions; any other parameter
    // becomes 1, so list/:id/:page would give list/1/1.
    const route = routeOf(def.pattern);
    await page.evaluate((r) => (window.location.hash = r), route);
    if (def.signedOut) {
      // The second argument of expect is the message shown on failure. It names the route, without
      // which one failure in a long loop would be hard to place.
      await expect(page.locator(`[data-widget="${def.widget}"]`), route).toBeVisible();
      // Returns to the sign-in screen, so that the next route is again tried from there and not
      // from a screen that is open to all.
      await page.evaluate(() => (window.location.hash = ''));
      await expect(login).toBeVisible();
      continue;
    }
    // Accepts an address ending in / or /#, since clearing the hash from a script leaves the bare
    // sign behind. An address that still carries a route does not match.
    await expect(page, route).toHaveURL(/\/#?$/);
    await expect(login, route).toBeVisible();
    // The refused screen was never built: nothing of it is drawn, hidden or not.
    await expect(page.locator(`[data-widget="${def.widget}"]`), route).toHaveCount(0);
  }
  // A start on such an address is refused the same way.
  await page.goto('/#notificationdetails');
  await expect(login).toBeVisible();
  await expect(page).toHaveURL(/\/#?$/);
  await expect(page.locator('[data-widget="notificationdetails"]')).toHaveCount(0);
});

test('behind a hung request’s mask, Tab and Enter reach nothing of the screen', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.retailer);
  await page.route('**/api/earnhistorypaging**', () => undefined);
  await openFromMenu(page, 'Earn History');
  const mask = page.getByRole('alertdialog', { name: 'Please wait...' });
  await expect(mask).toBeVisible();
  // The mask comes with the tap; the address changes once the menu has closed.
  await expect(page).toHaveURL(/#earnhistory\//);
  // Kept for comparison after the key presses: had Enter reached a link or button of the screen,
  // the address could have changed.
  const url = page.url();
  /** Where the focus is: on the mask, its Cancel, nowhere, or on something behind it. */
  const focus = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      // Browsers report the body as the active element when nothing has the focus, so both cases
      // count as none.
      if (!el || el === document.body) return 'none';
      // Cancel is tested before the mask because it lies inside it; the other way round it would
      // be reported as the mask.
      if (el.closest('.orva-mask-cancel')) return 'cancel';
      if (el.closest('.orva-mask')) return 'mask';
      // The first 80 characters of the element's markup are enough to tell from a failure what had
      // taken the focus.
      return `behind: ${el.outerHTML.slice(0, 80)}`;
    });
  // The focus moves onto the mask once it is drawn.
  await expect.poll(focus).toBe('mask');
  // Goes round several times, forward and then back, as the focus could slip out at either end.
  // Cancel may also appear between rounds, which changes what there is to tab to.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // Read once and used twice: for the assertion, and to decide whether Enter may be pressed
    // without ending the wait.
    const at = await focus();
    expect(at).not.toMatch(/^behind/);
    // Enter on Cancel would leave the wait, which is its purpose.
    if (at !== 'cancel') await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    expect(await focus()).not.toMatch(/^behind/);
  }
  expect(page.url()).toBe(url);
  await expect(mask).toBeVisible();
  // Once offered, Cancel has the focus, and Enter on it leaves the wait; the screen takes keys again.
  const cancel = mask.getByRole('button', { name: 'Cancel' });
  // The longer timeout covers the delay before Cancel is offered.
  await expect(cancel).toBeFocused({ timeout: 10_000 });
  await page.keyboard.press('Enter');
  await expect(mask).toBeHidden();
  // Counts the direct children of the body that are still inert. One left over would leave its
  // part of the page deaf to keys and clicks even though the mask has gone.
  expect(
    await page.evaluate(() => [...document.body.children].filter((c) => c.hasAttribute('inert')).length),
  ).toBe(0);
  await openFromMenu(page, 'Dashboard');
  await expect(page).toHaveURL(/#dashboardnew$/);
});

test.describe('the next user sees nothing of what a screen kept for the one who left', () => {
  test('a notification opened by mech1 is not retail1’s details', async ({ page, signInAs, signIn }) => {
    await signInAs(DEMO_ACCOUNTS.mechanic, 'Notifications');
    const row = page.locator('[data-widget="notifications"] .orva-notif-row').first();
    await row.click();
    await expect(page).toHaveURL(/#notificationdetails$/);
    const title = page.locator('[data-widget="notificationdetails"] .orva-notif-details-title');
    // Reading the text afterwards does not wait, so the title has to be filled first. It also
    // rules out an empty title, which would make the later comparison meaningless, as every text
    // contains the empty string.
    await expect(title).not.toHaveText('');
    const opened = await title.textContent();
    await page.locator('[data-widget="notificationdetails"]').getByRole('button', { name: 'Back' }).click();
    await openFromMenu(page, 'Logout');
    await expect(page.locator('[data-widget="login"]')).toBeVisible();

    await signIn(DEMO_ACCOUNTS.retailer);
    await expect(page).toHaveURL(/#dashboardnew$/);
    // Going by address skips the click on a row, so no notification has been chosen in this
    // session and any details shown could only be the earlier user's.
    await page.evaluate(() => (window.location.hash = 'notificationdetails'));
    const details = page.locator('[data-widget="notificationdetails"]');
    await expect(details).toBeVisible();
    await expect(details.locator('.orva-notif-details-title')).toHaveText('');
    await expect(details).not.toContainText(opened ?? '');
  });

  test('staff1’s earn/burn filters and search are not staff2’s', async ({ page, signInAs, signIn }) => {
    await signInAs(DEMO_ACCOUNTS.staff);
    await page.evaluate(() => (window.location.hash = 'earnburn'));
    const list = page.locator('[data-widget="earnburn"]');
    await expect(list.locator('.orva-earnburn-row').first()).toBeVisible();
    await list.getByRole('button', { name: 'Filter' }).click();
    const filter = page.locator('[data-widget="earnburn-filter"]');
    await filter.locator('.orva-level-field').first().click();
    const dialog = page.getByRole('dialog', { name: 'Filter' });
    await dialog.getByRole('button', { name: 'West' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // The choice has to be taken over and the dialog closed before the filters behind it can be
    // applied.
    await expect(dialog).toBeHidden();
    await filter.getByRole('button', { name: 'Apply Filters' }).click();
    // Proves that the filter did take effect for the first user; otherwise its absence for the
    // second would show nothing.
    await expect(list.locator('.orva-hierarchy-lines')).toContainText('Region Name - West');
    await openFromMenu(page, 'Logout');
    await expect(page.locator('[data-widget="login"]')).toBeVisible();

    await signIn(DEMO_ACCOUNTS.staffNepal);
    await expect(page).toHaveURL(/#main$/);
    // Typed, not chosen from the menu: the statement must start empty of its own accord.
    await page.evaluate(() => (window.location.hash = 'earnburn'));
    await expect(list).toBeVisible();
    // A row is awaited before the two negative checks. On a list that is still empty they would
    // pass at once, before any filter could show.
    await expect(list.locator('.orva-earnburn-row').first()).toBeVisible();
    await expect(list).not.toContainText('Region Name - West');
    // Also holds when the attribute is missing altogether, not just when it is false.
    await expect(list.getByRole('button', { name: 'Filter' })).not.toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('a session ended elsewhere ends on the phone', () => {
  /** mech1 changes the password on another phone, which ends every other session of mech1. */
  const endElsewhere = async (request: APIRequestContext) => {
    const { username, password, orgcode } = DEMO_ACCOUNTS.mechanic;
    // Playwright's request fixture has its own cookies, apart from the page's, so this sign-in
    // acts as a second device and gets a token of its own.
    const other = await (
      await request.post('/api/paxlogin', { data: { username, password, orgcode } })
    ).json();
    // Old and new password are the same, so the demo account can still be used afterwards; it is
    // the change itself that ends the other sessions.
    const changed = await request.post('/api/participant/updatepassword', {
      data: {
        paxtoken: other.values.paxtoken,
        oldpassword: password,
        newpassword: password,
        confirmpassword: password,
      },
    });
    // Without this check a refused change would leave the session alive, and the test would fail
    // later for a reason hard to see.
    expect((await changed.json()).success).toBe(true);
  };
  test('at start-up: the reopened app shows the sign-in screen with the server’s message', async ({
    page,
    request,
    signInAs,
  }) => {
    await signInAs(DEMO_ACCOUNTS.mechanic);
    await expect(page.locator('[data-widget="dashboard"]')).toContainText('Welcome, Ravi Kumar');
    await endElsewhere(request);
    // The app starts again with a session it still holds but the server has ended, so the refusal
    // comes during start-up.
    await page.reload();
    await acknowledge(page, 'Your session has ended. Please sign in again.');
    await expect(page.locator('[data-widget="login"]')).toBeVisible();
    await expect(page).toHaveURL(/\/#?$/);
    expect(await traces(page)).toEqual([]);
  });

  test('mid-session: the next request signs out, with figures, drafts and screens gone', async ({
    page,
    request,
    signInAs,
  }) => {
    await signInAs(DEMO_ACCOUNTS.mechanic);
    await expect(page.locator('[data-widget="dashboard"]')).toContainText('Welcome, Ravi Kumar');
    // Waits until the figures have been stored, so that the search for traces at the end has
    // something that must have been removed.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orva-last-figures'))).not.toBeNull();
    // The statement's request is on its way when the session ends elsewhere; it then meets the ended
    // session (as may a request of the app's own, whichever comes first).
    const held: Route[] = [];
    await page.route('**/api/earnhistorypaging**', (route) => void held.push(route));
    await openFromMenu(page, 'Earn History');
    // The request has to be caught before the session is ended, to be sure that it was sent while
    // the session was still good.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await endElsewhere(request);
    await page.unroute('**/api/earnhistorypaging**');
    // Only now do the held requests reach the server, which meets them with the session already
    // ended. Those the page has given up are skipped.
    for (const route of held) await route.continue().catch(() => undefined);
    await acknowledge(page, 'Your session has ended. Please sign in again.');
    await expect(page.locator('[data-widget="login"]')).toBeVisible();
    expect(await traces(page)).toEqual([]);
    // Asks for a count of zero, not for invisibility: the other screens must be gone from the
    // page, as a hidden one could still hold data.
    await expect(page.locator('.orva-card:not([data-widget="login"])')).toHaveCount(0);
  });
});

test('the page carries its own policy: served without the header, it still loads nothing from elsewhere', async ({
  page,
  cspViolations,
}) => {
  // A static host that sends no policy of its own.
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
    async (route) => {
      // Fetches the real page and changes only its headers, so the markup under test, including
      // any policy written in it, is what the server sends.
      const response = await route.fetch();
      const headers = { ...response.headers() };
      // Playwright gives header names in lower case, so this one key is enough however the server
      // spells it.
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    },
  );
  const served = await page.goto('/');
  // Makes sure that the header really is gone, so that a block seen below can only come from the
  // page itself.
  expect(served?.headers()['content-security-policy']).toBeUndefined();
  await expect(page.locator('[data-widget="login"]')).toBeVisible();
  const blocked = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener is in place before the image is added, since the event is not repeated for
        // a late listener. If nothing is blocked the promise stays open and the test runs into its
        // timeout.
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
          once: true,
        });
        const img = document.createElement('img');
        img.src = 'https://pictures.elsewhere.example/tracker.png';
        document.body.appendChild(img);
      }),
  );
  expect(blocked).toBe('img-src');
  // The refusal the browser reports is the one this test asked for.
  expect(cspViolations.splice(0).every((v) => v.includes('pictures.elsewhere.example'))).toBe(true);
});

test('server markup fetches and navigates nothing through any attribute of any element', async ({
  page,
  signIn,
  server,
}) => {
  // Gives each case an address of its own, such as one ending in /td, so that a failing list shows
  // which one got through.
  const at = (name: string) => `https://elsewhere.example/${name}`;
  /** Each attribute that can fetch or navigate, on the elements that honour it and on others. */
  const cases = [
    `<table background="${at('table')}"><tr><td background="${at('td')}">cell</td></tr></table>`,
    `<p background="${at('p-background')}">p</p>`,
    `<video poster="${at('video-poster')}"></video><p poster="${at('p-poster')}">poster</p>`,
    `<img alt="sized" src="/api/media/programme-logo.svg" srcset="${at('srcset')} 2x">`,
    `<p srcset="${at('p-srcset')}">srcset</p>`,
    `<svg><image xlink:href="${at('svg-image')}"></image></svg><a xlink:href="${at('a-xlink')}">xlink</a>`,
    `<button formaction="${at('formaction')}">go</button><p formaction="${at('p-formaction')}">fa</p>`,
    `<div style="background-image:url(${at('style-url')})">styled</div>`,
    `<style>p{background:url(${at('style-sheet')})}</style>`,
    `<blockquote cite="${at('cite')}">quote</blockquote><a ping="${at('ping')}">ping</a>`,
    `<img alt="low" lowsrc="${at('lowsrc')}" src="/api/media/programme-logo.svg">`,
    `<p src="${at('p-src')}" href="${at('p-href')}" action="${at('p-action')}">moved</p>`,
    `<img alt="remote" src="${at('img-src')}"><input type="image" src="${at('input-image')}">`,
    `<link rel="stylesheet" href="${at('link')}"><meta http-equiv="refresh" content="0;url=${at('refresh')}">`,
    `<object data="${at('object')}"></object><iframe src="${at('iframe')}"></iframe>`,
  ];
  // Written to the database before the page is loaded, so the terms dialog receives it the way it
  // receives any other content.
  server.app.ctx.db
    .prepare("UPDATE content SET content1 = ? WHERE programcode = 'okv' AND identifier = 'LoginTerms'")
    .run(`<p>Terms <b>in bold</b></p>${cases.join('')}`);
  const asked: string[] = [];
  await page.route('https://elsewhere.example/**', (route) => {
    // Noted before being aborted, so an attempt is recorded although nothing leaves the machine.
    asked.push(route.request().url());
    return route.abort();
  });
  await page.goto('/');
  // This account stops at the terms dialog, which is where the planted markup is shown.
  await signIn(DEMO_ACCOUNTS.terms);
  const content = page.getByRole('dialog', { name: 'Terms' }).locator('.orva-terms-content');
  // The bold element shows that the markup was rendered as elements. Had it been dropped or shown
  // as plain text, the checks below would pass without testing anything.
  await expect(content.locator('b')).toHaveText('in bold');
  // Waiting for the local image to finish gives the browser time to ask for outside ones before
  // the list of requests is read.
  await expect(content.locator('img[alt="sized"]')).toHaveJSProperty('complete', true);
  // Nothing of the addresses is left in the markup shown, on any element.
  const left = await content.evaluate((root) =>
    [...root.querySelectorAll('*')].flatMap((e) =>
      [...e.attributes].filter((a) => a.value.includes('elsewhere')).map((a) => `${e.tagName} ${a.name}`),
    ),
  );
  // An entry pairs element and attribute, for example 'TD background', so a failure points at the
  // case that kept its address.
  expect(left).toEqual([]);
  // Three img elements go in and two come out: the one with an outside source is gone altogether,
  // since one merely stripped of its source would add a null here. The attribute is read as
  // written, so the relative paths have been turned into full addresses on the server.
  expect(await content.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
    `${server.url}/api/media/programme-logo.svg`,
    `${server.url}/api/media/programme-logo.svg`,
  ]);
  // Read last, when the content has been drawn. It covers requests that leave no mark in the
  // markup, such as one made before an attribute was removed.
  expect(asked).toEqual([]);
});
