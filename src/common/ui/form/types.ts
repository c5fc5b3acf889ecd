import type { TextKey } from '../../i18n/texts';
import type { FormSend } from './send';
// How a form is described: fields in order, grouped in sections, each with its body name, label, kind,
// required mark, check and message; overrides for the Nepal rules; and the submission steps.

/** The country variant: "Nepal" in the countryname setting chooses the Nepal rules. */
export type Rule = 'standard' | 'nepal';

/** A value held by the form: texts (also dates and pictures), ticks, and list choices as sent. */
export type Value = string | number | boolean | null;

export type Values = Readonly<Record<string, Value>>;

/** A list entry: the text shown and the value sent. */
export type Choice = readonly [text: string, value: string | number];

/** Where a list's choices come from. */
export type Source =
  | { store: 'States' | 'MaritalStatus' | 'Education' | 'AccountType' }
  | { codes: readonly Choice[] }
  /** Filled by the screen from a reply (districts, garage ids), kept by the form under this key. */
  | { server: string };

export type Kind =
  | 'hidden'
  | 'text'
  | 'phone'
  | 'date'
  | 'list'
  /** A list that can be typed into; typing only filters its entries. */
  | 'combo'
  | 'check'
  | 'image'
  | 'caption';

export interface Field {
  name: string;
  kind: Kind;
  /** Label, caption or (for images) button text; a "\n" is a line break. A function follows the values. */
  label?: string | ((values: Values) => string);
  /** Marked required: an asterisk, and validation fails while it is empty. */
  required?: boolean;
  /** The check of a filled value; `message` is shown under the field when it fails. */
  check?: (text: string) => boolean;
  message?: string;
  maxLength?: number;
  readOnly?: boolean;
  /** Shown, cannot be changed, never fails validation. */
  disabled?: boolean;
  /** Lists and combos. */
  source?: Source;
  placeholder?: string;
  /** Combos: how typing filters the entries. */
  filter?: 'contains' | 'prefix';
  /** A detail field: enabled and required only while this box is ticked; emptied when it is unticked. */
  enabledBy?: string;
  /** Detail fields: checked at once when a user ticks their box (default true). */
  checkOnEnable?: boolean;
  /** Shown only while this holds; a hidden field is not validated. */
  visible?: (values: Values) => boolean;
  /** Boxes: what an unticked box sends (default false). */
  unticked?: false | null;
  /** A user's change of this field, after the value is set. Filling never runs it. */
  changed?: (form: FormApi, host: FormHost) => void;
  /** Overrides under the Nepal rules. */
  nepal?: Partial<Omit<Field, 'name' | 'kind' | 'nepal'>>;
}

export interface Section {
  /** No title: not drawn (hidden values). */
  title?: string;
  fields: Field[];
}

/** What the screen offers to change effects. */
export interface FormHost {
  /** Replaces the choices of `s1district` with the districts of the chosen state. */
  loadDistricts(stateId: Value): void;
}

/** What change effects and steps may read and do. */
export interface FormApi {
  readonly rule: Rule;
  readonly fields: readonly Field[];
  value(name: string): Value;
  /** The value as text ("" when none). */
  text(name: string): string;
  filled(name: string): boolean;
  ticked(name: string): boolean;
  enabled(name: string): boolean;
  /** Sets a value as the program does: no change effects. */
  put(name: string, value: Value): void;
  setChoices(key: string, choices: readonly Choice[]): void;
  /** Checks every field that is not disabled, marking the failures; true when none fails. */
  validate(): boolean;
  /** The field's label as a message names it. */
  labelOf(name: string): string;
  /** The first field, in form order, whose check failed in the last validation. */
  firstInvalid(): string | null;
}

export interface Alert {
  kind: 'plain' | 'warning';
  text: string;
  /** The field at fault, which the screen takes the user to. */
  field?: string;
}

/** One submission step: an alert ends the submission, null passes on to the next step. */
export type Step = (form: FormApi) => Alert | null;

export interface FormDef {
  /** Widget name, for the card's root class. */
  widget: string;
  /** Built-in title, and the menu code whose text replaces it. */
  title: TextKey;
  menuCode: string;
  /** The request that the last step sends, from the form's data module. */
  send: FormSend;
  /** Whether the countryname setting chooses the rule; otherwise the standard rules hold. */
  country: boolean;
  /** Load the garage id list into this server list on show. */
  garages?: string;
  /** The success dialog fills the screen. */
  fullSuccess?: boolean;
  /** A notification button at the right of the title bar. */
  notifications?: boolean;
  sections: Section[];
  steps: (rule: Rule) => Step[];
  /**
   * The fields that the submission's walk over all values leaves out, under a rule whose steps walk;
   * every other value field is then demanded and carries the required mark.
   */
  walk?: (rule: Rule) => ReadonlySet<string> | null;
}
