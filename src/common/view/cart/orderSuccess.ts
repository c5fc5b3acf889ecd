import { html } from 'lit-html';
import { ui } from '../../ui/services';
import type { Shipping } from './shippingRules';
import { t } from '../../i18n/language';

/**
 * Values other than strings and numbers become '', which the filters below then drop, so null or
 * an object never reaches the page.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** The address lines of an order exactly as they were sent, empty lines left out. */
export function sentAddress(shipping: Shipping): string[] {
  // Filtering before joining avoids stray separators: without a state, Bengaluru and 560001 give
  // "Bengaluru, 560001".
  const name = [text(shipping.firstname), text(shipping.lastname)].filter(Boolean).join(' ');
  const place = [text(shipping.city), text(shipping.state), text(shipping.postalcode)].filter(Boolean);
  return [
    name,
    text(shipping.address1),
    text(shipping.address2),
    place.join(', '),
    text(shipping.mobilenumber),
    text(shipping.email),
  ].filter(Boolean);
}

/** The full-screen confirmation of a placed order: the server's text and the address the order went to. */
export function showOrderSuccess(message: unknown, shipping: Shipping): void {
  const lines = sentAddress(shipping);
  void ui().messages.success(text(message), {
    markup: true,
    size: 'full',
    more: lines.length
      ? html`<section aria-label=${t('Shipping address')}>
          <h3>${t('Shipping address')}</h3>
          ${lines.map((l) => html`<div>${l}</div>`)}
        </section>`
      : undefined,
  });
}
