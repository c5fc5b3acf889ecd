/*
 * Draws the OTP dialog from a state object and passes what the user does to the handlers. The
 * state's `card` picks one of three layouts, which share the helpers for fields and error lines.
 * The class holds no field values or timers of its own, so the owner changes its state and calls
 * `draw` again for anything to change on screen. Showing and hiding are separate from drawing.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { Dialog, dialogHeader } from '../../../common/ui/dialog';
import type { OtpCard, OtpOverlayHandlers, OtpOverlayState } from './state';
import './otp.css';
import { t } from '../../../common/i18n/language';

type Detail = CustomEvent<{ value?: string | null }>;

/** The "Enter OTP" overlay, built on first need and reused. */
export class OtpOverlay {
  /**
   * The title is a getter, so the text is translated when it is read, not once when the overlay is
   * built.
   */
  private dialog = new Dialog({
    get title() {
      return t('Enter OTP');
    },
    cssClass: 'orva-otp',
    backdropDismiss: true,
  });

  constructor(private handlers: OtpOverlayHandlers) {}

  get isOpen(): boolean {
    return this.dialog.isOpen;
  }

  /**
   * Shows whatever the last `draw` rendered, so the owner should draw the current state too.
   */
  show(): void {
    this.dialog.show();
  }

  hide(): void {
    this.dialog.hide();
  }

  draw(state: OtpOverlayState): void {
    this.dialog.render(this.template(state));
  }

  /**
   * Typing reports the value with `left` false, and leaving the field reports it again with `left`
   * true. The blur handler reads the element itself, as that event carries no value. A null or
   * undefined value becomes '', so the handlers are given a string in both cases.
   */
  private field(
    card: OtpCard,
    name: 'username' | 'otp',
    value: string,
    extra: TemplateResult | typeof nothing = nothing,
  ): TemplateResult {
    const otp = name === 'otp';
    const placeholder = t(otp ? 'Enter OTP' : 'Enter Username');
    return html`<ion-item lines="full" class="orva-otp-field">
        <ion-input
          name=${name}
          type=${otp ? 'number' : 'text'}
          inputmode=${otp ? 'numeric' : 'text'}
          aria-label=${placeholder}
          placeholder=${placeholder}
          autocapitalize="off"
          autocomplete="off"
          required
          .value=${value}
          @ionInput=${(e: Detail) => this.handlers.onField(card, name, String(e.detail.value ?? ''), false)}
          @ionBlur=${(e: Event) =>
            this.handlers.onField(card, name, String((e.target as HTMLIonInputElement).value ?? ''), true)}
        ></ion-input>
      </ion-item>
      ${extra}`;
  }

  /**
   * Empty text draws nothing. Only the request card passes `shown`, so its error needs both a text
   * and `errorShown`; on the other cards the text alone is enough.
   */
  private errorLine(text: string, shown = true): TemplateResult | typeof nothing {
    return shown && text ? html`<p class="orva-otp-error" role="alert">${text}</p>` : nothing;
  }

  /**
   * On the request card the prompt for a name waits for `touched`, so an untouched empty field
   * shows no complaint. On the validation card `resendIn` drives both the button's state and its
   * caption: at 30 it is disabled and counts 30 seconds, at 0 it is enabled and reads "Resend
   * OTP".
   */
  private template(s: OtpOverlayState): TemplateResult {
    const h = this.handlers;
    const r = s.request;
    const v = s.validate;
    const o = s.haveotp;
    const body =
      s.card === 'request'
        ? html`<div class="orva-otp-card" data-card="request">
            ${this.field(
              'request',
              'username',
              r.username,
              r.touched && r.username === ''
                ? html`<p class="orva-otp-check">${t('Please enter a name')}</p>`
                : nothing,
            )}
            ${this.errorLine(r.usernameerr, r.errorShown)}
            <ion-button fill="clear" class="orva-otp-have" @click=${() => h.onHaveOTP()}
              >${t('Already have OTP?')}</ion-button
            >
            <ion-button class="orva-otp-submit" expand="full" @click=${() => h.onRequestOTP()}
              >${t('Request OTP')}</ion-button
            >
          </div>`
        : s.card === 'validate'
          ? html`<div class="orva-otp-card" data-card="validate">
              <p class="orva-otp-message">${v.message}</p>
              ${v.sentTo ? html`<p class="orva-otp-sent-to">${v.sentTo}</p>` : nothing}
              <input type="hidden" name="username" .value=${v.username} />
              ${this.field('validate', 'otp', v.otp)} ${this.errorLine(v.otperr)}
              <ion-button class="orva-otp-submit" expand="full" @click=${() => h.onSubmitOTP()}
                >${t('Submit')}</ion-button
              >
              <ion-button
                class="orva-otp-resend"
                fill="clear"
                ?disabled=${v.resendIn > 0}
                @click=${() => h.onResendOTP()}
                >${v.resendIn > 0 ? t('Resend OTP in {seconds} s', { seconds: v.resendIn }) : t('Resend OTP')}</ion-button
              >
            </div>`
          : html`<div class="orva-otp-card" data-card="haveotp">
              <p class="orva-otp-message">${o.message}</p>
              ${this.field('haveotp', 'username', o.username)} ${this.errorLine(o.usernameerr)}
              ${this.field('haveotp', 'otp', o.otp)} ${this.errorLine(o.otperr)}
              <ion-button class="orva-otp-submit" expand="full" @click=${() => h.onValidateOTP()}
                >${t('Submit')}</ion-button
              >
            </div>`;
    // The close button only hides the dialog and calls none of the handlers. The busy mask is
    // drawn after the card inside the same window, so the card and its values stay rendered while
    // a request runs.
    return html`<div class="orva-otp-window">
      ${dialogHeader(t('Enter OTP'), { close: () => this.hide() })} ${body}
      ${
        s.busy
          ? html`<div class="orva-otp-mask" role="progressbar" aria-busy="true">
              <span class="orva-mask-spinner"></span><span>${t('Please wait...')}</span>
            </div>`
          : nothing
      }
    </div>`;
  }
}
