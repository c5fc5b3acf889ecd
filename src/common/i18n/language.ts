import { msg } from '@lit/localize/init/install.js';
import { settings } from '../store/settings';
import { log } from '../util/log';
import type { StartKey, TextKey } from './texts';

/** The languages of the app's own texts, each named in its own script. English is the source. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'ne', name: 'नेपाली' },
] as const;

export type Language = (typeof LANGUAGES)[number]['code'];
export type Catalogue = Record<TextKey, string>;
/** A catalogue comes in two parts: what the sign-in screen draws, then the rest. */
export type StartCatalogue = Pick<Catalogue, StartKey>;
export type RestCatalogue = Omit<Catalogue, StartKey>;

const isLanguage = (code: string | null | undefined): code is Language =>
  LANGUAGES.some((l) => l.code === code);

type Localization = ReturnType<(typeof import('@lit/localize/init/runtime.js'))['configureLocalization']>;
const KEY = Symbol.for('orva.localization');
let current: Language = 'en';

/** Each language's table as the library holds it: its first part, and the rest once it has arrived. */
const tables = new Map<Language, Record<string, string>>();
const rests = new Map<Language, Promise<void>>();

async function firstPart(code: string): Promise<{ templates: Record<string, string> }> {
  const language = code === 'hi' ? 'hi' : 'ne';
  const first = language === 'hi' ? await import('./hi-start') : await import('./ne-start');
  // A copy: the rest is merged into what the library holds, never into the module's own table.
  const table = tables.get(language) ?? { ...first.templates };
  tables.set(language, table);
  return { templates: table };
}

/**
 * The library's runtime, configured once a page (kept on the page, so that a module loaded afresh, as
 * tests do, finds it). English needs none of it: its texts are the keys. The runtime and each catalogue
 * are chunks of their own, fetched when a language other than English is first chosen: the sign-in
 * screen's part first, the rest while it is drawn.
 */
function localization(): Promise<Localization> {
  const page = globalThis as { [KEY]?: Promise<Localization> };
  return (page[KEY] ??= import('@lit/localize/init/runtime.js').then((m) =>
    m.configureLocalization({ sourceLocale: 'en', targetLocales: ['hi', 'ne'], loadLocale: firstPart }),
  ));
}

/**
 * Fetches the rest of the catalogue of the language in use (once) and resolves when it is merged:
 * called once the first screen is up, and awaited by every screen beyond sign-in. A rest that cannot
 * be fetched leaves those texts in English.
 */
export function catalogueReady(): Promise<void> {
  const language = current;
  const table = tables.get(language);
  if (language === 'en' || !table) return Promise.resolve();
  let rest = rests.get(language);
  if (!rest) {
    rest = (language === 'hi' ? import('./hi') : import('./ne')).then(
      (m) => void Object.assign(table, m.templates),
      (e: unknown) => {
        rests.delete(language);
        log.error(e);
      },
    );
    rests.set(language, rest);
  }
  return rest;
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
