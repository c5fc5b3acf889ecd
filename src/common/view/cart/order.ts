import type { UserProfile } from '../../model/records';
import type { TextKey } from '../../i18n/texts';
import { session } from '../../session';
import { settings } from '../../store/settings';
import { writeDone, writeRequestId } from '../../store/pendingWrites';
import { stores } from '../../store/stores';
import { failureText, isCancelled } from '../../util/Ajax';
import { placeRedemption, type OrderShipping } from '../../data/cart';
import { ui } from '../../ui/services';
import type { Navigator } from '../Controller';
import { programcode } from '../rewards/catalogue';
import { showOrderSuccess } from './orderSuccess';
import { cartBody, trimOverlong, type Shipping } from './shippingRules';
import { t } from '../../i18n/language';

/** Added to the failure of an order, which the server may have placed though its reply was lost. */
export const CHECK_HISTORY = 'Please check Redemption History before ordering again.' satisfies TextKey;

/**
 * Sends the redemption order of the whole cart to the address; either way the catalogue opens.
 * `onPlaced` runs once the server placed it.
 */
export function placeOrder(
  ctx: object,
  nav: Navigator,
  shipping: Shipping,
  profile: UserProfile,
  onPlaced?: () => void,
): void {
  // The cart as kept on the device: another tab of the app may have ordered or changed it.
  stores.Cart.load();
  if (stores.Cart.getCount() === 0) {
    void ui().messages.alert(t('No items in Cart'));
    nav.redirectTo('cart');
    return;
  }
  const cart = cartBody(stores.Cart.all());
  const delivery = trimOverlong(shipping);
  // The id is kept with the cart and its address, so that a restart or another tab confirming it
  // sends the same one; another address is another order, which the server never answers with the
  // first one's reply.
  const participant = String(profile.username ?? '') || (settings.get('orva-username') ?? '');
  const requestid = writeRequestId('order', participant, { cart, shipping: delivery });
  const body = {
    cart,
    // Both kinds of address name their type (registeredShipping, optionalShipping).
    shipping: delivery as OrderShipping,
    programcode: programcode(),
    paxtoken: stores.Profile.first()?.paxtoken ?? '',
    requestid,
    ...(session.isStaff()
      ? { otp: settings.get('orva-otp') ?? '', username: String(profile.username ?? '') }
      : {}),
  };
  placeRedemption(
    ctx,
    body,
    true,
    (values) => {
      writeDone('order');
      stores.Cart.removeAll();
      stores.Cart.save();
      onPlaced?.();
      nav.redirectTo('redeem');
      showOrderSuccess(values, body.shipping as Shipping);
    },
    (failure) => {
      void ui().messages.alert(`${failureText(failure)}\n${t(CHECK_HISTORY)}`);
      // Left through Cancel, the order stays on its screen to be confirmed again with the same id.
      if (!isCancelled(failure)) nav.redirectTo('redeem');
    },
  );
}
