/*
 * Keeps a table of named app states, each with a recipe that drives the page to one screen or
 * dialog, and registers one Playwright test per state for a check that the caller supplies. Small
 * helpers build the recipes: some return an opener that goes straight into the table, others act
 * at once and are chained into longer paths such as item, cart, shipping and order. A test sets
 * the language, signs in or loads the start page, runs the recipe and then the check. Texts are
 * looked up through T only while a recipe runs, so the language has to be set before that.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_ACCOUNTS,
  driver,
  expect,
  messageBox,
  openFromMenu,
  openMenu,
  passOtpGate,
  test,
} from './fixtures';
import { T, useTexts, type AppLanguage } from './texts';
import type { DemoAccount } from '../server/demo';

/**
 * Comes from the server fixture and is handed to every opener, but only the staff openers read it,
 * to get through the OTP gate. An opener that declares just the page still fits the type, because
 * TypeScript accepts functions with fewer parameters.
 */
type Otps = Map<string, string>;

export interface ScreenState {
  /**
   * Becomes the first half of the test title. Playwright refuses two equal titles in one file, so
   * a name must be unique within the table.
   */
  name: string;
  /** Signed out when absent. */
  account?: DemoAccount;
  /** Brings the screen or dialog up and waits until it is drawn. */
  open: (page: Page, otps: Otps) => Promise<void>;
}

/**
 * Matches a screen only while it lacks the hidden attribute, so one that stays in the page after
 * the user has moved on is not taken for the current one. The attribute value is compared whole:
 * asking for cart does not match cart-shipping.
 */
const shown = (page: Page, widget: string) => page.locator(`[data-widget="${widget}"]:not([hidden])`);
/** Changes the address once the app has taken over the page's history, so that its start cannot undo it. */
async function go(page: Page, route: string): Promise<void> {
  // The test is on the type, not on truthiness, so a value of 0 counts as taken over. Before the
  // app has written anything the state is null, which the optional chaining turns into another
  // round of waiting.
  await page.waitForFunction(() => typeof (history.state as { orva?: unknown } | null)?.orva === 'number');
  // Setting only the hash moves within the loaded page, without a reload that would start the app
  // afresh; 'cart' gives an address ending in #cart.
  await page.evaluate((r) => (location.hash = r), route);
}
/**
 * The name matches as a case-insensitive part of the dialog's name, so 'Filter' would also find
 * 'Filter by Date'. Two visible matches make the expectation fail. The promise is returned, so a
 * caller must await it or return it in turn.
 */
const dialog = (page: Page, name: string) => expect(page.getByRole('dialog', { name })).toBeVisible();
/**
 * Kept apart from the dialog helper because alertdialog is a role of its own, which a search for
 * the role dialog does not find.
 */
const success = (page: Page) => expect(page.getByRole('alertdialog', { name: T('Success') })).toBeVisible();
/**
 * Builds an opener instead of acting, so it can stand in the table or be called at once with a
 * page. Without a route it only waits, which suits a screen that the sign-in or an earlier click
 * has already brought up.
 */
const screen = (widget: string, route?: string) => async (page: Page) => {
  if (route !== undefined) await go(page, route);
  // Taking the first heading avoids the strict-mode error Playwright raises when a screen has more
  // than one h1.
  await expect(shown(page, widget).locator('h1').first()).toBeVisible();
};
/**
 * Joins a menu choice with the waiting half of the screen helper. The role is passed on for
 * entries that sit in a role's section, as in staff menus.
 */
const viaMenu = (entry: string, widget: string, role?: string) => async (page: Page) => {
  await openFromMenu(page, entry, role);
  await screen(widget)(page);
};
/**
 * The order matters: for staff the menu entry leads to the OTP dialog first, and the screen is
 * waited for only once mech1's code has been given. The 'OTP gate' state stops halfway along this
 * same path.
 */
const staffFor = (entry: string, widget: string) => async (page: Page, otps: Otps) => {
  await openFromMenu(page, entry, 'Mechanic');
  await passOtpGate(page, otps, 'mech1');
  await screen(widget)(page);
};

/**
 * Walks from categories through products to one item and leaves the cart untouched. It takes the
 * first category button and the first row, so it does not depend on which products the catalogue
 * holds.
 */
async function item(page: Page): Promise<void> {
  await viaMenu('Redeem Points', 'rewards')(page);
  await shown(page, 'rewards')
    .getByRole('button', { name: T('View More..') })
    .first()
    .click();
  // No separate wait is needed for the list, as the click keeps retrying until a row exists on the
  // visible products screen.
  await shown(page, 'products').locator('.orva-reward-row').first().click();
  await screen('rewards-item')(page);
}

/** The profile entry of a role's section, answered with a user name. */
const profile = (role: 'mechanic' | 'retailer' | 'program3', username: string, widget: string) =>
  async function (page: Page): Promise<void> {
    await openMenu(page);
    const entry = page.locator(`.orva-role:has([data-code="${role}"]) .orva-submenu [data-code="profile"]`);
    // The section header is clicked only when the entry is out of sight, since a click on a
    // section that is already unfolded could fold it. The visibility question is answered at once
    // without waiting, so it relies on the menu having been opened just before.
    if (!(await entry.isVisible())) await page.locator(`.orva-role-header[data-code="${role}"]`).click();
    await entry.click();
    const prompt = messageBox(page);
    // The menu entry leads to a prompt, not straight to the profile: the user name given here,
    // such as mech1, decides whose profile fills the screen.
    await prompt.locator('input').fill(username);
    await prompt.getByRole('button', { name: T('OK') }).click();
    // Filled from the participant's stored profile.
    await expect(shown(page, widget).getByRole('textbox').first()).not.toHaveValue('');
  };

/** An item in the cart, at the shipping screen. */
async function atShipping(page: Page): Promise<void> {
  await item(page);
  await shown(page, 'rewards-item')
    .getByRole('button', { name: T('Add to Cart') })
    .click();
  // Answering the message also waits for it, so the item has been added before the address changes
  // to the cart.
  await messageBox(page)
    .getByRole('button', { name: T('OK') })
    .click();
  await go(page, 'cart');
  // Docked buttons are looked up from the page and not within the cart's own element, unlike the
  // buttons of the other screens.
  await page
    .locator('.orva-docked')
    .getByRole('button', { name: T('Checkout') })
    .click();
  await screen('cart-shipping')(page);
}

/** The reborer's garage photo, chosen from the library and sent. */
async function garagePhotoSent(page: Page): Promise<void> {
  // There is no menu step, because this dialog comes up by itself once the reborer has signed in.
  const garage = page.getByRole('dialog', { name: T('Garage photo') });
  await expect(garage).toBeVisible();
  // The choice goes before the photo: the upload step state likewise waits for the camera button
  // only after an option has been selected.
  await garage.locator('select').selectOption('3');
  // The picture is lined up before the button is pressed, so that the press finds an answer
  // waiting.
  await driver(page, `camera.next({ base64: '/9j/4AAQSkZJRgABAQ==' })`);
  await garage.getByRole('button', { name: T('Photo Library') }).click();
  await garage.getByRole('button', { name: T('UPDATE') }).click();
  await success(page);
}

async function visitLookedUp(page: Page): Promise<void> {
  await viaMenu('Daily Visit', 'dailyvisit', 'Mechanic')(page);
  // Fields are found by their translated placeholder. The text is put inside a quoted selector, so
  // a translation containing a double quote would break it.
  const field = (placeholder: string) =>
    shown(page, 'dailyvisit').locator(`input[placeholder="${placeholder}"]`);
  await field(T('Member ID / Mobile Number')).fill('mech2');
  // Enter is what submits the look-up; filling the field alone does not move on to the member's
  // name.
  await field(T('Member ID / Mobile Number')).press('Enter');
  // Waits for the reply by asking for at least one character that is not white space in the name
  // field. The visit states build on this, so their pickers open with a member already found.
  await expect(field(T('Member Name'))).toHaveValue(/\S/);
}

/** A mechanic's claim of one code, at its review dialog. */
async function claimReviewed(page: Page): Promise<void> {
  await viaMenu('Claim Points', 'claims')(page);
  // The code is typed into the native input inside the ion-input element, as the wrapper itself is
  // not a fillable field.
  await shown(page, 'claims').locator('ion-input.orva-claim-code input').first().fill('MV10000001');
  await shown(page, 'claims')
    .getByRole('button', { name: T('Claim') })
    .click();
  await dialog(page, T('Coupon Codes'));
}

async function sideMenu(page: Page): Promise<void> {
  // Logout is the sign that the menu is drawn. It is looked for inside the navigation landmark, so
  // a button of that name elsewhere would not count.
  await openMenu(page);
  await expect(
    page.getByRole('navigation', { name: T('Side menu') }).getByRole('button', { name: T('Logout') }),
  ).toBeVisible();
}

/**
 * The terms account is later recognised by object identity when a test decides how to sign in, so
 * states must use this very object and not a copy.
 */
const { mechanic, retailer, reborer, staff, terms, survey } = DEMO_ACCOUNTS;

/** Every screen and dialog a user can reach in the sandbox. One line per state. */
export const STATES: ScreenState[] = [
  {
    name: 'sign-in',
    open: async (page) => expect(page.getByRole('button', { name: T('Login') })).toBeVisible(),
  },
  { name: 'forgot password', open: screen('forgotpassword', 'forgotpassword') },
  { name: 'terms dialog', account: terms, open: (page) => dialog(page, T('Terms')) },
  { name: 'mechanic dashboard', account: mechanic, open: screen('dashboard') },
  { name: 'retailer dashboard', account: retailer, open: screen('dashboard') },
  { name: 'garage photo dialog', account: reborer, open: (page) => dialog(page, T('Garage photo')) },
  { name: 'earn history', account: mechanic, open: viaMenu('Earn History', 'earnhistory') },
  {
    name: 'date range dialog',
    account: mechanic,
    open: async (page) => {
      await viaMenu('Earn History', 'earnhistory')(page);
      // The exact match keeps out buttons whose names merely contain these words.
      await shown(page, 'earnhistory')
        .getByRole('button', { name: T('Date Range'), exact: true })
        .click();
      await dialog(page, T('Filter by Date'));
    },
  },
  { name: 'redemption history', account: mechanic, open: viaMenu('Redemption History', 'redemptionhistory') },
  { name: 'categories', account: mechanic, open: viaMenu('Redeem Points', 'rewards') },
  {
    name: 'products',
    account: mechanic,
    open: async (page) => {
      await viaMenu('Redeem Points', 'rewards')(page);
      await shown(page, 'rewards')
        .getByRole('button', { name: T('View More..') })
        .first()
        .click();
      // Waits for a row instead of the heading, so the check sees a loaded list and not an empty
      // frame.
      await expect(shown(page, 'products').locator('.orva-reward-row').first()).toBeVisible();
    },
  },
  { name: 'cart', account: mechanic, open: screen('cart', 'cart') },
  {
    name: 'cart with an item',
    account: mechanic,
    open: async (page) => {
      await item(page);
      await shown(page, 'rewards-item')
        .getByRole('button', { name: T('Add to Cart') })
        .click();
      await messageBox(page)
        .getByRole('button', { name: T('OK') })
        .click();
      await go(page, 'cart');
      // The remove button exists only with something in the cart, which tells this state from the
      // plain cart, where a heading is enough.
      await expect(
        shown(page, 'cart')
          .getByRole('button', { name: T('Remove Item') })
          .first(),
      ).toBeVisible();
    },
  },
  { name: 'claims', account: mechanic, open: viaMenu('Claim Points', 'claims') },
  { name: 'contests', account: mechanic, open: viaMenu('Contests', 'displaycontest') },
  { name: 'programme info', account: mechanic, open: viaMenu('Programme Info', 'program') },
  { name: 'external links', account: mechanic, open: viaMenu('External Links', 'externallinks') },
  { name: 'settings', account: mechanic, open: viaMenu('Settings', 'settings') },
  { name: 'change password', account: mechanic, open: screen('changepassword', 'changepassword') },
  { name: 'staff home', account: staff, open: screen('main') },
  {
    name: 'OTP gate',
    account: staff,
    open: async (page) => {
      await openFromMenu(page, 'Redeem for Mechanic', 'Mechanic');
      await dialog(page, T('Enter OTP'));
    },
  },
  { name: 'staff catalogue', account: staff, open: staffFor('Redeem for Mechanic', 'rewards') },
  { name: 'staff claims', account: staff, open: staffFor('Claim for Mechanic', 'claims') },
  {
    name: 'staff participant dashboard',
    account: staff,
    open: viaMenu('Mechanic Dashboard', 'dashboard', 'Mechanic'),
  },
  {
    name: 'statement look-up',
    account: staff,
    open: async (page) => {
      await openFromMenu(page, 'Mechanic Earn History', 'Mechanic');
      // The prompt is left open and unanswered here, since the prompt itself is the state to be
      // checked.
      await expect(messageBox(page).locator('input')).toBeVisible();
    },
  },
  { name: 'earn/burn statement', account: staff, open: viaMenu('Earn/Burn Statement', 'earnburn') },
  { name: 'earn/burn filter', account: staff, open: screen('earnburn-filter', 'earnburn/filter') },
  {
    name: 'earn/burn filter choice',
    account: staff,
    open: async (page) => {
      await screen('earnburn-filter', 'earnburn/filter')(page);
      await shown(page, 'earnburn-filter').locator('.orva-level-field').first().click();
      await dialog(page, T('Filter'));
    },
  },
  {
    name: 'earn/burn detail',
    account: staff,
    open: screen('earnburn-detail', 'earnburn/detail/mech1/earnhistory'),
  },
  {
    name: 'claim review',
    account: mechanic,
    open: claimReviewed,
  },
  {
    name: 'contest terms',
    account: mechanic,
    open: async (page) => {
      await viaMenu('Contests', 'displaycontest')(page);
      // The contest's title does not go through T, so the same words are expected in every
      // language.
      await shown(page, 'displaycontest').getByText('Monsoon Service Camp').click();
      await dialog(page, T('Terms'));
    },
  },
  { name: 'item', account: mechanic, open: item },
  {
    name: 'shipping, optional address',
    account: mechanic,
    open: async (page) => {
      await atShipping(page);
      // Choosing Yes brings up the address fields; the State box waited for next shows that they
      // have been drawn.
      await shown(page, 'cart-shipping')
        .getByRole('radio', { name: T('Yes'), exact: true })
        .click();
      await expect(shown(page, 'cart-shipping').getByRole('textbox', { name: T('State') })).toBeVisible();
    },
  },
  {
    name: 'state picker',
    account: mechanic,
    open: async (page) => {
      await atShipping(page);
      await shown(page, 'cart-shipping')
        .getByRole('radio', { name: T('Yes'), exact: true })
        .click();
      await shown(page, 'cart-shipping')
        .getByRole('textbox', { name: T('State') })
        .click();
      await dialog(page, T('State'));
    },
  },
  {
    name: 'cart success',
    account: mechanic,
    open: async (page) => {
      await item(page);
      await shown(page, 'rewards-item')
        .getByRole('button', { name: T('Add to Cart') })
        .click();
      // Stops at the message that the shipping path clicks away, leaving it open for the check.
      await success(page);
    },
  },
  {
    name: 'order success',
    account: mechanic,
    open: async (page) => {
      await atShipping(page);
      await page
        .locator('.orva-docked')
        .getByRole('button', { name: T('Confirm Order') })
        .click();
      await success(page);
    },
  },
  { name: 'garage photo success', account: reborer, open: garagePhotoSent },
  { name: 'daily visit', account: staff, open: visitLookedUp },
  {
    name: 'visit date dialog',
    account: staff,
    open: async (page) => {
      await visitLookedUp(page);
      // Found by its name attribute, which stays the same whatever language the placeholder is in.
      await shown(page, 'dailyvisit').locator('ion-input[name="visitdate"]').click();
      await dialog(page, T('Select Date'));
    },
  },
  {
    name: 'visit feedback picker',
    account: staff,
    open: async (page) => {
      await visitLookedUp(page);
      await shown(page, 'dailyvisit').locator('ion-input[name="feedbacktype"]').click();
      await dialog(page, T('Feedback Type'));
    },
  },
  {
    name: 'mechanic enrolment',
    account: staff,
    open: viaMenu('Enroll Mechanic', 'enroll-mechanic', 'Mechanic'),
  },
  {
    name: 'retailer enrolment',
    account: staff,
    open: viaMenu('Enroll Retailer', 'enroll-retailer', 'Retailer'),
  },
  {
    name: 'reborer enrolment',
    account: staff,
    open: viaMenu('Enroll Reborer', 'enroll-program3', 'Reborer'),
  },
  { name: 'mechanic profile', account: staff, open: profile('mechanic', 'mech1', 'profile-mechanic') },
  { name: 'retailer profile', account: staff, open: profile('retailer', 'retail1', 'profile-retailer') },
  { name: 'reborer profile', account: staff, open: profile('program3', 'rebor1', 'profile-program3') },
  {
    name: 'notification promotions',
    account: mechanic,
    open: screen('notifications', 'notifications/promotions'),
  },
  { name: 'notification updates', account: mechanic, open: screen('notifications', 'notifications/updates') },
  {
    name: 'notification details',
    account: mechanic,
    open: async (page) => {
      await screen('notifications', 'notifications/promotions')(page);
      await shown(page, 'notifications').locator('.orva-notif-row').first().click();
      await screen('notificationdetails')(page);
    },
  },
  { name: 'update password', account: mechanic, open: screen('updatepassword', 'updatepassword') },
  {
    name: 'contest detail',
    account: mechanic,
    open: async (page) => {
      await viaMenu('Contests', 'displaycontest')(page);
      await shown(page, 'displaycontest').getByText('Monsoon Service Camp').click();
      // This local name hides the terms account inside the function, so the account cannot be
      // reached here.
      const terms = page.getByRole('dialog', { name: T('Terms') });
      await terms.getByRole('button', { name: T('Accept') }).click();
      // The dialog must be gone before the screen is looked at, or the check could run while it is
      // still closing over the detail.
      await expect(terms).toBeHidden();
      await screen('contest-detail')(page);
    },
  },
  { name: 'survey', account: survey, open: (page) => dialog(page, T('Survey')) },
  { name: 'side menu, participant', account: mechanic, open: sideMenu },
  {
    name: 'side menu, staff',
    account: staff,
    open: async (page) => {
      await sideMenu(page);
      // The exact match is needed because entries such as 'Redeem for Mechanic' contain the
      // section's name as well.
      await page
        .getByRole('navigation', { name: T('Side menu') })
        .getByRole('button', { name: 'Mechanic', exact: true })
        .click();
    },
  },
  {
    name: 'network error',
    account: mechanic,
    open: async (page) => {
      // The connection is cut only after the sign-in, which needs the server itself.
      await driver(page, 'goOffline()');
      await expect(page.getByRole('alertdialog', { name: T('Network Error') })).toBeVisible();
    },
  },
  {
    name: 'garage photo upload step',
    account: reborer,
    open: async (page) => {
      await dialog(page, T('Garage photo'));
      await page
        .getByRole('dialog', { name: T('Garage photo') })
        .locator('select')
        .selectOption('1');
      await expect(
        page.getByRole('dialog', { name: T('Garage photo') }).getByRole('button', { name: T('Camera') }),
      ).toBeVisible();
    },
  },
  {
    name: 'claim status',
    account: mechanic,
    open: async (page) => {
      await claimReviewed(page);
      // Carries on from the review dialog: confirming sends the claim, and its outcome comes up in
      // a second dialog.
      await page
        .getByRole('dialog', { name: T('Coupon Codes') })
        .getByRole('button', { name: T('Confirm') })
        .click();
      await dialog(page, T('Status'));
    },
  },
];

/**
 * One test per state: signs in as its account (or stays signed out), brings it up, then checks it. In
 * another language the device has chosen it before the app starts, and the app's texts are found in it.
 */
export function testEveryState(
  what: string,
  check: (page: Page, state: ScreenState) => Promise<void>,
  language: AppLanguage = 'en',
): void {
  for (const state of STATES) {
    // The title joins state and purpose: 'cart' with 'fits the screen' becomes 'cart: fits the
    // screen'. A file that calls this twice, say for two languages, therefore needs a different
    // purpose text each time.
    test(`${state.name}: ${what}`, async ({ page, signIn, signInAs, server }) => {
      // Set inside the test body, not in the loop. Playwright registers every test before it runs
      // the first, so a language set during registration would be the last caller's for all of
      // them.
      useTexts(language);
      if (language !== 'en') {
        // The script runs before the page's own scripts on each load, so it has to be added before
        // the first navigation below. For English nothing is stored, and the app starts as on a
        // device where no choice was made.
        await page.addInitScript((code) => localStorage.setItem('orva-language', code), language);
      }
      const { account } = state;
      if (account === terms) {
        // Pending terms stop the sign-in before any home screen.
        await page.goto('/');
        await signIn(account);
      } else if (account) {
        await signInAs(account);
      } else {
        // Loading is done here because the openers do not load the page; they change the address
        // or click within an app that is already running.
        await page.goto('/');
      }
      await state.open(page, server.otps);
      await check(page, state);
    });
  }
}
