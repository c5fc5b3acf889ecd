// The state of one form: its values, error marks and server-filled choices, read through the fields of
// its description. Enabled, required and visible states are derived from the values, so that a form
// filled by the program shows the same dependent fields as one filled by hand.
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';
import { TEXT_MAX } from '../../../../contract/form-rules';
import { stores } from '../../store/stores';
import { dayText, parseServerDate } from '../../util/dates';
import type { Choice, Field, FormApi, FormDef, FormHost, Rule, Value, Values } from './types';

export const REQUIRED = 'This field is required' satisfies TextKey;

/**
 * A form's own text (a label, a message, a fixed choice) in the language of now. The forms are
 * described in catalogue texts (a test holds every one of them to the catalogue); a refusal's words
 * from the server, which no catalogue names, stay as sent.
 */
export const shown = (text: string): string => t(text as TextKey);
export const FUTURE_DATE = 'The date cannot be after today' satisfies TextKey;

/** A label as a message names its field: one line, without required marks or an upload verb. */
export const plainLabel = (label: string): string =>
  label
    .replace(/\*/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^Upload /, '');

/** The fields of a description in form order, with the Nepal overrides applied under that rule. */
export function resolveFields(def: FormDef, rule: Rule): Field[] {
  return def.sections.flatMap((s) =>
    s.fields.map((f) => (rule === 'nepal' && f.nepal ? { ...f, ...f.nepal } : f)),
  );
}

const emptyValue = (f: Field): Value =>
  f.kind === 'check' ? false : f.kind === 'list' || f.kind === 'combo' || f.kind === 'date' ? null : '';

/** Drawn or sent at all: captions are neither. */
const isValue = (f: Field) => f.kind !== 'caption';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isChoiceList = (v: unknown): v is Choice[] =>
  Array.isArray(v) &&
  v.every(
    (c) =>
      Array.isArray(c) &&
      c.length === 2 &&
      typeof c[0] === 'string' &&
      (typeof c[1] === 'string' || typeof c[1] === 'number'),
  );

/** Whether a kept value can be a value of the field. */
function fitsKind(f: Field, v: unknown): v is Value {
  if (f.kind === 'check') return typeof v === 'boolean';
  if (f.kind === 'list' || f.kind === 'combo')
    return v === null || typeof v === 'string' || typeof v === 'number';
  if (f.kind === 'date') return v === null || typeof v === 'string';
  return typeof v === 'string';
}

export class FormState implements FormApi {
  readonly fields: Field[];
  private byName = new Map<string, Field>();
  private values: Record<string, Value> = {};
  private errors = new Map<string, string>();
  private choices = new Map<string, readonly Choice[]>();
  /** What the user typed into a combo, while it differs from the chosen entry's text. */
  readonly typed = new Map<string, string>();
  /** The field a refused submission pointed at, with what it shows, until the user changes a value. */
  private fault: { name: string; text: string } | null = null;
  /** The empty marked fields a refused submission found, each shown as required until it is filled. */
  private empties = new Set<string>();
  private exempt: ReadonlySet<string> | null;

  constructor(
    readonly def: FormDef,
    readonly rule: Rule,
    private today: () => string = () => dayText(new Date()),
  ) {
    this.fields = resolveFields(def, rule);
    this.exempt = def.walk?.(rule) ?? null;
    for (const f of this.fields) if (isValue(f)) this.byName.set(f.name, f);
    this.reset();
  }

  field(name: string): Field | undefined {
    return this.byName.get(name);
  }

  /** Every value empty, every error mark and server list cleared. */
  reset(): void {
    this.values = {};
    for (const f of this.byName.values()) this.values[f.name] = emptyValue(f);
    this.errors.clear();
    this.choices.clear();
    this.typed.clear();
    this.fault = null;
    this.empties.clear();
  }

  get all(): Values {
    return this.values;
  }

  value(name: string): Value {
    return this.values[name] ?? null;
  }

  text(name: string): string {
    const v = this.value(name);
    return v === null || typeof v === 'boolean' ? '' : String(v);
  }

  filled(name: string): boolean {
    const v = this.value(name);
    return v !== null && v !== '';
  }

  ticked(name: string): boolean {
    return this.value(name) === true;
  }

  enabled(name: string): boolean {
    const f = this.field(name);
    return !!f && !f.disabled && (!f.enabledBy || this.ticked(f.enabledBy));
  }

  required(name: string): boolean {
    const f = this.field(name);
    if (!f) return false;
    return f.enabledBy ? this.ticked(f.enabledBy) : !!f.required;
  }

  /** Demanded by the submission's walk over all values. */
  demanded(name: string): boolean {
    const f = this.field(name);
    return (
      !!f && !!this.exempt && !this.exempt.has(name) && f.kind !== 'check' && !f.enabledBy && !f.disabled
    );
  }

  /** Carries the required mark: the submission refuses it empty. */
  marked(name: string): boolean {
    return this.required(name) || this.demanded(name);
  }

  visible(name: string): boolean {
    const f = this.field(name);
    return !!f && (!f.visible || f.visible(this.values));
  }

  /** The message shown under a field: its failed check, or what a refused submission said of it. */
  error(name: string): string | undefined {
    return (
      this.errors.get(name) ??
      (this.fault?.name === name ? this.fault.text : this.empties.has(name) ? REQUIRED : undefined)
    );
  }

  /** The field's label in the language of now (labels are catalogue texts). */
  label(f: Field): string {
    const label = typeof f.label === 'function' ? f.label(this.values) : (f.label ?? '');
    return label ? shown(label) : '';
  }

  /** The field's label as a message names it; the name itself for a field without one. */
  labelOf(name: string): string {
    const f = this.field(name);
    return f && f.kind !== 'hidden' ? plainLabel(this.label(f)) || name : name;
  }

  /**
   * Marks every field that carries the required mark and is empty (shown and enabled), as a refused
   * submission shows them all at once; answers their names in form order.
   */
  markEmpty(): string[] {
    const empty = this.fields
      .filter(
        (f) =>
          f.kind !== 'caption' &&
          f.kind !== 'hidden' &&
          this.marked(f.name) &&
          this.enabled(f.name) &&
          this.visible(f.name),
      )
      .filter((f) => !this.filled(f.name))
      .map((f) => f.name);
    this.empties = new Set(empty);
    return empty;
  }

  /** The first of the named fields in form order. */
  firstOf(names: Iterable<string>): string | null {
    const set = new Set(names);
    return this.fields.find((f) => set.has(f.name))?.name ?? null;
  }

  /** Marks the field a refused submission points at; an empty one shows the required text. */
  markFault(name: string, text: string): void {
    this.fault = { name, text: this.filled(name) && this.field(name)?.kind !== 'image' ? text : REQUIRED };
  }

  choicesOf(f: Field): readonly Choice[] {
    const s = f.source;
    if (!s) return [];
    if ('codes' in s) return s.codes.map(([text, value]) => [shown(text), value] as const);
    if ('server' in s) return this.choices.get(s.server) ?? [];
    return (stores[s.store]?.all() ?? []).map((e) => [e.text, e.value] as const);
  }

  setChoices(key: string, choices: readonly Choice[]): void {
    this.choices.set(key, choices);
  }

  put(name: string, value: Value): void {
    if (this.byName.has(name)) this.values[name] = value;
  }

  /** A picture the user picked. */
  setPicture(name: string, base64: string): void {
    this.put(name, base64);
    this.empties.delete(name);
    if (this.fault?.name === name) this.fault = null;
  }

  /** A user's change: the value, then the dependent fields, then the field's own effect. */
  set(name: string, value: Value, host: FormHost): void {
    const f = this.field(name);
    if (!f) return;
    this.values[name] = value;
    this.fault = null;
    this.empties.delete(name);
    if (f.kind === 'check') {
      for (const d of this.fields) {
        if (d.enabledBy !== name) continue;
        if (value !== true) {
          this.values[d.name] = emptyValue(d);
          this.errors.delete(d.name);
        } else if (d.checkOnEnable !== false) {
          this.checkField(d.name);
        }
      }
    }
    f.changed?.(this, host);
  }

  /**
   * Sets the fields named in the data, converted to each field's kind; no change effects run. A box is
   * ticked by true or "true", a list value matches its entry as text, and a date that cannot be read
   * is kept as its text.
   */
  fill(data: Readonly<Record<string, unknown>>): void {
    for (const f of this.byName.values()) {
      if (!(f.name in data)) continue;
      const v = data[f.name];
      if (f.kind === 'check') this.values[f.name] = v === true || String(v).toLowerCase() === 'true';
      else if (f.kind === 'date') {
        const d = parseServerDate(v);
        this.values[f.name] = d ? dayText(d) : typeof v === 'string' && v !== '' ? v : null;
      } else if (f.kind === 'list' || f.kind === 'combo')
        this.values[f.name] = typeof v === 'string' || typeof v === 'number' ? this.own(f, v) : null;
      else this.values[f.name] = v === null || v === undefined ? '' : String(v);
    }
  }

  /** A list value as its entry's own value ("2" is the entry 2), once the entries are known. */
  private own(f: Field, v: Value): Value {
    if (v === null) return v;
    const c = this.choicesOf(f).find((e) => String(e[1]) === String(v));
    return c ? c[1] : v;
  }

  /** What a draft keeps: every value but the pictures and the session token, and the server-filled lists. */
  draftFields(): Record<string, unknown> {
    const values: Record<string, Value> = {};
    for (const f of this.byName.values()) {
      if (f.kind !== 'image' && f.name !== 'paxtoken') values[f.name] = this.values[f.name] ?? null;
    }
    return { values, choices: Object.fromEntries(this.choices) };
  }

  /** The pictures held, by field name. */
  pictures(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const f of this.byName.values()) if (f.kind === 'image') out[f.name] = this.text(f.name);
    return out;
  }

  /** Puts back what a draft kept; a member that does not fit its field is left as it is. */
  restore(fields: Readonly<Record<string, unknown>>, pictures: Readonly<Record<string, string>>): void {
    const { values, choices } = fields;
    if (isObject(choices)) {
      for (const [key, list] of Object.entries(choices)) if (isChoiceList(list)) this.choices.set(key, list);
    }
    const kept = isObject(values) ? values : {};
    for (const f of this.byName.values()) {
      const v = f.kind === 'image' ? pictures[f.name] : kept[f.name];
      if (v !== undefined && f.name !== 'paxtoken' && fitsKind(f, v)) this.values[f.name] = v;
    }
  }

  /** Checks one field, marking or clearing its error; true when it passes. */
  checkField(name: string): boolean {
    const f = this.field(name);
    const checked = f && f.kind !== 'hidden' && f.kind !== 'check' && f.kind !== 'image';
    if (!f || !checked || !this.enabled(name) || !this.visible(name)) {
      this.errors.delete(name);
      return true;
    }
    let message: string | null = null;
    const text = this.text(name);
    if (!this.filled(name)) message = this.required(name) ? REQUIRED : null;
    else if (f.kind === 'date' && !(text <= this.today())) message = FUTURE_DATE;
    else if (text.length > (f.maxLength ?? TEXT_MAX))
      message = f.message ?? t('At most {n} characters', { n: f.maxLength ?? TEXT_MAX });
    else if (f.check && !f.check(text)) message = f.message ?? REQUIRED;
    if (message) this.errors.set(name, message);
    else this.errors.delete(name);
    return message === null;
  }

  validate(): boolean {
    let ok = true;
    for (const f of this.byName.values()) ok = this.checkField(f.name) && ok;
    return ok;
  }

  firstInvalid(): string | null {
    return this.fields.find((f) => this.errors.has(f.name))?.name ?? null;
  }

  /** The request body: one member per field, hidden and disabled ones included. */
  body(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const f of this.byName.values()) {
      const v = this.values[f.name] ?? null;
      if (f.kind === 'check') out[f.name] = v === true ? true : f.unticked === null ? null : false;
      else out[f.name] = f.kind === 'list' || f.kind === 'combo' ? this.own(f, v) : v;
    }
    return out;
  }
}
