import { html, nothing, type TemplateResult } from 'lit-html';
import { asText } from '../../util/values';

export interface Priced {
  points: unknown;
  originalpoints?: unknown;
  discountedpercetage?: unknown;
}

/** An item is discounted when its `originalpoints` is not the empty text. */
export function isDiscounted(item: Priced): boolean {
  return asText(item.originalpoints) !== '';
}

/** The points text of the catalogue: "{points} Points", and for a discount the struck price and the saving. */
export function pointsText(item: Priced): TemplateResult {
  return html`<span class="orva-points">${asText(item.points)} Points</span>${
      isDiscounted(item)
        ? html` <s class="orva-points-was">${asText(item.originalpoints)} Points</s>
            <span class="orva-points-save">Save - ${asText(item.discountedpercetage)}%</span>`
        : nothing
    }`;
}

/**
 * The item screen's saving line, "Vuv Save : 100 Points (10%)"; null when `originalpoints` or
 * `discountedpercetage` is the empty text.
 */
export function savingLine(item: Priced): string | null {
  const original = asText(item.originalpoints);
  const percentage = asText(item.discountedpercetage);
  if (original === '' || percentage === '') return null;
  const whole = (v: unknown) => Math.trunc(Number(v)) || 0;
  return `Vuv Save : ${whole(original) - whole(item.points)} Points (${percentage}%)`;
}
