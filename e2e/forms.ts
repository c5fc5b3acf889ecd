// Steps of the long forms (enrolment and profile screens), driven by the texts a user sees.
import type { Locator, Page } from '@playwright/test';
import { driver, expect, messageBox, openMenu } from './fixtures';

export const card = (page: Page, widget: string) => page.locator(`[data-widget="${widget}"]`);

/** A real JPEG as the camera picker hands it over. */
export async function photo(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 90;
    const g = canvas.getContext('2d');
    if (g) {
      g.fillStyle = '#3a7bd5';
      g.fillRect(0, 0, 120, 90);
    }
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
  });
}

/** The largest picture the app takes: a JPEG start and 292621 base64 characters in all. */
export const LARGEST = `/9j/${'A'.repeat(292617)}`;

/** An upload button, "Select from", Camera, and the picture the scripted camera returns. */
export async function pick(page: Page, form: Locator, button: string, base64: string): Promise<void> {
  await form.getByRole('button', { name: button, exact: true }).click();
  const select = messageBox(page);
  await expect(select.locator('.orva-box-title')).toHaveText('Select from');
  await select.getByRole('button', { name: 'Camera' }).click();
  await expect(select).toHaveCount(0);
  await driver(page, `camera.next({ base64: ${JSON.stringify(base64)} })`);
  await expect(form.getByRole('img', { name: `${button} picture` })).toBeVisible();
}

/** The entries a combo lists for what was typed. */
export const choices = (form: Locator, label: string | RegExp) =>
  form.getByRole('listbox', { name: `${String(label)} choices` });

export type Entry = [label: string | RegExp, value: string];

/** A field by its label, or by its id when the label starts with "#"; with its tag and type. */
async function fieldOf(form: Locator, label: Entry[0]): Promise<{ field: Locator; tag: string }> {
  const found =
    typeof label === 'string' && label.startsWith('#')
      ? form.locator(label)
      : form.getByLabel(label, { exact: typeof label === 'string' });
  const tag = await found.evaluate((el) => `${el.tagName}:${el.getAttribute('type') ?? ''}`);
  return { field: found, tag };
}

/** Fills fields by their labels: texts and dates typed, lists chosen by their texts, boxes ticked. */
export async function fill(form: Locator, entries: Entry[]): Promise<void> {
  for (const [label, value] of entries) {
    const { field: c, tag } = await fieldOf(form, label);
    if (tag.startsWith('SELECT')) await c.selectOption({ label: value });
    else if (tag === 'INPUT:checkbox') await c.check();
    else if ((await c.getAttribute('role')) === 'combobox') {
      await c.fill(value);
      await choices(form, label).getByRole('option', { name: value, exact: true }).click();
    } else await c.fill(value);
  }
}

/** Expects the fields to show what `fill` put into them. */
export async function expectFilled(form: Locator, entries: Entry[]): Promise<void> {
  for (const [label, value] of entries) {
    const { field: c, tag } = await fieldOf(form, label);
    if (tag.startsWith('SELECT')) await expect(c.locator('option:checked')).toHaveText(value);
    else if (tag === 'INPUT:checkbox') await expect(c).toBeChecked();
    else await expect(c).toHaveValue(value);
  }
}

export const PERSONAL: Entry[] = [
  ['Date of Birth', '1990-04-01'],
  ['Marital Status', 'Married'],
  ['Education', 'Graduate'],
];

/** A mechanic enrolment filled but for its place, garage and pictures. */
export const MECHANIC: Entry[] = [
  [/^Name of Mechanic/, 'Ravi <b>Kumar</b> 🔧'],
  ['Mobile Number', '9811100001'],
  ...PERSONAL,
  ['Aadhar Card No', '123456789012'],
  ['No of Dependents', '2'],
  ['Mechanic Account Type', 'Electrician'],
  ['Electrical', 'on'],
  ['Do you have a Garage ?', 'A - Have Own Garage/Workshop'],
  ["Garage Owner's Name", "D'Souza, R. Anne-Marie"],
  ['Shop City', 'Pune'],
  ['Shop Pin Code', '411001'],
  ['Shop Address1', '12 Market Road, Shivaji Nagar'],
  ['Shop Address2', 'Near the bus stand, Pune'],
  ['Garage Owned / Leased', 'Leased'],
  ['Total Garage Area in Sqft', '800'],
  ['Garage Covered Area in Sqft', '600'],
  ['Multimeter', 'on'],
  ['Kestrel', 'on'],
  ['Vehicle Model Type Service', 'Full Range'],
  ['Type of Vehicles Attended', 'Buses'],
  ['Date of Business Incorporation', '2015-06-30'],
  ['Proof Type for Business Incorporation', 'Trade licence'],
  ['Spare Parts', 'Yes'],
  ['Lubricants', 'No'],
  ['DEF', 'Yes'],
  ['Engine', 'on'],
  ['#enroll-mechanic-EngineApproximateMonth', '20'],
  ['#enroll-mechanic-EngineBuysFrom', 'Shah Auto'],
];

/** Chooses a state and waits for its districts, then one of them. */
export async function place(form: Locator, state: string, district: string): Promise<void> {
  await form.getByLabel('Shop State', { exact: true }).selectOption({ label: state });
  const districts = form.getByLabel('Shop District', { exact: true });
  await expect(districts.locator('option', { hasText: district })).toHaveCount(1);
  await districts.selectOption({ label: district });
}

const ROLES = { mechanic: 'Mechanic', retailer: 'Retailer', reborer: 'Reborer' } as const;
const WIDGETS = { mechanic: 'profile-mechanic', retailer: 'profile-retailer', reborer: 'profile-program3' };
export type Kind = keyof typeof ROLES;

/** The side menu's profile entry of the role, the user name prompt, and the profile screen. */
export async function lookUp(page: Page, kind: Kind, username: string) {
  await openMenu(page);
  const role = kind === 'reborer' ? 'program3' : kind;
  const entry = page.locator(`.orva-role:has([data-code="${role}"]) .orva-submenu [data-code="profile"]`);
  if (!(await entry.isVisible())) await page.locator(`.orva-role-header[data-code="${role}"]`).click();
  await entry.click();
  const prompt = messageBox(page);
  await expect(prompt.locator('.orva-box-title')).toHaveText('Profile Update');
  await prompt.locator('input').fill(username);
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(new RegExp(`#profile/${kind}/${username}$`));
  const form = card(page, WIDGETS[kind]);
  await expect(form.getByRole('banner')).toContainText(`${ROLES[kind]} Profile`);
  return form;
}

export async function submit(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'Submit' }).click();
}
