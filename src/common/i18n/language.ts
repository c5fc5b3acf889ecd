import { msg } from '@lit/localize/init/install.js';
import { settings } from '../store/settings';
import { log } from '../util/log';
import type { TextKey } from './texts';

/** The languages of the app's own texts, each named in its own script. English is the source. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'ne', name: 'नेपाली' },
] as const;

export type Language = (typeof LANGUAGES)[number]['code'];
export type Catalogue = Record<TextKey, string>;

const isLanguage = (code: string | null | undefined): code is Language =>
  LANGUAGES.some((l) => l.code === code);

type Localization = ReturnType<(typeof import('@lit/localize/init/runtime.js'))['configureLocalization']>;
const KEY = Symbol.for('orva.localization');
let current: Language = 'en';

/**
 * The library's runtime, configured once a page (kept on the page, so that a module loaded afresh, as
 * tests do, finds it). English needs none of it: its texts are the keys. The runtime and each catalogue
 * are chunks of their own, fetched when a language other than English is first chosen.
 */
function localization(): Promise<Localization> {
  const page = globalThis as { [KEY]?: Promise<Localization> };
  return (page[KEY] ??= import('@lit/localize/init/runtime.js').then((m) =>
    m.configureLocalization({
      sourceLocale: 'en',
      targetLocales: ['hi', 'ne'],
      loadLocale: (code) => (code === 'hi' ? import('./hi') : import('./ne')),
    }),
  ));
}

/** The language the app's texts are drawn in now. */
export function language(): Language {
  return current;
}

/**
 * The language to start in: the one chosen on this device, else the phone's first language that is
 * one of ours, else English.
 */
export function startLanguage(preferred: readonly string[] = navigator.languages ?? []): Language {
  const chosen = settings.get('orva-language');
  if (isLanguage(chosen)) return chosen;
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

/**
 * Draws the app's texts in this language from the next render on; the page's lang follows. A
 * catalogue that cannot be fetched leaves the texts in the language they were.
 */
export async function useLanguage(code: Language): Promise<void> {
  const page = globalThis as { [KEY]?: unknown };
  if (code !== 'en' || page[KEY]) {
    try {
      const l = await localization();
      await l.setLocale(code);
      const now = l.getLocale();
      current = isLanguage(now) ? now : 'en';
    } catch (e) {
      log.error(e);
    }
  }
  document.documentElement.lang = current;
}

/** The user's choice: kept as a device setting (not the user's data: it outlives sign-out). */
export async function chooseLanguage(code: Language): Promise<void> {
  settings.set('orva-language', code);
  await useLanguage(code);
}

/**
 * One of the app's own texts in the current language, its `{name}` placeholders filled from values.
 * The English text is the key, so English is drawn exactly as written.
 */
export function t(key: TextKey, values?: Record<string, string | number>): string {
  const text = msg(key, { id: key });
  return values ? text.replace(/\{(\w+)\}/g, (all, name: string) => String(values[name] ?? all)) : text;
}

/** The language tag for the toolkit's date pickers and Intl formats, digits kept Latin. */
export function localeTag(): string {
  return { en: 'en-IN', hi: 'hi-IN-u-nu-latn', ne: 'ne-NP-u-nu-latn' }[language()];
}
