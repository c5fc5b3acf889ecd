// The app's own texts as a test finds them in the language it runs in: English as written, Hindi and
// Nepali from their catalogues.
import { templates as hiRest } from '../src/common/i18n/hi';
import { templates as hiStart } from '../src/common/i18n/hi-start';
import { templates as neRest } from '../src/common/i18n/ne';
import { templates as neStart } from '../src/common/i18n/ne-start';
import type { Catalogue } from '../src/common/i18n/language';
import type { TextKey } from '../src/common/i18n/texts';

export type AppLanguage = 'en' | 'hi' | 'ne';

export const CATALOGUES: Record<'hi' | 'ne', Catalogue> = {
  hi: { ...hiStart, ...hiRest },
  ne: { ...neStart, ...neRest },
};
let current: AppLanguage = 'en';

/** The language the texts of this worker's current test are in. */
export function useTexts(language: AppLanguage): void {
  current = language;
}

/** An app text in the current test's language, its `{name}` placeholders filled from values. */
export function T(key: TextKey, values: Record<string, string | number> = {}): string {
  const text = current === 'en' ? key : CATALOGUES[current][key];
  return text.replace(/\{(\w+)\}/g, (all, name: string) => String(values[name] ?? all));
}
