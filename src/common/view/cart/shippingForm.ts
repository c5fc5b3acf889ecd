/*
 * Draws the alternate address form from a view object and keeps no state of its own. Values and
 * marks come in through that object, and typing, a tap on the state field and the confirm button
 * go back out through its callbacks. Nothing is checked here: the marks follow the field names
 * that checkOptional in the shipping rules reports.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { asText } from '../../util/values';
import type { OptionalField, OptionalForm } from './shippingRules';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

interface FieldDef {
  name: OptionalField;
  label: TextKey;
  /**
   * Without a limit the input falls back to 200 characters, as the email field does.
   */
  max?: number;
  /**
   * Asks for the numeric keypad only; the input keeps type text and its value stays a string.
   */
  numeric?: boolean;
  /**
   * Only draws the star; checkOptional does the refusing, so the two must agree on which fields
   * may be empty.
   */
  required: boolean;
}

/**
 * The order matters: optionalAddressForm unpacks the drawn inputs by position, so an entry added
 * or moved here must be matched there. The form's lastname, state and countrycode have no entry.
 */
const VISIBLE_FIELDS: FieldDef[] = [
  { name: 'name', label: 'Name' satisfies TextKey, max: 200, required: true },
  { name: 'address1', label: 'Address Line 1' satisfies TextKey, max: 60, required: true },
  { name: 'address2', label: 'Address Line 2' satisfies TextKey, max: 60, required: true },
  { name: 'city', label: 'City' satisfies TextKey, max: 60, required: true },
  { name: 'postalcode', label: 'Postal Code' satisfies TextKey, max: 6, numeric: true, required: true },
  { name: 'mobilenumber', label: 'Contact Number' satisfies TextKey, max: 10, numeric: true, required: true },
  { name: 'email', label: 'Email (Optional)' satisfies TextKey, required: false },
];

/** The text of an input event's field. */
export const value = (e: Event) => asText((e.target as HTMLInputElement).value);

/** What the alternate address form draws and whom it tells. */
export interface OptionalAddressView {
  form: OptionalForm;
  /** Names of the fields marked invalid. */
  marks: ReadonlySet<string>;
  /**
   * The text shown in the read-only state field, held apart from form.state.
   */
  stateText: string;
  onField(name: OptionalField, text: string): void;
  onStateTap(): void;
  onConfirm(): void;
}

function label(text: TextKey, required: boolean): TemplateResult {
  return html`<div slot="label">
    ${t(text)}${required ? html`<span class="orva-required" aria-hidden="true"> *</span>` : nothing}
  </div>`;
}

function input(f: FieldDef, v: OptionalAddressView): TemplateResult {
  const invalid = v.marks.has(f.name);
  return html`<ion-input
    class=${classMap({ 'orva-field': true, 'orva-invalid': invalid })}
    name=${f.name}
    label-placement="stacked"
    fill="outline"
    clear-input
    type=${f.name === 'email' ? 'email' : 'text'}
    inputmode=${f.numeric ? 'numeric' : f.name === 'email' ? 'email' : 'text'}
    maxlength=${f.max ?? 200}
    counter
    aria-invalid=${invalid ? 'true' : 'false'}
    .value=${v.form[f.name]}
    @ionInput=${(e: Event) => v.onField(f.name, value(e))}
    >${label(f.label, f.required)}</ion-input
  >`;
}

/** The alternate address form, with the inline "Confirm Order". */
export function optionalAddressForm(v: OptionalAddressView): TemplateResult {
  const [name, address1, address2, city, postalcode, mobilenumber, email] = VISIBLE_FIELDS.map((f) =>
    input(f, v),
  );
  // Either mark colours the one visible state field. With nothing chosen checkOptional reports
  // both; with a text shown but form.state empty it reports only "state".
  const stateInvalid = v.marks.has('statetext') || v.marks.has('state');
  return html`<div class="orva-optional-form">
    ${name} ${address1} ${address2}
    <ion-input
      class=${classMap({ 'orva-field': true, 'orva-invalid': stateInvalid })}
      label-placement="stacked"
      fill="outline"
      readonly
      placeholder=${t('Select State')}
      aria-invalid=${stateInvalid ? 'true' : 'false'}
      .value=${v.stateText}
      @click=${() => v.onStateTap()}
      >${label('State', true)}</ion-input
    >
    ${city} ${postalcode}
    <ion-input class="orva-field" label-placement="stacked" fill="outline" readonly .value=${t('India')}
      >${label('Country', true)}</ion-input
    >
    ${mobilenumber} ${email}
    <ion-button class="orva-confirm-inline" expand="block" @click=${() => v.onConfirm()}
      >${t('Confirm Order')}</ion-button
    >
  </div>`;
}
