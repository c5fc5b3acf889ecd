// Steps of the long forms (enrolment and profile screens), driven by the texts a user sees.
import type { Locator, Page } from '@playwright/test';
import { driver, expect, messageBox } from './fixtures';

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

/** Fills fields by their labels: texts and dates typed, lists chosen by their texts, boxes ticked. */
export async function fill(form: Locator, entries: Entry[]): Promise<void> {
  for (const [label, value] of entries) {
    const control =
      typeof label === 'string' && label.startsWith('#')
        ? form.locator(label)
        : form.getByLabel(label, { exact: typeof label === 'string' });
    const tag = await control.evaluate((el) => `${el.tagName}:${el.getAttribute('type') ?? ''}`);
    if (tag.startsWith('SELECT')) await control.selectOption({ label: value });
    else if (tag === 'INPUT:checkbox') await control.check();
    else if ((await control.getAttribute('role')) === 'combobox') {
      await control.fill(value);
      await choices(form, label).getByRole('option', { name: value, exact: true }).click();
    } else await control.fill(value);
  }
}

/** Chooses a state and waits for its districts, then one of them. */
export async function place(form: Locator, state: string, district: string): Promise<void> {
  await form.getByLabel('Shop State', { exact: true }).selectOption({ label: state });
  const districts = form.getByLabel('Shop District', { exact: true });
  await expect(districts.locator('option', { hasText: district })).toHaveCount(1);
  await districts.selectOption({ label: district });
}

export async function submit(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'Submit' }).click();
}
