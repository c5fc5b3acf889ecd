import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { t } from '../i18n/language';

defineTextarea();

/**
 * A text area limited to its maximum length (10 unless given), with a counter "(n/max)" at its lower
 * right that follows every change: green below the maximum, red at it.
 */
export function textAreaCounter(options: {
  name: string;
  label: string;
  value: string;
  max?: number;
  onInput: (text: string) => void;
}): TemplateResult {
  const max = options.max ?? 10;
  const n = Math.min(options.value.length, max);
  return html`<div class="textareacounter TextAreaCounter">
    <ion-textarea
      name=${options.name}
      label=${options.label}
      label-placement="stacked"
      fill="outline"
      auto-grow
      rows="3"
      maxlength=${max}
      .value=${live(options.value)}
      @ionInput=${(e: Event) =>
        options.onInput(String((e.target as HTMLIonTextareaElement).value ?? '').slice(0, max))}
    ></ion-textarea>
    <span
      class=${n < max ? 'orva-counter' : 'orva-counter full'}
      aria-label=${t('{n} of {max} characters', { n, max })}
      >(${n}/${max})</span
    >
  </div>`;
}
