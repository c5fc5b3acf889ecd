import { html, type TemplateResult } from 'lit-html';
import { cartOutline } from 'ionicons/icons';
import { stores } from '../../store/stores';

/** The title bar's cart button: a badge with the number of entries (not units) in the cart. */
export function cartButton(onTap: () => void): TemplateResult {
  const count = stores.Cart.getCount();
  // The name holds the number the badge shows.
  return html`<ion-button class="cartbutton" aria-label=${`Cart, ${count}`} @click=${onTap}>
    <ion-icon slot="icon-only" .icon=${cartOutline} aria-hidden="true"></ion-icon>
    <span class="orva-cart-badge">${count}</span>
  </ion-button>`;
}
