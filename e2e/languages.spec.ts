import { expectAccessible } from './a11y';
import { expect } from './fixtures';
import { layoutFaults } from './layout';
import { testEveryState } from './screens';
import type { AppLanguage } from './texts';

/** The sizes of the layout table: the narrowest phone, and the user's text size doubled. */
const SIZES = [
  { name: '320 px wide', width: 320, height: 568, text: null },
  { name: '200 % text', width: 390, height: 844, text: 'html { font-size: 200% }' },
] as const;

// Hindi and Nepali texts run longer than English ones: every state is drawn in each, checked by axe
// as drawn, then for clipped or overflowing text at both sizes.
for (const language of ['hi', 'ne'] as AppLanguage[]) {
  testEveryState(
    `in ${language}, nothing sticks out or is cut short, and axe finds nothing serious`,
    async (page, state) => {
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expectAccessible(page, { label: `${state.name} in ${language}` });
      for (const size of SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        if (size.text) await page.addStyleTag({ content: size.text });
        await expect
          .poll(() => layoutFaults(page), { message: `${state.name} in ${language} at ${size.name}` })
          .toEqual([]);
      }
    },
    language,
  );
}
