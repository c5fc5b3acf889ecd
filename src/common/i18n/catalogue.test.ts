// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '../../platform/storage';
import { settings, useSettingsStorage } from '../store/settings';
import { templates as hiRest } from './hi';
import { templates as hiStart } from './hi-start';
import { templates as neRest } from './ne';
import { templates as neStart } from './ne-start';
import { catalogueReady, language, startLanguage, t, useLanguage, type Catalogue } from './language';
import { START_TEXTS, TEXTS } from './texts';

/**
 * Joined as the app fills its table: the rest is laid over the first part, so a key in both would
 * take the rest's text.
 */
const hi: Catalogue = { ...hiStart, ...hiRest };
const ne: Catalogue = { ...neStart, ...neRest };

/**
 * Sorted, because a translation may need its placeholders in another order than the English; one
 * used twice counts twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
const CATALOGUES: [string, Catalogue][] = [
  ['hi', hi],
  ['ne', ne],
];

describe('the catalogues', () => {
  it('name every text once', () => {
    expect(TEXTS.filter((k, i) => TEXTS.indexOf(k) !== i)).toEqual([]);
  });

  describe.each(CATALOGUES)('%s', (_, catalogue) => {
    it.each(TEXTS.map((k) => [k]))('translates %j, keeping its placeholders', (key) => {
      const text = catalogue[key];
      expect(typeof text === 'string' && text.trim() !== '', `no translation of ${key}`).toBe(true);
      expect(placeholders(text)).toEqual(placeholders(key));
    });

    it('holds nothing but the texts', () => {
      // A spread of two objects is not type-checked for surplus keys, so a text dropped from the
      // list but still translated shows only here.
      expect(Object.keys(catalogue).filter((k) => !(TEXTS as readonly string[]).includes(k))).toEqual([]);
    });

    it('brings everything the sign-in screen draws in its first part', () => {
      // `catalogue` is already both parts joined, so the first part is picked again by the row's
      // name.
      const start = _ === 'hi' ? hiStart : neStart;
      expect(Object.keys(start).sort()).toEqual([...START_TEXTS].sort());
    });
  });
});

describe('the language', () => {
  beforeEach(() => useSettingsStorage(memoryStorage()));

  // The first phone tag with a known primary part wins: `fr-FR` is passed over and `ne-NP` gives
  // `ne`, but `en-GB` before `ne-NP` gives `en`. A stored `xx` is no known code, so the phone
  // decides.
  it.each([
    [null, ['hi-IN', 'en-US'], 'hi'],
    [null, ['ne'], 'ne'],
    [null, ['en-GB', 'ne-NP'], 'en'],
    [null, ['fr-FR', 'ne-NP'], 'ne'],
    [null, ['fr-FR', 'de'], 'en'],
    [null, [], 'en'],
    ['ne', ['hi-IN'], 'ne'],
    ['xx', ['hi-IN'], 'hi'],
  ])('chosen %s with the phone in %j starts in %s', (chosen, phone, expected) => {
    if (chosen) settings.set('orva-language', chosen);
    expect(startLanguage(phone)).toBe(expected);
  });

  it('is kept when the device storage is erased at sign-out', () => {
    settings.set('orva-language', 'ne');
    settings.set('orva-username', 'mech1');
    settings.eraseAll();
    expect([settings.get('orva-language'), settings.get('orva-username')]).toEqual(['ne', null]);
  });

  // The steps depend on their order: `Settings` is still English only because nothing has asked
  // for the rest of `ne` yet.
  it('draws English as written, the others from their catalogue, with values filled in', async () => {
    expect(t('Welcome')).toBe('Welcome');
    await useLanguage('ne');
    expect([language(), document.documentElement.lang, t('Welcome')]).toEqual(['ne', 'ne', ne.Welcome]);
    // The rest of the catalogue arrives after the first screen.
    expect(t('Settings')).toBe('Settings');
    await catalogueReady();
    expect(t('Balance Points: {points}', { points: 5200 })).toBe(
      ne['Balance Points: {points}'].replace('{points}', '5200'),
    );
    // The runtime exists by now and takes `hi` with its first part alone; `Settings` is found
    // later because the rest is merged into the same table object.
    await useLanguage('hi');
    await catalogueReady();
    expect([t('Login'), t('Settings')]).toEqual([hi.Login, hi.Settings]);
    await useLanguage('en');
    expect([document.documentElement.lang, t('Login')]).toEqual(['en', 'Login']);
  });

  it('holds the later of two quick choices, whichever catalogue arrives first', async () => {
    // Each call takes its number before its first wait, so `ne` holds the highest, and a call that
    // resumes with a lower one leaves the language as it is.
    await Promise.all([useLanguage('hi'), useLanguage('en'), useLanguage('ne')]);
    expect([language(), document.documentElement.lang, t('Login')]).toEqual(['ne', 'ne', ne.Login]);
    await Promise.all([useLanguage('hi'), useLanguage('en')]);
    expect([language(), t('Login')]).toEqual(['en', 'Login']);
  });
});
