/*
 * Collects the OTP and a new password and sends them with the user name and organisation code that
 * ForgotPasswordController left in settings. The base class draws the form, keeps its values and
 * calls onSubmit; this class supplies the fields and the request. Success ends in signOut, failure
 * in an alert with the screen left as it is.
 */
import { html, type TemplateResult } from 'lit-html';
import { settings } from '../../../common/store/settings';
import { ui } from '../../../common/ui/services';
import { signOut } from '../../account';
import { setForgottenPassword } from '../../data/passwords';
import { passwordFormError } from './passwordRule';
import { alertFailure, PasswordScreen, passwordScreenField } from './PasswordScreen';
import { t } from '../../../common/i18n/language';

interface ChangeForm extends Record<string, string> {
  usernamemobileno: string;
  orgcode: string;
  otp: string;
  password: string;
  confirmpassword: string;
}

/** Sets a new password with the OTP of a forgotten-password request, signed out. */
export class ChangePasswordController extends PasswordScreen<ChangeForm> {
  protected get title(): string {
    return t('Change Password');
  }
  /**
   * The form key under which the base class reads, writes and checks the new password.
   */
  protected readonly newField = 'password';

  protected emptyForm(): ChangeForm {
    return { usernamemobileno: '', orgcode: '', otp: '', password: '', confirmpassword: '' };
  }

  protected fields(): TemplateResult {
    return html`<input type="hidden" name="usernamemobileno" .value=${this.form.usernamemobileno} />
      <input type="hidden" name="orgcode" .value=${this.form.orgcode} />
      ${passwordScreenField({
        name: 'otp',
        label: t('Enter OTP'),
        type: 'text',
        value: this.form.otp,
        onInput: (v) => this.set('otp', v),
      })}
      ${this.newPasswordFields()}`;
  }

  onSubmit(): void {
    // The two stored values are read at submit, since emptyForm blanks them whenever the screen is
    // shown.
    this.form = {
      ...this.form,
      usernamemobileno: settings.get('orva-fp-username') ?? '',
      orgcode: settings.get('orva-fp-orgcode') ?? '',
    };
    const f = { ...this.form };
    const error = passwordFormError([f.otp, f.password, f.confirmpassword], f.password, f.confirmpassword);
    // A returned text means refusal: it is translated and shown, and no request leaves.
    if (error) {
      void ui().messages.alert(t(error));
      return;
    }
    setForgottenPassword(
      this,
      f,
      true,
      (values) => {
        void ui().messages.success(values);
        // Signed out from here on, even where a profile had been kept in memory.
        signOut(this.nav, 'password');
      },
      alertFailure,
    );
  }
}
