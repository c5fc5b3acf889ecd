// Submission steps the forms compose: each reads the form and returns the alert that ends the
// submission, or null to pass on.
import type { Alert, FormApi, Step } from './types';

export const ALL_REQUIRED = 'All fields are required';
export const INVALID_VALUES = 'Invalid formatted values';
export const MOBILE_LENGTH = 'Mobile number should be 10 digits';
export const PAN_PICTURE = 'Pan card scanned copy is mandatory if Pan Card number is entered';

export const plain = (text: string): Alert => ({ kind: 'plain', text });
export const warning = (text: string): Alert => ({ kind: 'warning', text });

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

export const step = {
  panPicture: ((form) =>
    form.filled('pancardno') && !form.filled('pancardscannedcopy') ? plain(PAN_PICTURE) : null) as Step,

  atLeastOne:
    (names: readonly string[], text: string): Step =>
    (form) =>
      names.some((n) => form.ticked(n)) ? null : plain(text),

  /** The walk stopping at the first empty demanded field. */
  allFilled:
    (exempt: ReadonlySet<string>, alert: Alert): Step =>
    (form) =>
      firstEmpty(form, exempt) === null ? null : alert,

  detailsFilled:
    (alert: Alert, skip?: ReadonlySet<string>): Step =>
    (form) =>
      emptyDetail(form, skip) === null ? null : alert,

  /** The mobile number without surrounding spaces must be 10 characters long. */
  mobileLength:
    (onlyWhenFilled = false): Step =>
    (form) => {
      const mobile = form.text('s2mobileno').trim();
      if (onlyWhenFilled && mobile === '') return null;
      return mobile.length === 10 ? null : warning(MOBILE_LENGTH);
    },

  /** Form validation; the failing fields show their messages. */
  valid:
    (alert: Alert): Step =>
    (form) =>
      form.validate() ? null : alert,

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
