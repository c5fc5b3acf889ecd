/*
 * Lets a signed-in user change their password by giving the current one and the new one twice. The
 * form values, their setter and the new password fields come from the base class, while this class
 * adds the current password field and the submit. A submit passes the local checks first, and only
 * then goes to the server with the Profile's token and programme code.
 */
import { html, type TemplateResult } from 'lit-html';
import { stores } from '../../../common/store/stores';
import { ui } from '../../../common/ui/services';
import { setNewPassword } from '../../data/passwords';
import { passwordFormError } from './passwordRule';
import { alertFailure, PasswordScreen, passwordScreenField } from './PasswordScreen';
import { t } from '../../../common/i18n/language';

/**
 * The keys double as request member names, because onSubmit spreads the form into the body.
 */
interface UpdateForm extends Record<string, string> {
  oldpassword: string;
  newpassword: string;
  confirmpassword: string;
}

/** Changes the password of the signed-in user, from the settings screen. */
export class UpdatePasswordController extends PasswordScreen<UpdateForm> {
  protected get title(): string {
    return t('Update Password');
  }
  protected readonly newField = 'newpassword';
  protected override readonly withNotifications = true;

  protected emptyForm(): UpdateForm {
    return { oldpassword: '', newpassword: '', confirmpassword: '' };
  }

  protected fields(): TemplateResult {
    return html`${passwordScreenField({
      name: 'oldpassword',
      label: t('Current Password'),
      value: this.form.oldpassword,
      onInput: (v) => this.set('oldpassword', v),
    })}
    ${this.newPasswordFields()}`;
  }

  onSubmit(): void {
    // The copy that is checked is also the one sent.
    const f = { ...this.form };
    const error = passwordFormError(
      [f.oldpassword, f.newpassword, f.confirmpassword],
      f.newpassword,
      f.confirmpassword,
    );
    if (error) {
      void ui().messages.alert(t(error));
      return;
    }
    // Without a Profile record both values go out as empty strings.
    const profile = stores.Profile.first();
    setNewPassword(
      this,
      { paxtoken: profile?.paxtoken ?? '', programcode: profile?.programcode ?? '', ...f },
      true,
      (values) => {
        void ui().messages.success(values);
        this.nav.redirectTo(this.home());
      },
      alertFailure,
    );
  }
}
