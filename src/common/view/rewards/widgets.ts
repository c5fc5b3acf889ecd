import { html, type TemplateResult } from 'lit-html';
import { cartOutline } from 'ionicons/icons';
import { stores } from '../../store/stores';
import { titleButton } from '../../ui/titlebar';
import { t } from '../../i18n/language';

/** The title bar's cart button: a badge with the number of entries (not units) in the cart. */
export function cartButton(onTap: () => void): TemplateResult {
  const count = stores.Cart.getCount();
  // The name holds the number the badge shows.
  return titleButton({
    className: 'cartbutton',
    label: t('Cart, {count}', { count }),
    icon: cartOutline,
    onTap,
    extra: html`<span class="orva-cart-badge">${count}</span>`,
  });
}
