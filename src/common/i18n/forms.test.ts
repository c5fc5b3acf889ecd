// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MECHANIC } from '../view/enroll/mechanic';
import { RETAILER } from '../view/enroll/retailer';
import { REBORER } from '../view/enroll/reborer';
import { MECHANIC_PROFILE } from '../view/profile/mechanic';
import { RETAILER_PROFILE } from '../view/profile/retailer';
import { REBORER_PROFILE } from '../view/profile/reborer';
import type { Field, FormDef } from '../ui/form/types';
import { TEXTS } from './texts';

/** Every text a form draws of its own: titles, labels under both rules, placeholders, messages, fixed choices. */
function formTexts(def: FormDef): string[] {
  const out: string[] = [def.title];
  const ofField = (f: Partial<Field>) => {
    // A label function is asked twice, without values and with its own field set, to draw out both
    // wordings.
    const label =
      typeof f.label === 'function' ? [f.label({}), f.label({ [f.name ?? '']: true })] : [f.label];
    out.push(...label.filter((l): l is string => typeof l === 'string'));
    if (f.placeholder) out.push(f.placeholder);
    if (f.message) out.push(f.message);
    // Each choice is a pair whose first member is the text drawn; sources without `codes` add
    // nothing.
    if (f.source && 'codes' in f.source) out.push(...f.source.codes.map((c) => c[0]));
  };
  for (const s of def.sections) {
    if (s.title) out.push(s.title);
    for (const f of s.fields) {
      ofField(f);
      // The field's own name is put back over the variant, so that a label function there is asked
      // with the right key.
      if (f.nepal) ofField({ ...f.nepal, name: f.name });
    }
  }
  // Texts without a letter of any script, such as a bare number, need no translation.
  return out.filter((t) => /\p{L}/u.test(t));
}

describe('the forms', () => {
  it.each(
    [MECHANIC, RETAILER, REBORER, MECHANIC_PROFILE, RETAILER_PROFILE, REBORER_PROFILE].map((d) => [
      d.widget,
      d,
    ]),
  )('%s draws only texts of the catalogue', (_, def) => {
    const known = new Set<string>(TEXTS);
    // Compared with an empty list, so that a failure prints the unknown texts, each once.
    expect([...new Set(formTexts(def as FormDef))].filter((t) => !known.has(t))).toEqual([]);
  });
});
