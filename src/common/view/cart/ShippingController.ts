/*
 * Lets the user choose and confirm the delivery address for the whole cart, then hands it to
 * `placeOrder`. Showing the screen resets its state, lays a kept draft over it and, where the
 * profile allows an optional address, requests the saved one. Edits go into the controller's
 * fields and from there into the draft, so that unfinished input can be brought back. Confirming
 * checks the address in use: a refusal marks fields and stops, while a pass builds the shipping
 * record from the same fields. The template reads those fields directly, so a change made in code
 * appears at the next `render()`.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { LookupEntry, UserProfile } from '../../model/records';
import { stores } from '../../store/stores';
import { failureText, isRecord } from '../../util/Ajax';
import { getAllStates, getAlternateAddress } from '../../data/cart';
import { requireConnection } from '../../ui/loadState';
import { ListPicker } from '../../ui/picker';
import { FormDraft } from '../../ui/form/draft';
import { ui } from '../../ui/services';
import { titleBar } from '../../ui/titlebar';
import { session } from '../../session';
import { Controller } from '../Controller';
import { cartPoints } from './cartMath';
import { placeOrder } from './order';
import { programcode } from '../rewards/catalogue';
import {
  checkOptional,
  checkRegisteredEmail,
  OPTIONAL_FIELDS,
  OPTIONAL_PRESETS,
  optionalShipping,
  registeredShipping,
  type OptionalField,
  type OptionalForm,
  type Refusal,
  type Shipping,
} from './shippingRules';
import '../rewards/rewards.css';
import './cart.css';
import { afterTap } from '../../util/schedulerDelays';
import { asText } from '../../util/values';
import { optionalAddressForm, value } from './shippingForm';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

/** The shipping screen `cart-shipping`: the address of the order and "Confirm Order". */
export class ShippingController extends Controller {
  private profile: UserProfile | null = null;
  private offered = false;
  private useOptional = false;
  /**
   * True when the profile has no e-mail of its own; the typed `email` then goes through the check
   * and into the registered address.
   */
  private emailShown = false;
  private email = '';
  /**
   * A copy, because `onField` and `restore` write into this object and must not alter the shared
   * presets.
   */
  private form: OptionalForm = { ...OPTIONAL_PRESETS };
  /**
   * The readable state name shown in the form, while `form.state` holds the code that is sent,
   * such as "Karnataka" beside "KA". The two have to change together.
   */
  private stateText = '';
  /**
   * Names of the fields shown as wrong. Besides the optional form's own names it can hold
   * "regemail" for the registered address and "statetext" for the state.
   */
  private marks = new Set<string>();
  private picker = new ListPicker({
    title: 'State' satisfies TextKey,
    multiple: false,
    cssClass: 'orva-state-picker',
    listbox: true,
    listLabel: 'States' satisfies TextKey,
  });
  private draft = new FormDraft('cart-shipping');

  /**
   * The order matters: fields are reset first so that nothing survives from an earlier visit, then
   * the draft is restored over them, and the saved address is requested last because
   * `fillOptional` has to know whether a draft was restored.
   */
  onShow(): void {
    this.profile = stores.UserProfile.first() ?? null;
    this.emailShown = asText(this.profile?.email) === '';
    this.email = '';
    // The states go into the shared store, where both the picker and `fillOptional` look them up.
    getAllStates(this, {}, false, (values) => stores.States.loadRecords(values));
    this.offered = stores.Profile.first()?.optionaladdress === true;
    this.useOptional = false;
    this.form = { ...OPTIONAL_PRESETS };
    this.stateText = '';
    this.marks.clear();
    this.restore();
    if (this.offered) {
      getAlternateAddress(
        this,
        { programcode: programcode() },
        false,
        (values) => this.fillOptional(values),
        (failure) => void ui().messages.alert(failureText(failure, 'Unable to get alternate address')),
      );
    }
    // Draws at once without waiting for the replies; `fillOptional` draws again when it fills in
    // the saved address.
    this.render();
  }

  /** The address as its draft left it, for the participant the order is for. */
  private restore(): void {
    const kept = this.draft.open(session.participant() ?? '');
    if (!kept) return;
    const f = kept.fields;
    const form = isRecord(f.form) ? f.form : {};
    // Copies known field names holding strings and nothing else, so a draft of another shape
    // leaves the presets in place.
    for (const name of OPTIONAL_FIELDS) if (typeof form[name] === 'string') this.form[name] = form[name];
    if (typeof f.state === 'string') this.stateText = f.state;
    // `emailShown` must already be set: a typed e-mail is dropped if the profile has since gained
    // one.
    if (typeof f.email === 'string' && this.emailShown) this.email = f.email;
    // May be true although the address is no longer offered, which is why the template and
    // `onConfirmOrder` test `offered` as well.
    this.useOptional = f.useOptional === true;
  }

  private keepDraft(): void {
    this.draft.keep({
      form: this.form,
      state: this.stateText,
      email: this.email,
      useOptional: this.useOptional,
    });
  }

  /**
   * Once the draft is really discarded, the screen starts over through `onShow`, which also
   * requests the saved address again.
   */
  async onDiscardDraft(): Promise<void> {
    if (!(await this.draft.discard())) return;
    this.onShow();
  }

  /**
   * Takes the reply with the saved address. A null reply, meaning none is saved, leaves the
   * presets and an empty state name.
   */
  private fillOptional(values: unknown): void {
    // What the user typed before wins over the address on the server.
    if (this.draft.restored) return;
    this.form = { ...OPTIONAL_PRESETS };
    this.stateText = '';
    if (isRecord(values)) {
      // A missing or null value keeps its preset instead of becoming an empty text.
      for (const f of OPTIONAL_FIELDS)
        if (values[f] !== undefined && values[f] !== null) this.form[f] = asText(values[f]);
      // The reply carries the state's code: "KA" is shown as "Karnataka" if the store has that
      // record, otherwise the code itself is shown.
      const state = asText(values.state);
      this.stateText = stores.States.findRecord('value', state)?.text ?? state;
    }
    this.render();
  }

  onChoose(optional: boolean): void {
    this.useOptional = optional;
    // Going back to the registered address empties the e-mail typed for it.
    if (!optional) this.email = '';
    this.keepDraft();
    this.render();
  }

  onField(name: OptionalField, text: string): void {
    this.form[name] = text;
    this.keepDraft();
    // A corrected field loses its mark at once.
    if (this.marks.delete(name)) this.render();
  }

  onEmail(text: string): void {
    this.email = text;
    this.keepDraft();
  }

  onStateTap(): void {
    afterTap(() => this.openPicker());
  }

  /**
   * Opens with the current state code selected. The callback takes the first entry of the
   * selection, which is undefined when nothing was chosen.
   */
  private openPicker(): void {
    this.picker.open(stores.States.all(), [this.form.state], ([state]) => this.onPickState(state));
  }

  /** "OK" of the state picker: the state chosen, if any, becomes the address's state. */
  onPickState(state: LookupEntry | undefined): void {
    if (state) {
      this.form.state = asText(state.value);
      this.stateText = asText(state.text);
      // The state can be marked under either name, so both are removed.
      this.marks.delete('state');
      this.marks.delete('statetext');
      this.keepDraft();
    }
    this.render();
  }

  /** "Confirm Order": checks the address in order, then sends the whole cart with it. */
  onConfirmOrder(): void {
    // Being offline ends the attempt before marks or fields are touched.
    if (!requireConnection()) return;
    const profile = this.profile ?? stores.UserProfile.first();
    if (!profile) return;
    let shipping: Shipping;
    // Marks of an earlier attempt go first, so that those shown belong to this check alone.
    this.marks.clear();
    if (this.offered && this.useOptional) {
      const refusal = checkOptional(this.form, this.stateText);
      if (refusal) return this.refuse(refusal);
      shipping = optionalShipping(this.form, asText(profile.username));
    } else {
      const refusal = checkRegisteredEmail(this.emailShown, this.email);
      if (refusal) return this.refuse(refusal);
      shipping = registeredShipping(profile, this.emailShown, this.email);
    }
    this.render();
    // The draft is cleared through the callback, which runs once the server has placed the order;
    // after a failure the typed address is still kept.
    placeOrder(this, this.nav, shipping, profile, () => this.draft.clear());
  }

  /**
   * Marks are drawn before the alert, so the fields concerned are already highlighted behind it. A
   * postal code of "5600", for example, marks "postalcode".
   */
  private refuse(refusal: Refusal): void {
    for (const m of refusal.marks) this.marks.add(m);
    this.render();
    void ui().messages.alert(t(refusal.message));
  }

  /** Whether a field carries an error mark (for tests and the template). */
  marked(name: string): boolean {
    return this.marks.has(name);
  }

  private optionalForm(): TemplateResult {
    return optionalAddressForm({
      form: this.form,
      marks: this.marks,
      stateText: this.stateText,
      onField: (name, text) => this.onField(name, text),
      onStateTap: () => this.onStateTap(),
      // The optional form gets its own confirm action because the docked button is left out while
      // it is shown.
      onConfirm: () => this.onConfirmOrder(),
    });
  }

  protected template(): TemplateResult {
    const p = this.profile;
    const optional = this.offered && this.useOptional;
    const regInvalid = this.marks.has('regemail');
    return html`${titleBar({ title: t('Shipping Address'), button: 'back', participant: true })}
      <main class=${classMap({ 'orva-content': true, 'orva-shipping': true, 'orva-has-docked': !optional })}>
        ${this.draft.notice(() => void this.onDiscardDraft())} ${orderSummary()}
        <section class="orva-address" aria-label=${t('Registered address')}>
          <h2 class="orva-address-name">${asText(p?.firstname)} ${asText(p?.lastname)}</h2>
          ${[p?.address1, p?.address2, p?.city, p?.state, p?.country, p?.postalcode].map(
            (line) => html`<div>${asText(line)}</div>`,
          )}
          ${asText(p?.email) !== '' ? html`<div><b>${t('Email:')}</b> ${asText(p?.email)}</div>` : nothing}
          <div><b>${t('Mobile:')}</b> ${asText(p?.mobilenumber)}</div>
        </section>
        ${
          this.emailShown && !optional
            ? html`<ion-input
                class=${classMap({ 'orva-field': true, 'orva-reg-email': true, 'orva-invalid': regInvalid })}
                label=${t('Email (Optional)')}
                label-placement="stacked"
                fill="outline"
                clear-input
                type="email"
                inputmode="email"
                placeholder=${t('Enter Email Address')}
                aria-invalid=${regInvalid ? 'true' : 'false'}
                .value=${this.email}
                @ionInput=${(e: Event) => this.onEmail(value(e))}
              ></ion-input>`
            : nothing
        }
        ${
          this.offered
            ? html`<div class="orva-optional-choice">
                <span id="orva-optional-q">${t('Use Optional Address?')}</span>
                <ion-radio-group
                  aria-labelledby="orva-optional-q"
                  .value=${optional ? 'yes' : 'no'}
                  @ionChange=${(e: CustomEvent<{ value: string }>) => this.onChoose(e.detail.value === 'yes')}
                >
                  <ion-radio value="yes" label-placement="end">${t('Yes')}</ion-radio>
                  <ion-radio value="no" label-placement="end">${t('No')}</ion-radio>
                </ion-radio-group>
              </div>`
            : nothing
        }
        ${optional ? this.optionalForm() : nothing}
      </main>
      ${
        optional
          ? nothing
          : html`<div class="orva-docked">
              <button type="button" class="orva-solid-button" @click=${() => this.onConfirmOrder()}>
                ${t('Confirm Order')}
              </button>
            </div>`
      }`;
  }
}

/** What the order holds, so that the address is confirmed with the order in view. */
function orderSummary(): TemplateResult {
  // Reads the cart at each render. Two units at 150 points and one at 400 give lines of 300 and
  // 400 and a total of 700.
  const lines = stores.Cart.all();
  return html`<section class="orva-order-summary" aria-labelledby="orva-order-summary-title">
    <h2 id="orva-order-summary-title">${t('Your Order')}</h2>
    <ul>
      ${lines.map(
        (l) =>
          html`<li>
            <span class="orva-order-item">${l.productname} × ${l.quantity}</span>
            <span class="orva-order-points">${t('{points} Points', { points: l.points * l.quantity })}</span>
          </li>`,
      )}
    </ul>
    <p class="orva-order-total">
      <span>${t('Total')}</span><span>${t('{points} Points', { points: cartPoints(lines) })}</span>
    </p>
  </section>`;
}
