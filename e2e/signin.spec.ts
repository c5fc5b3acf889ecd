/*
 * Drives the app in a browser and checks the screen, the URL and localStorage after sign-in,
 * sign-out, restarts and device events. What a user sees is reached through page locators, device
 * events and counters go through `driver`, and `server.app` gives the database and direct
 * requests. Tests with `signInAs` start from it without opening a page, while those with `signIn`
 * call `page.goto('/')` first, because they set up replies or terms that interrupt the journey.
 * Locator assertions retry until they hold, but a value from `page.evaluate` or `driver` is read
 * once, so such reads follow an awaited screen or URL, or sit inside `expect.poll`.
 */
import type { Locator } from '@playwright/test';
import { DEMO_ACCOUNTS, driver, expect, openFromMenu, signInField, test } from './fixtures';

test.describe('sign-in journeys', () => {
  test('staff: menu with role sections, role switch, main, device back exits', async ({ page, signInAs }) => {
    await signInAs(DEMO_ACCOUNTS.staff);
    const main = page.locator('[data-widget="main"]');
    await expect(main.locator('h1')).toHaveText('Home');
    await expect(main.getByRole('button', { name: 'Programme logo' })).toBeVisible();

    await main.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    const headers = menu.locator('.orva-role-header');
    // An array here fixes the number of headers and their order as well as their texts.
    await expect(headers).toHaveText(['Retailer', 'Mechanic', 'Reborer']);
    await expect(menu.locator('.orva-menu-entry').first()).toHaveText('Home');
    await expect(menu.locator('.orva-menu-entry').last()).toHaveText('Logout');

    await menu.getByRole('button', { name: 'Mechanic' }).click();
    // Role names match by substring unless `exact` is set. The opened section also offers
    // "Mechanic Dashboard", so a loose name would match two buttons and stop the test in strict
    // mode.
    await expect(menu.getByRole('button', { name: 'Mechanic', exact: true })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await page.screenshot({ path: 'shots/menu-mechanic.png' });
    await menu.getByRole('button', { name: 'Mechanic Dashboard' }).click();
    await expect(page).toHaveURL(/#dashboardnew$/);
    // Storage is read once, so the URL check above has to come first: it waits until the menu
    // choice has taken effect.
    expect(await page.evaluate(() => localStorage.getItem('orva-menu-role'))).toBe('mechanic');
    expect(await page.evaluate(() => localStorage.getItem('orva-menu-role-name'))).toBe('Mechanic');

    // Staff go back from the dashboard to main, and from main the app exits.
    await driver(page, 'pressBack()');
    await expect(page).toHaveURL(/#main$/);
    await driver(page, 'pressBack()');
    // The exit count is polled because leaving the app changes no URL or element that a locator
    // assertion could wait for.
    await expect.poll(() => driver<number>(page, 'exits')).toBe(1);

    const views = await driver<{ path: string; title: string }[]>(page, 'analytics.pageViews');
    // Two views of main are expected: one on arriving after sign-in and one on coming back from
    // the dashboard. The filter leaves out the dashboard's own view.
    expect(views.filter((v) => v.path === '/main')).toHaveLength(2);
    expect(await driver<string>(page, 'analytics.account')).toBeTruthy();
  });

  test('participant lands on the dashboard; a restart resumes signed in', async ({ page, signInAs }) => {
    await signInAs(DEMO_ACCOUNTS.mechanic);
    // A reload keeps localStorage, so the app starts again with the stored records and no form is
    // filled in.
    await page.reload();
    await expect(page).toHaveURL(/#dashboardnew$/);
    // The `'[]'` fallback turns a missing record into a length of 0, which reads as a plain
    // mismatch; parsing null would throw inside the page instead.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orvaapp-roles') ?? '[]').length)).toBe(
      1,
    );
  });

  test('the testing aid fills the form from a test account', async ({ page }) => {
    await page.goto('/');
    const fill = page.getByLabel('Fill fields?');
    // The box stays disabled until a role is chosen, since the role decides which test account
    // fills the form. Unchecking it later empties the field again.
    await expect(fill).toBeDisabled();
    await page.getByLabel('Retailer', { exact: true }).check();
    await fill.check();
    await expect(signInField(page, 'Username')).toHaveValue(DEMO_ACCOUNTS.retailer.username);
    await page.screenshot({ path: 'shots/login.png' });
    await fill.uncheck();
    await expect(signInField(page, 'Username')).toHaveValue('');
  });

  test('pending terms: declining stays signed out, accepting signs in', async ({ page, signIn, server }) => {
    // Each worker's programme is shared by its tests: make the terms pending again.
    server.app.ctx.db.prepare("UPDATE users SET terms_pending = 1 WHERE username = 'mech2'").run();
    await page.goto('/');
    await signIn(DEMO_ACCOUNTS.terms);
    const terms = page.getByRole('dialog', { name: 'Terms' });
    await expect(terms).toContainText('Mechanic programme terms');
    // Only the screenshot depends on this pause; the locator assertions around it do their own
    // waiting.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'shots/terms.png' });
    await terms.getByRole('button', { name: 'Close' }).click();
    await expect(terms).toBeHidden();
    await expect(signInField(page, 'Username')).toHaveValue('');
    // A null profile proves that declining left no signed-in record behind, which an empty form
    // alone would not show.
    expect(await page.evaluate(() => localStorage.getItem('orvaapp-profile'))).toBeNull();

    // Signing in a second time brings the dialog back, so declining did not count as an answer to
    // the terms.
    await signIn(DEMO_ACCOUNTS.terms);
    await expect(terms).toBeVisible();
    let accepts = 0;
    // The listener is added just before the tap and counts requests by a part of their URL. `void`
    // drops the value of the `&&` expression, which is there only to increment.
    page.on('request', (r) => void (r.url().includes('/acceptloginterms') && accepts++));
    // A double tap sends one acceptance.
    await terms.getByRole('button', { name: 'Accept' }).dblclick();
    await expect(page).toHaveURL(/#dashboardnew$/);
    expect(accepts).toBe(1);
  });

  test('sign-out clears the device storage and shows the sign-in screen', async ({ page, signInAs }) => {
    await signInAs(DEMO_ACCOUNTS.staff);
    await page.locator('[data-widget="main"]').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // The length covers each key, including the remembered menu role, and not just the profile.
    // The reload that follows then proves that nothing is left to resume from.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});

test.describe('shell', () => {
  test('offline with no connection shows the network dialog; another type does not', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('alertdialog', { name: 'Network Error' });
    // The argument is the connection type reported with the offline event. With a type the dialog
    // stays away; the same event without one, two lines below, brings it up.
    await driver(page, 'goOffline("cellular")');
    await expect(dialog).toBeHidden();
    await driver(page, 'goOffline()');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('An internet connection is required.');
    await page.screenshot({ path: 'shots/network.png' });
    await driver(page, 'goOnline()');
    await expect(dialog).toBeHidden();
  });

  test('a content update asks to reload; Yes reloads', async ({ page }) => {
    await page.goto('/');
    await driver(page, 'contentUpdated()');
    await expect(page.getByText('This application has an update, reload?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The driver counts reload requests, so the test can see the answer "Yes" take effect without
    // following a real navigation.
    await expect.poll(() => driver<number>(page, 'reloads')).toBe(1);
  });

  test('device back closes an open message box only', async ({ page }) => {
    await page.goto('/');
    // Pressing Login with empty fields is the quickest way to raise a message box.
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('All fields are required')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'shots/alert.png' });
    await driver(page, 'pressBack()');
    await expect(page.getByText('All fields are required')).toBeHidden();
    // The back press was used up by the box: the same press on main, with nothing open, raises
    // this count to 1 in the first journey.
    expect(await driver<number>(page, 'exits')).toBe(0);
  });
});

test.describe('sign-in with bad replies', () => {
  // Each case pairs a reply with the text the user must see. The server's own wording appears only
  // when the reply is an envelope with an `error`, even under status 500. A reply that can't be
  // parsed, or a success without a token, gives the general connection message.
  const cases = [
    {
      name: 'a reply that is not JSON',
      reply: { status: 200, body: '<html>oops</html>' },
      text: 'Connection error. Please try again.',
    },
    {
      name: 'HTTP 500 with an envelope',
      reply: { status: 500, body: JSON.stringify({ success: false, error: 'Server is resting' }) },
      text: 'Server is resting',
    },
    {
      name: 'HTTP 500 without an envelope',
      reply: { status: 500, body: 'Internal error' },
      text: 'Connection error. Please try again.',
    },
    {
      name: 'a success without a token',
      reply: { status: 200, body: '{"success":true,"values":{}}' },
      text: 'Connection error. Please try again.',
    },
  ];
  for (const c of cases) {
    // Each case becomes a test of its own, titled by `name`, so names must differ: Playwright
    // refuses duplicate titles.
    test(c.name, async ({ page, signIn }) => {
      // The route has to be in place before the sign-in request goes out. Each body is sent as
      // `application/json`, even the HTML one, so the app can't tell a bad reply by its content
      // type.
      await page.route('**/api/paxlogin', (route) =>
        route.fulfill({ ...c.reply, contentType: 'application/json' }),
      );
      await page.goto('/');
      await signIn(DEMO_ACCOUNTS.mechanic);
      await expect(page.getByText(c.text)).toBeVisible();
      // The waiting notice must go away on failure too, or the user could not try again.
      await expect(page.getByText('Please wait...')).toBeHidden();
      expect(await page.evaluate(() => localStorage.getItem('orvaapp-profile'))).toBeNull();
    });
  }

  test('a dropped connection', async ({ page, signIn }) => {
    // Aborting gives the app no response at all, a different path from an unreadable reply, yet
    // the message is the same.
    await page.route('**/api/paxlogin', (route) => route.abort('connectionreset'));
    await page.goto('/');
    await signIn(DEMO_ACCOUNTS.mechanic);
    await expect(page.getByText('Connection error. Please try again.')).toBeVisible();
  });
});

test.describe('after a restart', () => {
  test('pending terms show again; closing them signs out to the sign-in screen', async ({ page, server }) => {
    // Asks the server directly for the login values, bypassing the form, so that the test can
    // build the storage of a device that was closed with terms still pending.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/paxlogin',
      payload: DEMO_ACCOUNTS.terms,
    });
    const values = login.json().values;
    // localStorage belongs to an origin, so the app's page must be open before anything can be
    // stored for it.
    await page.goto('/');
    // The function runs inside the page and can't see the test's variables, so the values are
    // passed in as an argument. Profile and roles are each stored as an array holding one record.
    await page.evaluate((v) => {
      localStorage.setItem('orvaapp-profile', JSON.stringify([{ ...v, garagephoto: false }]));
      localStorage.setItem(
        'orvaapp-roles',
        JSON.stringify([{ code: v.currentrole, name: 'Vijay Patil', logo: '', programcode: v.programcode }]),
      );
      localStorage.setItem('orvaapp-menu', JSON.stringify(v.menu));
    }, values);
    // The records were written after the app had started; only a new start reads them as a resumed
    // sign-in.
    await page.reload();
    await expect(page).toHaveURL(/#dashboardnew$/);
    const terms = page.getByRole('dialog', { name: 'Terms' });
    await expect(terms).toContainText('Mechanic programme terms');
    await terms.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Declining is a full sign-out: the device storage is erased.
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('the staff home logo opens in the in-app browser', async ({ page, signInAs }) => {
    await signInAs(DEMO_ACCOUNTS.staff);
    await page.getByRole('button', { name: 'Programme logo' }).click();
    const opened = await driver<{ url: string; options: { location: boolean } }[]>(page, 'browser.opened');
    // The URL is matched by a part of it because the server's address varies, while the options
    // are compared as a whole, so a further option with a value would fail the test.
    expect(opened).toEqual([
      {
        url: expect.stringContaining('/api/media/programme-logo.svg'),
        options: { location: false, enableViewportScale: true },
      },
    ]);
    await page.screenshot({ path: 'shots/main.png' });
  });
});

test('server markup is inert: no script, nothing over the screen, links only to web addresses, pictures only from the server', async ({
  page,
  signIn,
  server,
}) => {
  // Each entry tries one rule of the clean-up. Link and picture numbers run through the joined
  // lists: links 0 to 3 come from the first array and 4 to 6 from the `concat`, so link 0 is the
  // web address and link 6 the server's own path.
  const hostile = [
    '<p>Terms <b>in bold</b></p>',
    '<div style="position:fixed;inset:0;z-index:99999;background:red">cover</div>',
    '<div class="ion-page orva-card" id="app" data-widget="login">classed</div>',
    '<dialog open>dialog</dialog><div popover="manual">pop</div><style>body{display:none}</style>',
    '<svg width="4000" height="4000"><rect width="4000" height="4000"/></svg>',
    '<img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script><form><input></form>',
    ...[
      'https://orva.example/terms',
      'javascript:window.__hit=3',
      'data:text/html,x',
      'mailto:a@orva.example',
    ]
      .concat(['file:///etc/passwd', ' JaVaScRiPt:window.__hit=4', '/api/media/programme-logo.svg'])
      .map((href, i) => `<a href="${href}">link ${i}</a>`),
    ...['https://orva.example/a.png', 'data:image/png;base64,iVBORw0KGgo=', 'javascript:x']
      .concat(['data:text/html,x', 'file:///x.png'])
      .map((src, i) => `<img alt="picture ${i}" src="${src}">`),
  ].join('');
  server.app.ctx.db
    .prepare("UPDATE content SET content1 = ? WHERE programcode = 'okv' AND identifier = 'LoginTerms'")
    .run(hostile);
  await page.goto('/');
  await signIn(DEMO_ACCOUNTS.terms);
  const content = page.getByRole('dialog', { name: 'Terms' }).locator('.orva-terms-content');
  // Waiting for the bold text makes sure the terms are drawn before the single read below, and
  // shows that plain formatting survives.
  await expect(content.locator('b')).toHaveText('in bold');
  // Attributes are read as written, not through `href` or `src` properties, so null means that the
  // attribute is gone although the link remains. Positions are taken from computed styles, which
  // also catches one set by a style sheet.
  const found = await content.evaluate((root) => {
    const all = [...root.querySelectorAll('*')];
    return {
      styled: all.filter((e) => e.hasAttribute('style') || e.hasAttribute('class') || e.hasAttribute('id'))
        .length,
      laidOver: all.filter((e) => ['fixed', 'absolute', 'sticky'].includes(getComputedStyle(e).position))
        .length,
      dropped: root.querySelectorAll(
        'script, style, form, input, dialog, svg, [popover], [onerror], [data-widget]',
      ).length,
      links: [...root.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      pictures: [...root.querySelectorAll('img')].map((i) => i.getAttribute('src')),
    };
  });
  // Of seven links, the first and last keep an address and the five between lose theirs but stay
  // as text. Of six pictures two remain: `src="x"`, resolved against the server, and the embedded
  // PNG; the others are removed altogether.
  expect(found).toEqual({
    styled: 0,
    laidOver: 0,
    dropped: 0,
    links: [
      'https://orva.example/terms',
      null,
      null,
      null,
      null,
      null,
      `${server.url}/api/media/programme-logo.svg`,
    ],
    pictures: [`${server.url}/x`, 'data:image/png;base64,iVBORw0KGgo='],
  });

  // A web link opens in the in-app browser and the app stays; the others do nothing at all.
  await content.getByText('link 1').click();
  // Link 0 is clicked after link 1, so a list with exactly one entry also proves that the earlier
  // click opened nothing.
  await content.getByText('link 0').click();
  await expect
    .poll(() => driver<{ url: string }[]>(page, 'browser.opened'))
    .toEqual([{ url: 'https://orva.example/terms', options: { location: false } }]);
  expect(page.url()).toBe(`${server.url}/`);
  // Each script in the markup would set its own number from 1 to 4, so a failure here shows which
  // one ran.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});

test.describe('sign-out after a restart', () => {
  test('Logout signs out from the dashboard of a resumed run', async ({ page, signInAs }) => {
    await signInAs(DEMO_ACCOUNTS.mechanic);
    await page.reload();
    await expect(page).toHaveURL(/#dashboardnew$/);
    await openFromMenu(page, 'Logout');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('a stored Roles record of the wrong type still starts the app, and Logout works', async ({
    page,
    signInAs,
  }) => {
    await signInAs(DEMO_ACCOUNTS.mechanic);
    // The record is valid JSON with the wrong contents: `programcode` is a number, and name and
    // logo are absent. It is written after sign-in so that the reload starts from it.
    await page.evaluate(() =>
      localStorage.setItem('orvaapp-roles', JSON.stringify([{ code: 'mechanic', programcode: 5 }])),
    );
    await page.reload();
    await expect(page).toHaveURL(/#dashboardnew$/);
    await expect(page.locator('[data-widget="dashboard"]')).toBeVisible();
    await openFromMenu(page, 'Logout');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});

test('a picture of server markup stays within its box, and a link around it is only as large as it', async ({
  page,
  signIn,
  server,
}) => {
  // The picture asks for 4000 by 4000 pixels, and the block element between it and the link could
  // stretch the link across the whole line. The test measures both effects.
  server.app.ctx.db
    .prepare("UPDATE content SET content1 = ? WHERE programcode = 'okv' AND identifier = 'LoginTerms'")
    .run(
      '<a href="https://orva.example/prize"><div><img alt="prize" src="/api/media/programme-logo.svg" width="4000" height="4000"></div></a>' +
        '<p>Terms below the picture</p>',
    );
  await page.goto('/');
  await signIn(DEMO_ACCOUNTS.terms);
  const content = page.getByRole('dialog', { name: 'Terms' }).locator('.orva-terms-content');
  const picture = content.getByRole('img', { name: 'prize' });
  await expect(picture).toBeVisible();
  // `boundingBox` gives null for an element that is not visible; throwing here keeps the later
  // arithmetic free of null checks.
  const boxOf = async (l: Locator) => {
    const b = await l.boundingBox();
    if (!b) throw new Error('not laid out');
    return b;
  };
  const [box, pictureBox, linkBox] = [
    await boxOf(content),
    await boxOf(picture),
    await boxOf(content.locator('a')),
  ];
  expect(pictureBox.width).toBeLessThanOrEqual(box.width);
  expect(pictureBox.height).toBeLessThan(box.width * 2);
  // The link may differ from its picture by less than 2 pixels in width and 8 in height, so the
  // area that reacts to a tap is practically the picture itself.
  expect(Math.abs(linkBox.width - pictureBox.width)).toBeLessThan(2);
  expect(Math.abs(linkBox.height - pictureBox.height)).toBeLessThan(8);
  await content.getByText('Terms below the picture').click();
  // Clicks 4 pixels inside the right edge of the content and 2 below the picture. With content at
  // x 20 and 300 wide, that is x 316: within the terms but outside the link, so nothing may open.
  await page.mouse.click(box.x + box.width - 4, pictureBox.y + pictureBox.height + 2);
  expect(await driver<{ url: string }[]>(page, 'browser.opened')).toEqual([]);
});

test('the page itself draws the sign-in frame before any of its files arrive, where the screen then lies', async ({
  page,
}) => {
  // A promise runs its executor at once, so `release` already holds the real resolver before any
  // request waits on it. The first value only satisfies the type.
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  // Each matching request waits on the same promise, so one call to `release` lets them all
  // through.
  await page.route(/\.(js|css)$/, async (route) => {
    await held;
    await route.continue();
  });
  // The default would wait for the load event, which can't come while the files are held. `commit`
  // returns as soon as the document starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  // Gives x, y, width and height for each selector in the order asked, or null where nothing
  // matches. Rounding y and height keeps fractions of a pixel from counting as a shift.
  const boxes = (selectors: string[]) =>
    page.evaluate(
      (list) =>
        list.map((s) => {
          const r = document.querySelector(s)?.getBoundingClientRect();
          return r ? [r.x, Math.round(r.y), r.width, Math.round(r.height)] : null;
        }),
      selectors,
    );
  await expect(page.locator('#orva-first-frame')).toBeVisible();
  // Only a style sheet in the head would hold back the first paint.
  expect(await page.evaluate(() => document.head.querySelectorAll('link[rel="stylesheet"]').length)).toBe(0);
  // Must be measured before the release, because the frame is gone once the real screen is up. The
  // final check compares logo, fields and button with it position by position.
  const frame = await boxes(['.orva-first-frame-logo', '.orva-first-frame-fields', '.orva-first-frame-bar']);
  release();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.locator('#orva-first-frame')).toHaveCount(0);
  expect(await boxes(['.orva-login-logo img', '.orva-login-fields', '.orva-login-button'])).toEqual(frame);
});
