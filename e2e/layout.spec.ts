import { layoutFaults } from './layout';
import { expect } from './fixtures';
import { testEveryState } from './screens';

/**
 * The narrowest phone, and the user's text size doubled. A web view's text-size setting scales the
 * root font size, which every length of the app's text follows (sizes are in rem).
 */
const SIZES = [
  { name: '320 px wide', width: 320, height: 568, text: null },
  { name: '200 % text', width: 390, height: 844, text: 'html { font-size: 200% }' },
] as const;

testEveryState(
  'nothing sticks out sideways or is cut short at 320 px and at 200 % text',
  async (page, state) => {
    for (const size of SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      if (size.text) await page.addStyleTag({ content: size.text });
      await expect.poll(() => layoutFaults(page), { message: `${state.name} at ${size.name}` }).toEqual([]);
    }
  },
);
