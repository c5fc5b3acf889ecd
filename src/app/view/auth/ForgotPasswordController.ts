/*
 * Takes a user name and organisation code, stores them in settings and leads on to the
 * change-password screen, with or without asking for a new OTP. Both buttons go through keep()
 * first, because the next screen reads the two values from settings and not from this form.
 */
import { html, type TemplateResult } from 'lit-html';
import { settings } from '../../../common/store/settings';
import { ui } from '../../../common/ui/services';
import { titleBar } from '../../../common/ui/titlebar';
import { Controller } from '../../../common/view/Controller';
import { requestPasswordOtp } from '../../data/passwords';
import { alertFailure, passwordScreenField } from './PasswordScreen';
import { t } from '../../../common/i18n/language';

interface ForgotForm {
  username: string;
  orgcode: string;
}

/** Asks for an OTP to set a new password, signed out. */
export class ForgotPasswordController extends Controller {
  private form: ForgotForm = { username: '', orgcode: '' };

  /**
   * Starts blank at each showing, so the entries of an earlier visit do not come back.
   */
  onShow(): void {
    this.form = { username: '', orgcode: '' };
    this.render();
  }

  protected template(): TemplateResult {
    const field = (name: keyof ForgotForm, label: string) =>
      passwordScreenField({
        name,
        label,
        type: 'text',
        value: this.form[name],
        // Replaces the form without drawing again, as the input already shows what was typed.
        onInput: (v) => (this.form = { ...this.form, [name]: v }),
      });
    return html`${titleBar({ title: t('Forgot Password'), button: 'back', notifications: false })}
      <main class="orva-content orva-pw">
        <div class="orva-pw-form">
          <ion-list class="orva-pw-fields">
            ${field('username', t('Enter Username / Mobile Number'))}
            ${field('orgcode', t('Enter Organization Code'))}
          </ion-list>
          <ion-button fill="clear" class="orva-pw-have" @click=${() => this.onHaveOTP()}
            >${t('Already have an OTP?')}</ion-button
          >
          <ion-button class="orva-pw-request" expand="block" @click=${() => this.onRequestOTP()}
            >${t('Request OTP')}</ion-button
          >
        </div>
      </main>`;
  }

  /** Keeps the trimmed user name and organisation code for the change screen; false when one is missing. */
  private keep(): boolean {
    const { username, orgcode } = this.form;
    if (username === '' || orgcode === '') {
      void ui().messages.alert(t('Please enter both Username and Organization Code'));
      return false;
    }
    // Trimmed on storing, so ' ravi ' is kept as 'ravi'; the form itself keeps the text as typed.
    settings.set('orva-fp-username', username.trim());
    settings.set('orva-fp-orgcode', orgcode.trim());
    return true;
  }

  onHaveOTP(): void {
    // Sends no request: the user already holds an OTP, and only the two stored values are needed.
    if (this.keep()) this.nav.redirectTo('changepassword');
  }

  onRequestOTP(): void {
    if (!this.keep()) return;
    // Built from settings and not from the form, so the request carries the same trimmed values
    // that the change screen will send. The move to that screen waits for success; a failure only
    // shows its message, and the user can try again here.
    requestPasswordOtp(
      this,
      {
        usernamemobileno: settings.get('orva-fp-username') ?? '',
        orgcode: settings.get('orva-fp-orgcode') ?? '',
      },
      true,
      (values) => {
        void ui().messages.success(values, { icon: true });
        this.nav.redirectTo('changepassword');
      },
      alertFailure,
    );
  }
}
