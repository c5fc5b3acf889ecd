import type { TemplateResult } from 'lit-html';
import { session } from '../../../common/session';
import { settings } from '../../../common/store/settings';
import { CONNECTION_ERROR, failureText } from '../../../common/util/Ajax';
import { bus } from '../../../common/util/bus';
import { afterShown, inBackground, inSteps } from '../../../common/util/scheduler';
import { catalogueReady, chooseLanguage, t } from '../../../common/i18n/language';
import { ui } from '../../../common/ui/services';
import { Controller, type Navigator } from '../../../common/view/Controller';
import { AppUtil } from '../../AppUtil';
import { config, type TestAccount } from '../../config';
import { signIn, type SignInValues } from '../../data/login';
import { sendServerLogout } from '../../data/session';
import { storeSignIn } from './signin';
import { loginView, type LoginForm } from './loginView';

interface Attempt {
  form: LoginForm;
  values: SignInValues;
}

/**
 * Copied at each use, so every reset starts from blank fields and this shared object is never the
 * live form.
 */
const EMPTY: LoginForm = { username: '', password: '', orgcode: '' };

/** The sign-in screen, the sign-in terms window and sign-out. */
export class LoginController extends Controller {
  private form: LoginForm = { ...EMPTY };
  /**
   * The testing aid's accounts, drawn once the screen's first frame is up: drawn and laid out with the
   * rest, they made the sign-in screen's start one long task on a slow phone.
   */
  private accounts: TestAccount[] = [];
  private chosen: TestAccount | null = null;
  private fill = false;
  /**
   * The attempt whose terms are pending. It is compared by identity, so an acceptance counts only
   * for the latest attempt and only until onAfterLogin clears it.
   */
  private attempt: Attempt | null = null;
  /** The session token of the latest sign-in attempt, for sign-outs before a Profile exists. */
  paxtoken: string | null = null;

  override init(card: HTMLElement, nav: Navigator): void {
    super.init(card, nav);
    if (config.testing) {
      void afterShown(() => {
        this.accounts = config.testAccounts;
        this.render();
      });
    }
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
    return loginView(
      {
        form: this.form,
        accounts: this.accounts,
        chosen: this.chosen,
        fill: this.fill,
      },
      {
        onInput: (name, value) => {
          this.form = { ...this.form, [name]: value };
        },
        onLogin: () => this.onLogin(),
        onForgotPassword: () => this.nav.redirectTo('forgotpassword'),
        onChooseAccount: (a) => this.onChooseAccount(a),
        onFillFields: (checked) => this.onFillFields(checked),
        // The screen is drawn in the language at once; the rest of its catalogue follows.
        onLanguage: (code) =>
          void chooseLanguage(code).then(() => {
            this.render();
            void catalogueReady();
          }),
      },
    );
  }

  onChooseAccount(account: TestAccount): void {
    // Blanking the form and the tick together keeps the previous account's credentials from
    // staying under the new choice; the fields fill only on the next tick.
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
      void ui().messages.alert(t('All fields are required'));
      return;
    }
    AppUtil.showLoadMask();
    const request = signIn({ username: form.username, password: form.password, orgcode: form.orgcode });
    // After the sign-in request, so that it has the first of the browser's connections.
    this.nav.signingIn?.();
    void request.then((outcome) => {
      AppUtil.hideLoadMask();
      if (!outcome.ok) {
        // A reply that opened no usable session has no words of its own: the connection error.
        if (outcome.failure?.kind !== 'cancelled')
          void ui().messages.alert(failureText(outcome.failure?.body));
        return;
      }
      this.loginSuccess(form, outcome.envelope.values);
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
    // The terms window's code comes only for an account that has terms to accept.
    void import('./terms').then(
      ({ askLoginTerms }) =>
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
        }),
      () => {
        void sendServerLogout(values.paxtoken);
        void ui().messages.alert(t(CONNECTION_ERROR));
      },
    );
  }

  /** Completes the sign-in: stores, menu, defaults, the home screen's first load, status check, push, then (a step apart) the home screen. */
  onAfterLogin(form: LoginForm, values: SignInValues): void {
    this.attempt = null;
    storeSignIn(form.username, values);
    bus.fire('buildmenu');
    AppUtil.setDefaults();
    // The home screen's first load leaves before the status check's and the push registration's
    // requests and their code: it is what the user waits for, and the browser has few connections to
    // the server. They show nothing on the home screen, so they wait as background work, first of it.
    // Its wait takes over the sign-in's mask in this task: no frame shows the sign-in screen uncovered.
    const home = session.home();
    const prepared = this.nav.prepare?.(home);
    inBackground(() => {
      AppUtil.checkSurveyStatus();
      AppUtil.registerPush();
    }, -1);
    void inSteps([
      () => {
        this.nav.redirectTo(home);
        prepared?.();
      },
    ]);
  }
}
