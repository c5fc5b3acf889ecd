import { msg } from '@lit/localize/init/install.js';
import { settings } from '../store/settings';
import { log } from '../util/log';
import type { StartKey, TextKey } from './texts';

/** The languages of the app's own texts. English is the source. */
const CODES = ['en', 'hi', 'ne'] as const;

export type Language = (typeof CODES)[number];
export type Catalogue = Record<TextKey, string>;
/** A catalogue comes in two parts: what the sign-in screen draws, then the rest. */
export type StartCatalogue = Pick<Catalogue, StartKey>;
export type RestCatalogue = Omit<Catalogue, StartKey>;

const isLanguage = (code: string | null | undefined): code is Language =>
  (CODES as readonly unknown[]).includes(code);

type Localization = ReturnType<(typeof import('@lit/localize/init/runtime.js'))['configureLocalization']>;
interface PageLanguages {
  /** Each language's table: its first part, and the rest merged in once it has arrived. */
  tables: Map<Language, Record<string, string>>;
  rests: Map<Language, Promise<void>>;
  runtime?: Promise<Localization>;
  /** The library's runtime once it holds the texts; until then they are looked up in the table. */
  library?: Localization;
}
const KEY = Symbol.for('orva.languages');
// Kept on the page, so that a module loaded afresh (as tests do) finds the runtime configured once.
const page: PageLanguages = ((globalThis as { [KEY]?: PageLanguages })[KEY] ??= {
  tables: new Map(),
  rests: new Map(),
});
let current: Language = 'en';
let asked = 0;

/**
 * The library's runtime, configured once a page. English needs none of it (its texts are the keys),
 * and the sign-in screen draws from its first part by a plain look-up, so the runtime comes with the
 * rest of a catalogue and holds the same tables.
 */
function localization(): Promise<Localization> {
  return (page.runtime ??= import('@lit/localize/init/runtime.js').then((m) =>
    m.configureLocalization({
      sourceLocale: 'en',
      targetLocales: ['hi', 'ne'],
      loadLocale: (code) => Promise.resolve({ templates: page.tables.get(code as Language) ?? {} }),
    }),
  ));
}

/**
 * Fetches the rest of the catalogue of the language in use (once), with the library's runtime, and
 * resolves when both hold it: called once the first screen is up, and awaited by every screen beyond
 * sign-in. A rest that cannot be fetched leaves those texts in English.
 */
export function catalogueReady(): Promise<void> {
  const code = current;
  const table = page.tables.get(code);
  if (code === 'en' || !table) return Promise.resolve();
  let rest = page.rests.get(code);
  if (!rest) {
    rest = Promise.all([code === 'hi' ? import('./hi') : import('./ne'), localization()]).then(
      async ([m, library]) => {
        Object.assign(table, m.templates);
        await library.setLocale(current);
        page.library = library;
      },
      (e: unknown) => {
        page.rests.delete(code);
        log.error(e);
      },
    );
    page.rests.set(code, rest);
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
 * catalogue that cannot be fetched leaves the texts in the language they were; of two choices made
 * quickly, the later one holds.
 */
export async function useLanguage(code: Language): Promise<void> {
  const request = ++asked;
  try {
    if (code !== 'en' && !page.tables.has(code)) {
      const first = code === 'hi' ? await import('./hi-start') : await import('./ne-start');
      // A copy: the rest is merged into the table, never into the module's own.
      if (!page.tables.has(code)) page.tables.set(code, { ...first.templates });
    }
    if (page.runtime) await (await page.runtime).setLocale(code);
    if (request === asked) current = code;
  } catch (e) {
    log.error(e);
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
  const text =
    page.library?.getLocale() === current
      ? msg(key, { id: key })
      : current === 'en'
        ? key
        : (page.tables.get(current)?.[key] ?? key);
  return values ? text.replace(/\{(\w+)\}/g, (all, name: string) => String(values[name] ?? all)) : text;
}
