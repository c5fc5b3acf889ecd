import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { closeCircle } from 'ionicons/icons';
import type { YesNo } from './visitRules';
import { icon } from '../../ui/icon';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

// The kinds of field the visit form is made of.

export const valueOf = (e: Event) => String((e.target as HTMLInputElement).value ?? '');
export const required = html`<span class="orva-visit-required" aria-hidden="true"> *</span>`;

export function label(text: TextKey, mark = false): TemplateResult {
  return html`<div slot="label">${t(text)}${mark ? required : nothing}</div>`;
}

/** A question too long for the field's border, written above it. */
export function above(text: TextKey): TemplateResult {
  return html`<p class="orva-visit-label" aria-hidden="true">${t(text)}${required}</p>`;
}

/** A read-only field of the look-up: its name sits in the field while empty and above it once filled. */
export function shown(placeholder: TextKey, value: string): TemplateResult {
  return html`<ion-input
    class="orva-visit-field"
    fill="outline"
    readonly
    label=${t(placeholder)}
    label-placement="floating"
    placeholder=${t(placeholder)}
    .value=${value}
  ></ion-input>`;
}

/** Enter or Space on a picker field opens it, as a tap does. */
export const onEnter = (open: () => void) => (e: KeyboardEvent) => {
  if ((e.key !== 'Enter' && e.key !== ' ') || (e.target as Element).closest('ion-button')) return;
  e.preventDefault();
  open();
};

/** A tap on a picker field opens it; the field itself never takes the focus from a tap. */
export const noFocus = (e: Event) => {
  if (!(e.target as Element).closest('ion-button')) e.preventDefault();
};
export const tap = (open: () => void) => (e: Event) => {
  e.preventDefault();
  open();
};

/** A read-only field that a tap opens a picker for, with a clear icon that only empties it. */
export function pickField(options: {
  name: string;
  label: TextKey;
  value: string;
  invalid: boolean;
  onTap: () => void;
  onClear: () => void;
  /** Writes the label above the field. */
  long?: boolean;
}): TemplateResult {
  return html`${options.long ? above(options.label) : nothing}<ion-input
      class=${classMap({ 'orva-visit-field': true, 'orva-visit-pick': true, 'orva-invalid': options.invalid })}
      name=${options.name}
      label-placement="stacked"
      fill="outline"
      readonly
      placeholder=${t('Please Select..')}
      aria-label=${options.long ? t(options.label) : nothing}
      aria-invalid=${options.invalid ? 'true' : 'false'}
      .value=${options.value}
      @mousedown=${noFocus}
      @click=${tap(options.onTap)}
      @keydown=${onEnter(options.onTap)}
      >${options.long ? nothing : label(options.label)}
      ${
        options.value
          ? html`<ion-button
              slot="end"
              fill="clear"
              aria-label=${t('Clear {label}', { label: t(options.label) })}
              @click=${(e: Event) => {
                e.stopPropagation();
                options.onClear();
              }}
            >
              ${icon(closeCircle, 'orva-icon-only')}
            </ion-button>`
          : nothing
      }
    </ion-input>`;
}

export function yesNo(
  question: TextKey,
  id: string,
  value: YesNo | '',
  onChange: (v: YesNo) => void,
  mark = false,
): TemplateResult {
  return html`<div class="orva-visit-question">
    <span id=${id}>${t(question)}${mark ? required : nothing}</span>
    <ion-radio-group
      aria-labelledby=${id}
      .value=${value === '' ? undefined : value}
      @ionChange=${(e: CustomEvent<{ value: YesNo }>) => onChange(e.detail.value)}
    >
      <ion-radio value="yes" label-placement="end" justify="start">${t('Yes')}</ion-radio>
      <ion-radio value="no" label-placement="end" justify="start">${t('No')}</ion-radio>
    </ion-radio-group>
  </div>`;
}
