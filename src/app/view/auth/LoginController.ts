import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { session } from '../../../common/session';
import { settings } from '../../../common/store/settings';
import { Ajax, CONNECTION_ERROR, failureText } from '../../../common/util/Ajax';
import { bus } from '../../../common/util/bus';
import { ui } from '../../../common/ui/services';
import { Controller, type Navigator } from '../../../common/view/Controller';
import { sendServerLogout, storeSignIn, type SignInValues } from '../../account';
import { AppUtil } from '../../AppUtil';
import { config, type TestAccount } from '../../config';
import { askLoginTerms } from './terms';
import { isSignInValues } from './signin';
import logoUrl from '../../../../resources/logo.svg';

interface LoginForm {
  username: string;
  password: string;
  orgcode: string;
}

interface Attempt {
  form: LoginForm;
  values: SignInValues;
}

const EMPTY: LoginForm = { username: '', password: '', orgcode: '' };

/** The sign-in screen, the sign-in terms window and sign-out. */
export class LoginController extends Controller {
  private form: LoginForm = { ...EMPTY };
  private accounts: TestAccount[] = config.testAccounts;
  private chosen: TestAccount | null = null;
  private fill = false;
  private attempt: Attempt | null = null;
  /** The session token of the latest sign-in attempt, for sign-outs before a Profile exists. */
  paxtoken: string | null = null;

  override init(card: HTMLElement, nav: Navigator): void {
    super.init(card, nav);
    bus.on('termslogout', () => {
      if (this.paxtoken) void sendServerLogout(this.paxtoken);
    });
  }

  /** The empty route. */
  onStart(): void {
    if (session.isLoggedIn()) this.nav.redirectTo(session.home());
    else this.nav.showCard('login');
  }

  onShow(): void {
    this.chosen = null;
    this.fill = false;
    this.emptyForm();
  }

  private emptyForm(): void {
    this.form = { ...EMPTY };
    this.render();
  }

  protected template(): TemplateResult {
    const field = (name: keyof LoginForm, placeholder: string, type = 'text') =>
      html`<ion-item lines=${name === 'orgcode' ? 'none' : 'full'} class="orva-login-field">
        <ion-input
          name=${name}
          type=${type}
          aria-label=${placeholder}
          placeholder=${placeholder}
          required
          autocapitalize="off"
          autocomplete="off"
          .value=${live(this.form[name])}
          @ionInput=${(e: CustomEvent<{ value?: string | null }>) => {
            this.form = { ...this.form, [name]: e.detail.value ?? '' };
          }}
        ></ion-input>
      </ion-item>`;
    return html`<ion-content class="orva-login">
      <form
        class="orva-login-form"
        @submit=${(e: Event) => {
          e.preventDefault();
          this.onLogin();
        }}
      >
        <div class="orva-login-logo">
          <img src=${logoUrl} alt="Orva" width="96" height="96" />
          <h1>Welcome</h1>
          <p>Sign in to continue,</p>
        </div>
        <ion-list class="orva-login-fields">
          ${field('username', 'Username')} ${field('password', 'Password', 'password')}
          ${field('orgcode', 'Organization Code')}
        </ion-list>
        <ion-button fill="clear" class="orva-forgot" @click=${() => this.nav.redirectTo('forgotpassword')}
          >Forgot Password?</ion-button
        >
        ${config.testing && this.accounts.length ? this.autoFill() : nothing}
        <button type="submit" hidden></button>
      </form>
      <ion-button slot="fixed" class="orva-login-button" expand="full" @click=${() => this.onLogin()}
        >Login</ion-button
      >
    </ion-content>`;
  }

  /** The testing aid: pick a test account, then "Fill fields?". */
  private autoFill(): TemplateResult {
    return html`<fieldset class="orva-autofill">
      <legend>Test accounts</legend>
      <div class="orva-autofill-roles" role="radiogroup" aria-label="Test account">
        ${this.accounts.map(
          (a) =>
            html`<label class="orva-choice">
              <input
                type="radio"
                name="role"
                .value=${a.label}
                .checked=${this.chosen === a}
                @change=${() => this.onChooseAccount(a)}
              />
              <span>${a.label}</span>
            </label>`,
        )}
      </div>
      <label class="orva-choice orva-fill">
        <input
          type="checkbox"
          .checked=${this.fill}
          ?disabled=${!this.chosen}
          @change=${(e: Event) => this.onFillFields((e.target as HTMLInputElement).checked)}
        />
        <span>Fill fields?</span>
      </label>
    </fieldset>`;
  }

  onChooseAccount(account: TestAccount): void {
    this.chosen = account;
    this.fill = false;
    this.emptyForm();
  }

  onFillFields(checked: boolean): void {
    this.fill = checked;
    const a = this.chosen;
    this.form =
      checked && a ? { username: a.username, password: a.password, orgcode: a.orgcode } : { ...EMPTY };
    this.render();
  }

  onLogin(): void {
    const form = { ...this.form };
    if (!form.username.trim() || !form.password.trim() || !form.orgcode.trim()) {
      void ui().messages.alert('All fields are required');
      return;
    }
    AppUtil.showLoadMask();
    void Ajax.direct('POST', 'paxlogin', {
      username: form.username,
      password: form.password,
      orgcode: form.orgcode,
    }).then((sent) => {
      AppUtil.hideLoadMask();
      if (!sent.ok) {
        void ui().messages.alert(failureText(sent.failure.body));
        return;
      }
      const body = sent.envelope;
      if (!isSignInValues(body.values)) {
        void ui().messages.alert(CONNECTION_ERROR);
        return;
      }
      this.loginSuccess(form, body.values);
    });
  }

  private loginSuccess(form: LoginForm, values: SignInValues): void {
    if (typeof values.countryname === 'string') settings.set('countryname', values.countryname);
    this.paxtoken = values.paxtoken;
    if (values.terms !== true) {
      this.onAfterLogin(form, values);
      return;
    }
    const attempt = { form, values };
    this.attempt = attempt;
    askLoginTerms(values.paxtoken, typeof values.programcode === 'string' ? values.programcode : '', {
      onAccepted: () => {
        if (this.attempt === attempt) this.onAfterLogin(form, values);
      },
      onDeclined: () => {
        this.emptyForm();
        void sendServerLogout(values.paxtoken);
      },
      onRefused: () => void sendServerLogout(values.paxtoken),
      onBack: () => bus.fire('termslogout'),
    });
  }

  /** Completes the sign-in: stores, menu, status check, defaults, push, home screen. */
  onAfterLogin(form: LoginForm, values: SignInValues): void {
    this.attempt = null;
    storeSignIn(form.username, values);
    bus.fire('buildmenu');
    AppUtil.checkSurveyStatus();
    AppUtil.setDefaults();
    AppUtil.registerPush();
    this.nav.redirectTo(session.home());
  }
}
