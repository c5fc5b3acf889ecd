// What the three profile forms share: their hidden values, the copy of the participant id, the walk,
// and how a form is filled from the loaded profile.
import type { FormState } from '../../ui/form/FormState';
import type { Field, FormDef, Section, Step } from '../../ui/form/types';

/** The hidden values of the mechanic and reborer profiles, in form order. */
export const PROFILE_HIDDEN = ['uuid', 's1trelvincode', 'participantid', 'paxtoken', 'programcode'];

/** The fields of a form's section, by its title. */
export function fieldsOf(def: FormDef, title: string): Field[] {
  const found = def.sections.find((s) => s.title === title);
  if (!found) throw new Error(`No section ${title}`);
  return found.fields;
}

export const section = (title: string, fields: Field[]): Section => ({ title, fields });

/** The named fields in the given order; an unknown name is an error, so that none is lost. */
export function pick(fields: readonly Field[], names: readonly string[]): Field[] {
  return names.map((name) => {
    const f = fields.find((x) => x.name === name);
    if (!f) throw new Error(`No field ${name}`);
    return f;
  });
}

/** The participant id travels as the Trelvin code too. */
export const copyParticipant: Step = (form) => {
  form.put('s1trelvincode', form.text('participantid'));
  return null;
};

/** How a form is filled from its kind of loaded profile. */
export interface ProfileFill {
  /** Where `participantid` comes from: the profile's user name, or its own member. */
  participant: 'username' | 'participantid';
  /** Pictures that the profile holds under another name than the form's field. */
  renamed?: Record<string, string>;
}

export const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A stored picture as the form sends it: base64 text without a data-address prefix. */
export const pictureText = (v: unknown): string => text(v).replace(/^data:[^,]*,/, '');

/**
 * Fills a reset form from the loaded profile, running no change effects: every field from the member
 * of its name, the stored pictures, the participant id, and the stored district offered by its name
 * (no district look-up is made). Missing or unreadable members leave their fields empty.
 */
export function fillProfile(form: FormState, p: Readonly<Record<string, unknown>>, how: ProfileFill): void {
  form.fill(p);
  for (const f of form.fields) {
    if (f.kind === 'image') form.put(f.name, pictureText(p[how.renamed?.[f.name] ?? f.name]));
    // Details of an unticked area are sent empty.
    if (f.enabledBy && !form.ticked(f.enabledBy)) form.put(f.name, '');
  }
  form.put('participantid', text(p[how.participant]));
  const district = p.s1district;
  if (typeof district === 'string' || typeof district === 'number') {
    form.setChoices('districts', [[text(p.s1districtname) || String(district), district]]);
  }
}
