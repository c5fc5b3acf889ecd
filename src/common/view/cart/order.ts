import { html } from 'lit-html';
import type { UserProfile } from '../../model/records';
import { session } from '../../session';
import { settings } from '../../store/settings';
import { stores } from '../../store/stores';
import { Ajax, failureText } from '../../util/Ajax';
import { uuid } from '../../util/uuid';
import { Dialog } from '../../ui/dialog';
import { formatted } from '../../ui/formatted';
import { ui } from '../../ui/services';
import type { Navigator } from '../Controller';
import { programcode } from '../rewards/catalogue';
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

let success: Dialog | null = null;

/** The full-screen "Success" dialog with the server's confirmation text. */
function showSuccess(text: unknown): void {
  success ??= new Dialog({ title: 'Success', cssClass: 'orva-order-success' });
  success.render(
    html`<div class="orva-success-box">
      <h2 class="orva-success-title">Success</h2>
      <div class="orva-success-text">${formatted(text)}</div>
      <ion-button class="orva-success-ok" expand="full" @click=${() => success?.hide()}>OK</ion-button>
    </div>`,
  );
  success.show();
}

/** Sends the redemption order of the whole cart to the address; either way the catalogue opens. */
export function placeOrder(ctx: object, nav: Navigator, shipping: Shipping, profile: UserProfile): void {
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
      nav.redirectTo('redeem');
      showSuccess(values);
    },
    (failure) => {
      void ui().messages.alert(`${failureText(failure)}\n${CHECK_HISTORY}`);
      nav.redirectTo('redeem');
    },
  );
}
