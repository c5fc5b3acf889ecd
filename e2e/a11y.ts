import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface AccessibleOptions {
  /** Only check inside this selector (default: the whole page, open dialogs included). */
  include?: string;
  /** Leave out these selectors (for example a part another test owns). */
  exclude?: string[];
  /** Words that name the state checked, shown when it fails. */
  label?: string;
}

/**
 * Fails when axe-core finds a serious or critical violation on the page as it stands: call it after the
 * screen or dialog under test is fully drawn (its texts visible, transitions over).
 */
export async function expectAccessible(page: Page, options: AccessibleOptions = {}): Promise<void> {
  // Let overlays finish their entrance so axe sees their final colours and names.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes
        .slice(0, 6)
        .map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }));
  expect(
    found,
    `serious or critical accessibility violations${options.label ? ` on ${options.label}` : ''}`,
  ).toEqual([]);
}
