// The long forms keep what was typed on the device: a reload brings each back as it was left.
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, driver, expect, messageBox, openFromMenu, test } from './fixtures';
import { expectAccessible } from './a11y';
import {
  card,
  expectFilled,
  fill,
  LARGEST,
  lookUp as lookUpProfile,
  photo,
  pick,
  place,
  type Entry,
} from './forms';
import type { DemoAccount } from '../server/demo';

// Every test in this file gets 90 seconds, since it opens a long form, fills it, reloads the app
// and opens the form again.
test.describe.configure({ timeout: 90_000 });

const RESTORED = 'What you typed before is back.';
/**
 * Matches a screen just while it is not hidden, so a form left in the page behind another one is
 * not mistaken for the current one.
 */
const shown = (page: Page, widget: string) => page.locator(`[data-widget="${widget}"]:not([hidden])`);

/**
 * What the loop further down needs to put one form through a reload. `open` is called twice,
 * before and after it, and has to work from the home screen both times; `fill` and `kept` are a
 * pair that must name the same values.
 */
interface LongForm {
  name: string;
  account: DemoAccount;
  /** Done once, before the form is first opened. */
  before?: (page: Page) => Promise<void>;
  /** Opens the form from the home screen. */
  open: (page: Page) => Promise<Locator>;
  fill: (page: Page, form: Locator) => Promise<void>;
  kept: (page: Page, form: Locator) => Promise<void>;
}

/** A form described by its fields: some typed, and a picture taken with one of its buttons. */
function described(
  name: string,
  account: DemoAccount,
  open: LongForm['open'],
  entries: Entry[],
  button: string,
  more: { state?: [string, string] } = {},
): LongForm {
  // Shared by `fill` and `kept` below: the picture is made while filling and compared after the
  // reload, so `fill` must run first. Each call of `described` has its own variable, so forms do
  // not mix up their pictures.
  let picture = '';
  return {
    name,
    account,
    open,
    // The picture comes last, so the draft has to hold the typed fields and the picture together.
    fill: async (page, form) => {
      await fill(form, entries);
      // The pair is spread into state and district, for example Maharashtra and Pune.
      if (more.state) await place(form, ...more.state);
      picture = await photo(page);
      await pick(page, form, button, picture);
    },
    kept: async (_page, form) => {
      await expectFilled(form, entries);
      if (more.state) {
        // Compares the district's visible text, the second value of the pair, and not the value of
        // its option.
        await expect(form.getByLabel('Shop District', { exact: true }).locator('option:checked')).toHaveText(
          more.state[1],
        );
      }
      // The image is found by the button's name plus "picture", such as "Your Photo picture". The
      // whole data URL must match, so the draft has to return the picture unchanged.
      await expect(form.getByRole('img', { name: `${button} picture` })).toHaveAttribute(
        'src',
        `data:image/jpeg;base64,${picture}`,
      );
    },
  };
}

/**
 * Called while the table is built, this just remembers the menu entry, role and widget; the
 * function it returns does the opening once a test has a page.
 */
const enrol = (entry: string, role: string, widget: string) => async (page: Page) => {
  await openFromMenu(page, entry, role);
  const form = card(page, widget);
  // The form counts as open when its Submit button is visible. Without this wait the check that no
  // notice is shown could pass on a form not drawn yet.
  await expect(form.getByRole('button', { name: 'Submit' })).toBeVisible();
  return form;
};

const visitField = (form: Locator, placeholder: string) =>
  form.locator(`input[placeholder="${placeholder}"]`);
/**
 * Narrowed to one question first, as "Yes" alone does not say which question is meant.
 */
const promoYes = (form: Locator) =>
  form
    .locator('.orva-visit-question', { hasText: 'promotional material' })
    .getByRole('radio', { name: 'Yes' });
/**
 * The label is matched as part of the text, so it must fit one field on the form: an input matched
 * twice could not be filled.
 */
const shippingField = (form: Locator, label: string) =>
  form.locator('ion-input').filter({ hasText: label }).locator('input');
/**
 * One input per code row, counted from 0 by `nth`.
 */
const couponCodes = (form: Locator) => form.locator('ion-input.orva-claim-code input');

/**
 * One entry per form, turned into tests by the loop below. The mechanic enrolment has to stay
 * first, because later tests take it as `FORMS[0]` and look for its Shop City field and Your Photo
 * button.
 */
const FORMS: LongForm[] = [
  described(
    'mechanic enrolment',
    DEMO_ACCOUNTS.staff,
    enrol('Enroll Mechanic', 'Mechanic', 'enroll-mechanic'),
    [
      [/^Name of Mechanic/, 'Ravi Kumar'],
      ['Shop City', 'Pune'],
      ['Engine', 'on'],
      ['#enroll-mechanic-EngineApproximateMonth', '20'],
    ],
    'Your Photo',
    { state: ['Maharashtra', 'Pune'] },
  ),
  described(
    'retailer enrolment',
    DEMO_ACCOUNTS.staff,
    enrol('Enroll Retailer', 'Retailer', 'enroll-retailer'),
    [
      ['Retail Shop Name', 'Sharma Spares'],
      ['Shop City', 'Nashik'],
    ],
    'Shop Photo',
  ),
  described(
    'reborer enrolment',
    DEMO_ACCOUNTS.staff,
    enrol('Enroll Reborer', 'Reborer', 'enroll-program3'),
    [
      ['Name of Reborer', 'Vijay Engine Works'],
      ['Marital Status', 'Married'],
    ],
    '*Document Proof',
  ),
  described(
    'mechanic profile',
    DEMO_ACCOUNTS.staff,
    (page) => lookUpProfile(page, 'mechanic', 'mech1'),
    [['Shop City', 'Pimpri']],
    'Your Photo',
  ),
  described(
    'retailer profile',
    DEMO_ACCOUNTS.staff,
    (page) => lookUpProfile(page, 'retailer', 'retail1'),
    [['City', 'Nagpur']],
    'Your Photo',
  ),
  described(
    'reborer profile',
    DEMO_ACCOUNTS.staff,
    (page) => lookUpProfile(page, 'reborer', 'rebor1'),
    [['Shop Address 1', 'Plot 9, Satpur MIDC']],
    '*Document Proof',
  ),
  {
    name: 'daily visit',
    account: DEMO_ACCOUNTS.staff,
    // Waits for a heading from inside the form, so that the fields are there before anything is
    // typed.
    open: async (page) => {
      await openFromMenu(page, 'Daily Visit', 'Mechanic');
      const form = card(page, 'dailyvisit');
      await expect(form.getByText('Counter Share')).toBeVisible();
      return form;
    },
    fill: async (_page, form) => {
      await visitField(form, 'Member ID / Mobile Number').fill('mech1');
      await visitField(form, 'Member ID / Mobile Number').press('Enter');
      // The name is not typed: it appears after Enter on the member ID. Waiting for it keeps the
      // lookup from running into the answers that follow.
      await expect(visitField(form, 'Member Name')).toHaveValue('Ravi Kumar');
      await promoYes(form).click();
      await visitField(form, 'Number of Coupons Claimed').fill('12');
    },
    kept: async (_page, form) => {
      await expect(visitField(form, 'Member ID / Mobile Number')).toHaveValue('mech1');
      // Enter is not pressed again after the reload, so the looked-up name has to come back
      // without it.
      await expect(visitField(form, 'Member Name')).toHaveValue('Ravi Kumar');
      await expect(promoYes(form)).toBeChecked();
      await expect(visitField(form, 'Number of Coupons Claimed')).toHaveValue('12');
    },
  },
  {
    name: 'claims screen with its codes',
    account: DEMO_ACCOUNTS.mechanic,
    open: async (page) => {
      await openFromMenu(page, 'Claim Points');
      const form = shown(page, 'claims');
      await expect(couponCodes(form).first()).toBeVisible();
      return form;
    },
    // Covers both ways of entering a code. The first is typed and the scanned one lands in the
    // second row; a third, empty row then appears, which is why three rows are awaited before
    // `nth(2)` is filled.
    fill: async (page, form) => {
      await couponCodes(form).nth(0).fill('MV10000001');
      await form.getByRole('button', { name: 'Scan' }).click();
      await driver(page, `scanner.next(${JSON.stringify({ text: 'MV20000001' })})`);
      await expect(couponCodes(form)).toHaveCount(3);
      await couponCodes(form).nth(2).fill('MV30000001');
    },
    kept: async (_page, form) => {
      await expect(couponCodes(form)).toHaveCount(3);
      await expect(couponCodes(form).nth(0)).toHaveValue('MV10000001');
      await expect(couponCodes(form).nth(1)).toHaveValue('MV20000001');
      // The scanned code is locked again after the reload, so the draft has to remember more than
      // the text of each row.
      await expect(couponCodes(form).nth(1)).toHaveAttribute('readonly', '');
      await expect(couponCodes(form).nth(2)).toHaveValue('MV30000001');
    },
  },
  {
    name: 'optional shipping address',
    account: DEMO_ACCOUNTS.mechanic,
    // Puts a reward into the cart, without which there is nothing to check out. It runs once, so
    // the cart itself must survive the reload for the second `open` to succeed.
    before: async (page) => {
      await openFromMenu(page, 'Redeem Points');
      await shown(page, 'rewards').getByRole('button', { name: 'View More..' }).first().click();
      await shown(page, 'products').locator('.orva-reward-row').first().click();
      await shown(page, 'rewards-item').getByRole('button', { name: 'Add to Cart' }).click();
      await messageBox(page).getByRole('button', { name: 'OK' }).click();
    },
    open: async (page) => {
      await page.evaluate(() => (location.hash = 'cart'));
      // The search is limited to the docked bar of the cart, which is the Checkout button meant
      // here.
      await shown(page, 'cart').locator('.orva-docked').getByRole('button', { name: 'Checkout' }).click();
      return shown(page, 'cart-shipping');
    },
    fill: async (_page, form) => {
      await form.getByRole('radio', { name: 'Yes' }).click();
      await shippingField(form, 'Name').fill('Ravi Kumar');
      await shippingField(form, 'City').fill('Pune');
    },
    kept: async (_page, form) => {
      // The choice has to come back with the fields, since the address was entered under "Yes".
      await expect(form.getByRole('radio', { name: 'Yes' })).toBeChecked();
      await expect(shippingField(form, 'Name')).toHaveValue('Ravi Kumar');
      await expect(shippingField(form, 'City')).toHaveValue('Pune');
    },
  },
];

// Registers one test per form while the file loads. The names end up in the titles, which
// Playwright requires to be different within a file.
for (const f of FORMS) {
  test(`the ${f.name} comes back as it was left after a reload`, async ({ page, signInAs }) => {
    await signInAs(f.account);
    // Most forms need no preparation, so a missing `before` is skipped.
    await f.before?.(page);
    let form = await f.open(page);
    // Checked before anything is typed, so that the notice seen later can be put down to the
    // reload.
    await expect(form.getByText(RESTORED)).toHaveCount(0);
    await f.fill(page, form);

    // Throws away all the page held in memory; what comes back must have been stored on the
    // device.
    await page.reload();
    // The session survives the reload but the app starts on its home screen, `main` or
    // `dashboardnew`, not on the form, so the form has to be opened again.
    await expect(page).toHaveURL(/#(main|dashboardnew)$/);
    form = await f.open(page);
    await expect(form.locator('.orva-draft-notice')).toContainText(RESTORED);
    await f.kept(page, form);
  });
}

test('a draft is gone once discarded, and at sign-out', async ({ page, signInAs, signIn }) => {
  const mechanic = FORMS[0]!;
  await signInAs(mechanic.account);
  let form = await mechanic.open(page);
  await mechanic.fill(page, form);
  await page.reload();
  form = await mechanic.open(page);
  await page.screenshot({ path: 'shots/draft-restored.png' });
  // Runs with the notice on screen, so its Discard button is part of what is checked.
  await expectAccessible(page, { label: 'restored draft' });
  await form.getByRole('button', { name: 'Discard' }).click();
  const confirm = messageBox(page);
  await expect(confirm).toContainText('Discard what you typed and start again?');
  await confirm.getByRole('button', { name: 'YES' }).click();
  await expect(form.locator('.orva-draft-notice')).toHaveCount(0);
  // Losing the notice is not enough: the field itself must be empty again.
  await expect(form.getByLabel('Shop City', { exact: true })).toHaveValue('');

  // Starts a second draft after the discarded one, so that sign-out has something to ask about and
  // to erase.
  await form.getByLabel('Shop City', { exact: true }).fill('Satara');
  await openFromMenu(page, 'Logout');
  // Sign-out says what it would erase, and erases it once the user agrees.
  const question = messageBox(page);
  await expect(question).toContainText('The enrolment you started will be cleared on logout.');
  await question.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByPlaceholder('Username', { exact: true })).toBeVisible();
  // Looks at the storage directly once the sign-in screen is shown. It depends on the stored keys
  // containing "draft", so a renamed key has to be followed here.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('draft')))).toEqual([]);
  await signIn(mechanic.account);
  await expect(page).toHaveURL(/#main$/);
  form = await mechanic.open(page);
  // The same account signs in again, so an empty form means the draft is gone and not merely kept
  // from another user.
  await expect(form.getByLabel('Shop City', { exact: true })).toHaveValue('');
  await expect(form.locator('.orva-draft-notice')).toHaveCount(0);
});

test('a picture that no longer fits the device storage must be added again; the text comes back', async ({
  page,
  signInAs,
}) => {
  const mechanic = FORMS[0]!;
  await signInAs(mechanic.account);
  let form = await mechanic.open(page);
  // The text goes in while there is still plenty of room; the picture follows after the storage
  // has been filled.
  await fill(form, [['Shop City', 'Pune']]);
  // Something else has taken all but 50 000 to 150 000 characters of the storage the browser gives
  // the app: room for the text, none for the picture.
  const taken = await page.evaluate(() => {
    // Counts down in steps of 100000 until a string fits. With room for 5150000 characters,
    // 5200000 fails and 5100000 fits; keeping 5050000 then leaves 100000. The start has to lie
    // above what the browser allows, or the room left would be unknown.
    let n = 6_000_000;
    for (;;) {
      try {
        localStorage.setItem('other', 'x'.repeat(n));
        break;
      } catch {
        // `setItem` throws when the quota is exceeded and stores nothing, so trying again with a
        // shorter string is enough.
        n -= 100_000;
      }
    }
    // Writes over the same key, so this shortens the filler and frees 50000 characters.
    localStorage.setItem('other', 'x'.repeat(n - 50_000));
    return n - 50_000;
  });
  // Makes sure the filler really took up most of a storage of several million characters and the
  // loop did not run down to a small value.
  expect(taken).toBeGreaterThan(4_000_000);
  await pick(page, form, 'Your Photo', LARGEST);
  await page.reload();
  form = await mechanic.open(page);
  await expect(form.locator('.orva-draft-notice')).toContainText(
    'The pictures could not be kept on this phone: please add them again.',
  );
  await expect(form.getByLabel('Shop City', { exact: true })).toHaveValue('Pune');
  // The missing picture and the notice belong together: the form must not show an image it could
  // not keep.
  await expect(form.getByRole('img', { name: 'Your Photo picture' })).toHaveCount(0);
});

test('a picture whose capture outlived the app opens its form again with the picture and what was typed', async ({
  page,
  signInAs,
}) => {
  const mechanic = FORMS[0]!;
  await signInAs(mechanic.account);
  let form = await mechanic.open(page);
  await fill(form, [['Shop City', 'Pune']]);
  // The camera is opened but given no picture, so the capture is still pending when the page
  // reloads.
  await form.getByRole('button', { name: 'Your Photo', exact: true }).click();
  const select = messageBox(page);
  await select.getByRole('button', { name: 'Camera' }).click();
  await expect(select).toHaveCount(0);

  // The phone ends the app while its camera is open; the app starts again on its home screen and
  // the camera then hands over the picture.
  await page.reload();
  // Proves that the app did not return to the form by itself; that happens when the picture is
  // handed over.
  await expect(shown(page, 'main')).toBeVisible();
  const picture = await photo(page);
  await driver(page, `camera.restore({ base64: ${JSON.stringify(picture)} })`);
  // The form is looked up, not opened: the app has to go there on its own once the picture
  // arrives.
  form = shown(page, 'enroll-mechanic');
  await expect(form.getByRole('img', { name: 'Your Photo picture' })).toHaveAttribute(
    'src',
    `data:image/jpeg;base64,${picture}`,
  );
  // The text was typed before the reload, so it comes from the draft while the picture comes from
  // the camera.
  await expect(form.getByLabel('Shop City', { exact: true })).toHaveValue('Pune');
  await expect(page).toHaveURL(/#enroll-mechanic/);

  // Handed over once: a second hand-over finds nobody waiting, and the form stays as it is.
  await driver(page, `camera.restore({ base64: ${JSON.stringify(LARGEST)} })`);
  // Still the first picture and not `LARGEST`, which the second hand-over offered.
  await expect(form.getByRole('img', { name: 'Your Photo picture' })).toHaveAttribute(
    'src',
    `data:image/jpeg;base64,${picture}`,
  );
});
