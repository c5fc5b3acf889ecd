import type { UserProfile } from '../../model/records';
import { session } from '../../session';
import { settings } from '../../store/settings';
import { stores } from '../../store/stores';
import { Ajax, failureText, isCancelled } from '../../util/Ajax';
import { uuid } from '../../util/uuid';
import { ui } from '../../ui/services';
import type { Navigator } from '../Controller';
import { programcode } from '../rewards/catalogue';
import { showOrderSuccess } from './orderSuccess';
import { cartBody, trimOverlong, type Shipping } from './shippingRules';

/** Added to the failure of an order, which the server may have placed though its reply was lost. */
export const CHECK_HISTORY = 'Please check Redemption History before ordering again.';

/**
 * The request id of the order being placed: new for each checkout, kept while the same cart is retried
 * (so that the server places a retried order once), dropped on success or when the cart changes.
 */
let pending: { cart: string; id: string } | null = null;

function requestId(cart: unknown): string {
  const key = JSON.stringify(cart);
  if (pending?.cart !== key) pending = { cart: key, id: uuid() };
  return pending.id;
}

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
  const cart = cartBody(stores.Cart.all());
  const body: Record<string, unknown> = {
    cart,
    shipping: trimOverlong(shipping),
    programcode: programcode(),
    paxtoken: stores.Profile.first()?.paxtoken ?? '',
    requestid: requestId(cart),
  };
  if (session.isStaff()) {
    body.otp = settings.get('orva-otp') ?? '';
    body.username = String(profile.username ?? '');
  }
  Ajax.post(
    ctx,
    'redemption',
    body,
    true,
    (values) => {
      pending = null;
      stores.Cart.removeAll();
      stores.Cart.save();
      onPlaced?.();
      nav.redirectTo('redeem');
      showOrderSuccess(values, body.shipping as Shipping);
    },
    (failure) => {
      void ui().messages.alert(`${failureText(failure)}\n${CHECK_HISTORY}`);
      // Left through Cancel, the order stays on its screen to be confirmed again with the same id.
      if (!isCancelled(failure)) nav.redirectTo('redeem');
    },
  );
}
