/*
 * Opens and closes the side menu by button, key, pointer, back and raw touch, and checks after
 * each step whether it is shown and where the focus went. Each test signs in first, and its steps
 * build on one another: a closing is awaited before the menu is opened again. Two tests prepare
 * what the menu meets, a cart written to local storage and an account summary whose answer is held
 * back.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, driver, expect, messageBox, openMenu, test } from './fixtures';

/**
 * With nothing focused, the active element is the body, whose text is that of the whole page, so a
 * lost focus does not pass for an entry.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
const menuButton = (page: Page) => page.locator('[data-widget="main"]').getByRole('button', { name: 'Menu' });

/** A finger on the screen, from one point to another. */
async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // Touches are sent over the DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: [number, number]) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Four even moves make a drag out of two points: from [4, 400] to [150, 405], x goes 40.5, 77,
  // 113.5, 150 and y 401.25, 402.5, 403.75, 405.
  for (let i = 1; i <= 4; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 4;
    const y = from[1] + ((to[1] - from[1]) * i) / 4;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at([x, y]) });
  }
  // The protocol wants no points on the end event; the finger lifts where the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the menu keeps focus while open, gives it back, and closes on Escape, backdrop, back and a quick tap', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff);
  const menu = await openMenu(page);
  await expect.poll(() => focusedText(page)).toBe('Home');
  // Tab goes round the open drawer's entries (closed sections' entries are skipped).
  await page.keyboard.press('Shift+Tab');
  expect(await focusedText(page)).toBe('Logout');
  await page.keyboard.press('Tab');
  expect(await focusedText(page)).toBe('Home');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(menuButton(page)).toBeFocused();

  await openMenu(page);
  // This point must lie beside the drawer, on the backdrop.
  await page.mouse.click(370, 400);
  await expect(menu).toBeHidden();

  await openMenu(page);
  await driver(page, 'pressBack()');
  await expect(menu).toBeHidden();
  await expect(page).toHaveURL(/#main$/);

  // An entry tapped while the drawer still slides in closes it too.
  await page.evaluate(() => {
    // Both clicks run in one script, so no frame is drawn between them. Playwright's own click
    // would wait for the entry to stop moving and miss the case.
    document.querySelector<HTMLElement>('[data-widget="main"] .menubtn')?.click();
    document.querySelector<HTMLElement>('.orva-menu-entry[data-code="settings"]')?.click();
  });
  await expect(page).toHaveURL(/#settings$/);
  await expect(menu).toBeHidden();
});

test('the cart warning lies over the menu and gives focus back to it', async ({ page, signInAs }) => {
  await signInAs(DEMO_ACCOUNTS.staff);
  await page.evaluate(() =>
    localStorage.setItem(
      'orvaapp-cart',
      JSON.stringify([
        {
          id: 'a',
          quantity: 1,
          points: 10,
          productid: 1,
          productcode: 'a',
          productname: 'a',
          brand: '',
          imageurl: '',
          addedon: '',
        },
      ]),
    ),
  );
  // The cart was written past the running app; a restart lets it be picked up.
  await page.reload();
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Retailer', exact: true }).click();
  const entry = menu.getByRole('button', { name: 'Retailer Dashboard' });
  await entry.click();
  const box = messageBox(page);
  await expect(box.getByRole('button', { name: 'NO' })).toBeFocused();
  // Two presses go to YES and round to NO again, so the focus stays within the box.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(box.getByRole('button', { name: 'NO' })).toBeFocused();
  await box.getByRole('button', { name: 'NO' }).click();
  await expect(box).toHaveCount(0);
  await expect(entry).toBeFocused();
  await expect(menu).toBeVisible();

  await entry.click();
  await box.getByRole('button', { name: 'YES' }).click();
  await expect(page).toHaveURL(/#dashboardnew$/);
  await expect(menu).toBeHidden();
});

test('a swipe from the left edge opens the menu and one to the left closes it', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  const menu = page.getByRole('navigation', { name: 'Side menu' });
  // A hidden check also passes when no menu exists yet, so the entries are awaited before the
  // first swipe.
  await page.locator('.orva-menu .orva-menu-entry').first().waitFor({ state: 'attached' });
  // A scroll near the edge is no swipe.
  await swipe(page, [4, 400], [10, 600]);
  await expect(menu).toBeHidden();
  // This goes 146 px across and 5 down, while the scroll above went 6 across and 200 down from the
  // same point.
  await swipe(page, [4, 400], [150, 405]);
  await expect(menu).toBeVisible();
  await swipe(page, [250, 400], [100, 405]);
  await expect(menu).toBeHidden();
});

test('the menu head names the user once and reaches the top edge; the balance fills its line when it arrives', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  // The promise's executor runs at once and puts the real resolver in `release`, so the summary
  // waits until the test calls it.
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/accountsummary?**', async (route) => {
    await held;
    await route.continue();
  });
  const menu = await openMenu(page);
  const head = menu.locator('.orva-menu-head');
  await expect(head.locator('.orva-menu-what')).toHaveText('Balance Points:');
  await expect(head.locator('.orva-menu-who')).toHaveText('Ravi Kumar');
  const headTop = await head.evaluate((el) => el.getBoundingClientRect().top);
  expect(headTop).toBe(0);
  release();
  await expect(head.locator('.orva-menu-what')).toHaveText(/^Balance Points: \d+$/);
});
