import type { TextKey } from '../../i18n/texts';
// Submission steps the forms compose: each reads the form and returns the alert that ends the
// submission, or null to pass on.
import type { Alert, FormApi, Step } from './types';

export const ALL_REQUIRED = 'All fields are required' satisfies TextKey;
export const INVALID_VALUES = 'Invalid formatted values' satisfies TextKey;
export const MOBILE_LENGTH = 'Mobile number should be 10 digits' satisfies TextKey;
export const PAN_PICTURE =
  'Pan card scanned copy is mandatory if Pan Card number is entered' satisfies TextKey;

// The steps' alerts carry catalogue texts, drawn in the language of now when shown.
export const plain = (text: TextKey): Alert => ({ kind: 'plain', text });
export const warning = (text: TextKey): Alert => ({ kind: 'warning', text });

/** The walk over all values in form order: the first empty field that is demanded, if any. */
export function firstEmpty(form: FormApi, exempt: ReadonlySet<string>): string | null {
  for (const f of form.fields) {
    if (f.kind === 'caption' || f.kind === 'check' || f.enabledBy || exempt.has(f.name)) continue;
    if (!form.filled(f.name)) return f.name;
  }
  return null;
}

/** The first empty detail field of a ticked box, leaving out the given ones. */
export function emptyDetail(form: FormApi, skip: ReadonlySet<string> = new Set()): string | null {
  for (const f of form.fields) {
    if (f.enabledBy && form.ticked(f.enabledBy) && !skip.has(f.name) && !form.filled(f.name)) return f.name;
  }
  return null;
}

/** The walk over all values: the first field in form order that is empty and demanded, or an empty detail. */
export function firstMissing(
  form: FormApi,
  exempt: ReadonlySet<string>,
  skip?: ReadonlySet<string>,
): string | null {
  const empty = firstEmpty(form, exempt);
  const detail = emptyDetail(form, skip);
  if (empty === null || detail === null) return empty ?? detail;
  const place = (name: string) => form.fields.findIndex((f) => f.name === name);
  return place(empty) < place(detail) ? empty : detail;
}

/** The alert at a field, or null when there is no field at fault. */
export const at = (alert: Alert, field: string | null): Alert | null =>
  field === null ? null : { ...alert, field };

export const step = {
  panPicture: ((form) =>
    form.filled('pancardno') && !form.filled('pancardscannedcopy')
      ? { ...plain(PAN_PICTURE), field: 'pancardscannedcopy' }
      : null) as Step,

  /** The first of the boxes is where the user is taken. */
  atLeastOne:
    (names: readonly string[], text: TextKey): Step =>
    (form) =>
      names.some((n) => form.ticked(n)) ? null : at(plain(text), names[0] ?? null),

  /** The walk stopping at the first empty demanded field. */
  allFilled:
    (exempt: ReadonlySet<string>, alert: Alert): Step =>
    (form) =>
      at(alert, firstEmpty(form, exempt)),

  detailsFilled:
    (alert: Alert, skip?: ReadonlySet<string>): Step =>
    (form) =>
      at(alert, emptyDetail(form, skip)),

  /** The mobile number without surrounding spaces must be 10 characters long. */
  mobileLength:
    (onlyWhenFilled = false): Step =>
    (form) => {
      const mobile = form.text('s2mobileno').trim();
      if (onlyWhenFilled && mobile === '') return null;
      return mobile.length === 10 ? null : { ...warning(MOBILE_LENGTH), field: 's2mobileno' };
    },

  /** Form validation; the failing fields show their messages. */
  valid:
    (alert: Alert): Step =>
    (form) =>
      form.validate() ? null : { ...alert, field: form.firstInvalid() ?? undefined },

  /** Marks every failing field without ending the submission. */
  markAll: ((form) => {
    form.validate();
    return null;
  }) as Step,
};

/** The first alert of the steps in order, or null when all pass. */
export function runSteps(form: FormApi, steps: readonly Step[]): Alert | null {
  for (const s of steps) {
    const alert = s(form);
    if (alert) return alert;
  }
  return null;
}

/**
 * A refusal of the server as the user reads it: every field named by its internal name is named by its
 * label instead, and the first visible one named is the field at fault.
 */
export function refusal(form: FormApi, error: string): Alert {
  let field: string | undefined;
  let first = Infinity;
  let text = error;
  for (const f of form.fields) {
    if (f.kind === 'caption') continue;
    const re = new RegExp(`\\b${f.name}\\b`, 'g');
    const hit = error.search(re);
    if (hit < 0) continue;
    if (hit < first && f.kind !== 'hidden') [first, field] = [hit, f.name];
    text = text.replace(re, form.labelOf(f.name));
  }
  return field ? { kind: 'warning', text, field } : { kind: 'warning', text };
}
