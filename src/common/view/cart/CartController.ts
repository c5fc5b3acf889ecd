/*
 * Shows the cart and turns taps into changes of the cart and the working balance. A tap passes the
 * double-tap check, then a cartMath function works out an outcome from the current lines and
 * balance, and that outcome is either stored or shown as an alert. Storing changes the Cart store,
 * whose listener redraws the screen, so the actions do not render by themselves. Removing a line
 * and clearing the cart ask for confirmation first. Checkout loads the user profile and moves on
 * to shipping when that succeeds.
 */
import { html, type TemplateResult } from 'lit-html';
import { addCircleOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import type { CartLine } from '../../model/records';
import { session } from '../../session';
import { stores } from '../../store/stores';
import { failureText } from '../../util/Ajax';
import { ui } from '../../ui/services';
import { titleBar, titleButton } from '../../ui/titlebar';
import { updateTotalPoints } from '../balance/TotalPoints';
import { Controller } from '../Controller';
import { programcode } from '../rewards/catalogue';
import { loadUserProfile } from '../../data/account';
import { addedAgo } from './addedAgo';
import { clearAll, decrease, increase, removeLine, type CartOutcome } from './cartMath';
import { applyCart, workingBalance } from './cartStore';
import '../rewards/rewards.css';
import './cart.css';
import { icon } from '../../ui/icon';
import { t } from '../../i18n/language';

export type CartAction = 'remove' | 'plus' | 'minus';

/** A tap acts at once; a further tap this soon after it is taken for a double tap and ignored. */
export const TAP_BUFFER_MS = 50;

/** The cart screen: quantities, removal, clearing and the way to checkout. */
export class CartController extends Controller {
  /**
   * Starts at -Infinity so that the first tap passes whatever its time. The one field serves all
   * entries, so a quick tap on another line is ignored as well.
   */
  private lastTapAt = -Infinity;

  override init(card: HTMLElement, nav: Parameters<Controller['init']>[1]): void {
    super.init(card, nav);
    // The focus step in act() relies on this redraw being done by the time apply() returns.
    this.own(stores.Cart.onChange(() => this.redraw()));
  }

  onShow(): void {
    updateTotalPoints();
    // Loads before rendering, because the template takes its lines straight from the store.
    stores.Cart.load();
    this.render();
  }

  /**
   * A tap on an entry's control, at the time the tap happened (not when it is handled, which a busy
   * phone delays); a quick double tap acts once.
   */
  onEntryTap(action: CartAction, productid: number, at: number): void {
    if (at - this.lastTapAt < TAP_BUFFER_MS) return;
    // Set for accepted taps alone, so the buffer runs from the last tap that acted. With taps at
    // 0, 30 and 60 the third acts; recording the ignored 30 would drop it too.
    this.lastTapAt = at;
    // Nothing waits for the promise. Plus and minus have no await on their path, so they are
    // finished when this line returns; a removal goes on after the user answers.
    void this.act(action, productid);
  }

  /** The action of one tap, at once. */
  async act(action: CartAction, productid: number): Promise<void> {
    // null stands for 'remove', the one action that must ask first.
    const change = action === 'plus' ? increase : action === 'minus' ? decrease : null;
    if (change) {
      // The cart is redrawn from scratch: keep focus on the control that was tapped.
      const control = document.activeElement?.getAttribute('aria-label');
      this.apply(change(stores.Cart.all(), workingBalance(), productid));
      // A redraw that replaces the focused button drops focus out of the card. The same control is
      // then found again by product and label, such as "Increase quantity" within product 2. If
      // focus is still inside the card it is left alone, and if the entry is gone nothing is
      // focused.
      if (control && !this.card.contains(document.activeElement)) {
        this.card
          .querySelector<HTMLElement>(`[data-productid="${productid}"] [aria-label="${control}"]`)
          ?.focus();
      }
      return;
    }
    const yes = await ui().messages.confirm(t('Are you sure?'), t('This will remove this item from Cart'));
    // Lines and balance are read after the answer, so a change made while the box was open is not
    // overwritten with older values.
    if (yes) this.apply(removeLine(stores.Cart.all(), workingBalance(), productid));
  }

  async onClearCart(): Promise<void> {
    // Avoids asking about a cart that has nothing to clear.
    if (stores.Cart.getCount() === 0) return;
    const yes = await ui().messages.confirm(t('Are you sure?'), t('All your cart items will be removed'));
    if (yes) this.apply(clearAll(stores.Cart.all(), workingBalance()));
  }

  /**
   * The single place where an outcome takes effect. A refused outcome leaves the stores alone and
   * is shown if it has a message; one without a message passes silently. The title is optional and
   * is translated when present.
   */
  private apply(outcome: CartOutcome): void {
    if (outcome.ok) applyCart(outcome);
    else if (outcome.message) void ui().messages.alert(t(outcome.message), outcome.title && t(outcome.title));
  }

  onContinueShopping(): void {
    this.nav.redirectTo('redeem');
  }

  onCheckout(): void {
    if (stores.Cart.getCount() === 0) return;
    const username = session.participant();
    // Undefined when no participant applies; the key is then left out of the request altogether.
    // The shipping route is opened from the success callback, so a failure leaves the user on the
    // cart with an alert.
    loadUserProfile(
      this,
      { programcode: programcode(), ...(username !== undefined ? { username } : {}) },
      () => this.nav.redirectTo('shipping'),
      (failure) => void ui().messages.alert(failureText(failure)),
    );
  }

  private entry(line: CartLine, now: number): TemplateResult {
    // Builds the listener for one control, bound to this line's product. The event's own time is
    // passed on because the buffer compares when taps happened.
    const tap = (action: CartAction) => (e: Event) => this.onEntryTap(action, line.productid, e.timeStamp);
    // act() finds a control again through data-productid and the aria-labels, so changing either
    // here breaks the return of focus. The points shown are line.points as stored, not multiplied
    // by the quantity.
    return html`<article class="orva-cart-entry" data-productid=${line.productid}>
      <div class="orva-cart-main">
        <img src=${line.imageurl} alt="" width="64" height="64" loading="lazy" />
        <div class="orva-reward-text">
          <span class="orva-reward-name">${line.productname}</span>
          <span class="orva-reward-brand">${line.brand}</span>
          <span class="orva-reward-code">${t('Code: {code}', { code: line.productcode })}</span>
          <span class="orva-points">${t('{points} Points', { points: line.points })}</span>
          <span class="orva-cart-added">${addedAgo(line.addedon, now)}</span>
        </div>
      </div>
      <div class="orva-cart-controls">
        <button class="orva-cart-remove" @click=${tap('remove')}>
          ${icon(trashOutline)} ${t('Remove Item')}
        </button>
        <span class="orva-cart-qty">
          <button class="orva-qty-btn" aria-label=${t('Increase quantity')} @click=${tap('plus')}>
            ${icon(addCircleOutline)}
          </button>
          <span class="orva-qty" aria-label=${t('Quantity')}>${line.quantity}</span>
          <button class="orva-qty-btn" aria-label=${t('Decrease quantity')} @click=${tap('minus')}>
            ${icon(removeCircleOutline)}
          </button>
        </span>
      </div>
    </article>`;
  }

  protected template(): TemplateResult {
    // One reading of the store feeds the list and both disabled states, so the buttons cannot
    // disagree with the lines drawn.
    const lines = stores.Cart.all();
    const empty = lines.length === 0;
    // Taken once, so that the ages of all entries are measured from the same moment.
    const now = Date.now();
    return html`${titleBar({
        title: t('Cart'),
        button: 'menu',
        participant: true,
        end: titleButton({
          className: 'clearcart',
          label: t('Clear cart'),
          icon: trashOutline,
          disabled: empty,
          onTap: () => void this.onClearCart(),
        }),
      })}
      <main class="orva-content orva-cart">
        <orva-totalpoints></orva-totalpoints>
        <div class="orva-cart-list">
          ${empty ? html`<p class="orva-empty">${t('No items in Cart')}</p>` : lines.map((l) => this.entry(l, now))}
        </div>
        <button
          type="button"
          class="orva-outline-button orva-continue"
          @click=${() => this.onContinueShopping()}
        >
          ${t('Continue Shopping')}
        </button>
      </main>
      <div class="orva-docked">
        <button type="button" class="orva-solid-button" ?disabled=${empty} @click=${() => this.onCheckout()}>
          ${t('Checkout')}
        </button>
      </div>`;
  }
}
