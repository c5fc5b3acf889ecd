import { html, nothing, type TemplateResult } from 'lit-html';
import { asText } from '../../util/values';
import { t } from '../../i18n/language';

export interface Priced {
  points: unknown;
  originalpoints?: unknown;
  discountedpercetage?: unknown;
}

/** An item is discounted when its `originalpoints` is not the empty text. */
export function isDiscounted(item: Priced): boolean {
  return asText(item.originalpoints) !== '';
}

/**
 * How many more points the working balance needs for one unit of the item; 0 when it is enough, or
 * while the balance is not known (null).
 */
export function pointsShort(item: Priced, balance: number | null): number {
  if (balance === null) return 0;
  const short = Math.trunc(Number(asText(item.points))) - Math.trunc(balance);
  return Number.isFinite(short) && short > 0 ? short : 0;
}

/** "{n} more points needed" for an item beyond the balance. */
export function shortText(item: Priced, balance: number | null): TemplateResult | typeof nothing {
  const short = pointsShort(item, balance);
  return short > 0
    ? html`<span class="orva-points-short">${t('{n} more points needed', { n: short })}</span>`
    : nothing;
}

/** The points text of the catalogue: "{points} Points", and for a discount the struck price and the saving. */
export function pointsText(item: Priced, balance: number | null = null): TemplateResult {
  return html`<span class="orva-points">${t('{points} Points', { points: asText(item.points) })}</span>${
      isDiscounted(item)
        ? html` <s class="orva-points-was"
              >${t('{points} Points', { points: asText(item.originalpoints) })}</s
            >
            <span class="orva-points-save"
              >${t('Save - {percent}%', { percent: asText(item.discountedpercetage) })}</span
            >`
        : nothing
    }${shortText(item, balance)}`;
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
  return t('Vuv Save : {points} Points ({percent}%)', {
    points: whole(original) - whole(item.points),
    percent: percentage,
  });
}
