// A refused submit takes the user to the field at fault: in view, marked, focused and named.
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, messageBox, openFromMenu, test } from './fixtures';
import { card, fill, lookUp, MECHANIC, photo, pick, place, submit } from './forms';

// This limit holds for each test below. The longest case fills the whole mechanic form, waits for
// its districts and goes through the picture picker twice.
test.describe.configure({ timeout: 90_000 });

/**
 * One row of the table: `open` gives the form, `before` prepares it, and the rest is what the loop
 * expects after Submit. `at` must be a plain id selector, because the loop appends "-error" to
 * find the field's own message: "#profile-retailer-s1city" leads to
 * "#profile-retailer-s1city-error".
 */
interface Case {
  what: string;
  open: (page: Page) => Promise<Locator>;
  /** What the user does before tapping Submit. */
  before?: (page: Page, form: Locator) => Promise<void>;
  /**
   * A string must equal the box's whole text, white space aside; a regular expression need only
   * match within it.
   */
  message: string | RegExp;
  /** The control of the field at fault. */
  at: string;
  /** What the field says of itself. */
  says: string;
  /** Another field marked at once, and what it says. */
  alsoMarked?: [at: string, says: string];
}

/**
 * Returns the opener instead of running it, since the table is built before any test has a page.
 * The loop later calls it with its own page.
 */
const enrol = (entry: string, role: string, widget: string) => async (page: Page) => {
  await openFromMenu(page, entry, role);
  return card(page, widget);
};

const CASES: Case[] = [
  {
    what: 'mechanic enrolment: the first empty field once the groups are ticked',
    open: enrol('Enroll Mechanic', 'Mechanic', 'enroll-mechanic'),
    // `fill` ticks a checkbox whatever value it is given, so "on" is a mere filler.
    before: (_, form) =>
      fill(form, [
        ['Electrical', 'on'],
        ['Multimeter', 'on'],
        ['Kestrel', 'on'],
        ['Engine', 'on'],
      ]),
    message: 'All fields are required: Name of Mechanic(Who needs to Register for Ondara Vaskor Program)',
    at: '#enroll-mechanic-s1shopownersname',
    says: 'This field is required',
  },
  {
    what: 'mechanic enrolment: a missing picture',
    open: enrol('Enroll Mechanic', 'Mechanic', 'enroll-mechanic'),
    async before(page, form) {
      await fill(form, MECHANIC);
      await place(form, 'Maharashtra', 'Pune');
      await fill(form, [['Garage Id', '101 - Sai Motor Works, Pune']]);
      const picture = await photo(page);
      // The pictures go in one after another, as each `pick` uses the same message box and sets
      // the camera's next picture. "Garage Photo" is left out, so it is the one the message names.
      for (const button of ['Document Proof', 'Your Photo']) await pick(page, form, button, picture);
    },
    message: 'All fields are required: Garage Photo',
    at: '#enroll-mechanic-garagephoto',
    says: 'This field is required',
  },
  {
    what: 'retailer enrolment: the first field failing validation, named',
    open: enrol('Enroll Retailer', 'Retailer', 'enroll-retailer'),
    message: 'Invalid formatted values: Account Type',
    at: '#enroll-retailer-s1accounttype',
    says: 'This field is required',
  },
  {
    what: 'empty reborer enrolment: the first check speaks, the topmost empty field takes the focus',
    open: enrol('Enroll Reborer', 'Reborer', 'enroll-program3'),
    message: 'Atleast one of Vehicle Overhauled is mandatory',
    at: '#enroll-program3-s1shopownersname',
    says: 'This field is required',
    alsoMarked: ['#enroll-program3-ArvanTrucks', 'Atleast one of Vehicle Overhauled is mandatory'],
  },
  {
    what: 'retailer profile: a city over its limit, kept whole and named with its check',
    open: (page) => lookUp(page, 'retailer', 'retail1'),
    async before(_, form) {
      const city = form.getByLabel('City', { exact: true });
      // Were the field to shorten these 31 characters to its limit, Submit would see a valid city;
      // the check on the next line rules that out.
      await city.fill('A'.repeat(31));
      await expect(city).toHaveValue('A'.repeat(31));
    },
    message: 'Invalid formatted values: City (Please enter a valid City)',
    at: '#profile-retailer-s1city',
    says: 'Please enter a valid City',
  },
  {
    what: 'mechanic profile: an emptied field',
    open: (page) => lookUp(page, 'mechanic', 'mech1'),
    before: (_, form) => form.getByLabel('Shop City', { exact: true }).fill(''),
    message: 'All fields are required: Shop City',
    at: '#profile-mechanic-s1city',
    says: 'This field is required',
  },
  {
    what: 'reborer profile: the server refuses a field, named by its label',
    open: (page) => lookUp(page, 'reborer', 'rebor1'),
    // The pattern below wants the label and refuses the id: its leading lookahead fails if
    // "s1pincode" stands anywhere in a one-line message, even next to "Shop Pin Code".
    before: (_, form) => form.getByLabel('Shop Pin Code', { exact: true }).fill(''),
    message: /^(?!.*s1pincode).*Shop Pin Code/,
    at: '#profile-program3-s1pincode',
    says: 'This field is required',
  },
];

// Each case becomes a test titled by its `what`, which must therefore differ from row to row:
// Playwright rejects two tests of the same title in a file.
for (const c of CASES) {
  test(`a refused submit leads to the field at fault: ${c.what}`, async ({ page, signInAs }) => {
    await signInAs(DEMO_ACCOUNTS.staff);
    const form = await c.open(page);
    await c.before?.(page, form);
    await submit(page, form);
    const box = messageBox(page);
    await expect(box.locator('.orva-box-message')).toHaveText(c.message);
    await box.getByRole('button', { name: 'OK' }).click();
    // Focus is looked at only after the box has gone, since an open box keeps it to itself.
    await expect(box).toHaveCount(0);
    const field = form.locator(c.at);
    await expect(field).toBeFocused();
    await expect(form.locator(`${c.at}-error`)).toHaveText(c.says);
    // Any visible part of the field satisfies this check.
    await expect(field).toBeInViewport();
    if (c.alsoMarked) await expect(form.locator(`${c.alsoMarked[0]}-error`)).toHaveText(c.alsoMarked[1]);
  });
}
