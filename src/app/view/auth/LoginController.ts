import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { stores } from '../../../common/store/stores';
import { settings } from '../../../common/store/settings';
import { Ajax, CONNECTION_ERROR, failureText, isRecord } from '../../../common/util/Ajax';
import { bus } from '../../../common/util/bus';
import { ui } from '../../../common/ui/services';
import { Controller, type Navigator } from '../../../common/view/Controller';
import { AppUtil } from '../../AppUtil';
import { config, type TestAccount } from '../../config';
import type { TermsWindow } from './TermsWindow';
import {
  isSignInValues,
  menuOf,
  ownRoleOf,
  profileOf,
  renameEnroll,
  settingsMenuOf,
  staffRolesOf,
} from './signin';
import logoUrl from '../../../../resources/logo.svg';

interface LoginForm {
  username: string;
  password: string;
  orgcode: string;
}

type SignInValues = Record<string, unknown> & { paxtoken: string; currentrole: string };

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
  private terms: TermsWindow | null = null;
  private attempt: Attempt | null = null;
  /** The session token of the latest sign-in attempt, for sign-outs before a Profile exists. */
  paxtoken: string | null = null;

  override init(card: HTMLElement, nav: Navigator): void {
    super.init(card, nav);
    bus.on('logout', () => void this.onBeforeLogout());
    bus.on('termslogout', () => {
      if (this.paxtoken) void AppUtil.sendServerLogout(this.paxtoken);
    });
  }

  /** The empty route. */
  onStart(): void {
    const profile = AppUtil.isLoggedIn();
    if (profile) this.nav.redirectTo(profile.currentrole === 'msrdsr' ? 'main' : 'dashboardnew');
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
    Ajax.get(
      this,
      'getcontent',
      { paxtoken: values.paxtoken, programcode: values.programcode ?? '', contentidentifier: 'LoginTerms' },
      false,
      (reply) => {
        const content = isRecord(reply) ? reply.content1 : undefined;
        if (typeof content !== 'string' || content === '') {
          this.onAfterLogin(form, values);
          return;
        }
        this.attempt = { form, values };
        void this.termsWindow().then((terms) => terms.open(content));
      },
    );
  }

  /** The sign-in terms window; its code is fetched only when some terms are pending. */
  private async termsWindow(): Promise<TermsWindow> {
    const { TermsWindow } = await import('./TermsWindow');
    this.terms ??= new TermsWindow({
      onAccept: () => this.onAcceptTerms(),
      onClose: () => {
        this.emptyForm();
        const token = this.attempt?.values.paxtoken;
        if (token) void AppUtil.sendServerLogout(token);
      },
      onBack: () => bus.fire('termslogout'),
    });
    return this.terms;
  }

  private onAcceptTerms(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    const { values } = attempt;
    Ajax.post(
      this,
      'participant/acceptloginterms',
      { paxtoken: values.paxtoken, programcode: values.programcode ?? '' },
      false,
      () => {
        if (this.attempt === attempt) this.onAfterLogin(attempt.form, values);
      },
      (failure) => {
        void ui().messages.alert(failureText(failure));
        void AppUtil.sendServerLogout(values.paxtoken);
      },
    );
  }

  /** Completes the sign-in: stores, menu, status check, defaults, push, home screen. */
  onAfterLogin(form: LoginForm, values: SignInValues): void {
    this.attempt = null;
    settings.set('orva-username', form.username);
    const s = stores;
    s.Profile.removeAll();
    s.Profile.add(profileOf(values));
    s.Profile.save();

    const menu = menuOf(values.menu);
    s.Menu.removeAll();
    s.Menu.add(menu);
    s.Menu.save();
    const settingsEntry = Array.isArray(values.menu)
      ? values.menu.find((e): e is Record<string, unknown> => isRecord(e) && e.code === 'settings')
      : undefined;
    if (settingsEntry) {
      s.SettingsMenu.removeAll();
      s.SettingsMenu.add(settingsMenuOf(settingsEntry.settingsmenu));
      s.SettingsMenu.save();
    }

    for (const store of [s.RetailerMenu, s.MechanicMenu, s.ReborerMenu, s.Roles]) store.removeAll();
    if (values.currentrole === 'msrdsr') {
      const menus = { mechanic: s.MechanicMenu, retailer: s.RetailerMenu, program3: s.ReborerMenu } as const;
      for (const { role, menu: roleMenu } of staffRolesOf(values.roles)) {
        const code = role.code as keyof typeof menus;
        const rename =
          code === 'retailer' ? 'enroll-retailer' : code === 'mechanic' ? 'enroll-mechanic' : null;
        menus[code].add(rename ? renameEnroll(roleMenu, rename) : roleMenu);
        s.Roles.add(role);
      }
    } else {
      s.Roles.add(ownRoleOf(values));
    }
    for (const store of [s.RetailerMenu, s.MechanicMenu, s.ReborerMenu, s.Roles]) store.save();

    bus.fire('buildmenu');
    AppUtil.checkSurveyStatus();
    AppUtil.setDefaults();
    AppUtil.registerPush();
    this.nav.redirectTo(values.currentrole === 'msrdsr' ? 'main' : 'dashboardnew');
  }

  async onBeforeLogout(): Promise<void> {
    const count = stores.Cart.getCount();
    if (count > 0) {
      const yes = await ui().messages.confirm(
        'Alert',
        `You have ${count} items in cart.\nYour cart will be cleared on logout. Are you sure?`,
        { icon: true },
      );
      if (!yes) return;
    }
    this.logout();
  }

  logout(): void {
    const token = stores.Profile.first()?.paxtoken ?? '';
    const s = stores;
    for (const store of [s.Cart, s.Menu, s.Profile, s.Roles, s.RetailerMenu, s.MechanicMenu, s.ReborerMenu]) {
      store.removeAll();
      store.save();
    }
    bus.fire('destroyFilterFields');
    bus.fire('destroyMenu');
    this.nav.redirectTo('');
    void AppUtil.sendServerLogout(token);
    settings.eraseAll();
    this.emptyForm();
  }
}
