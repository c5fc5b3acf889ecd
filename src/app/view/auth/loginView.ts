/*
 * Builds the sign-in screen as a template from a state object and a set of handlers, keeping
 * nothing between calls. Typing, choices and button presses go out through the handlers, and the
 * caller has to render again with changed state for the screen to follow. The auto-fill part is
 * added between the forgotten password button and the login button when the state lists test
 * accounts.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { TestAccount } from '../../config';
import { t, type Language } from '../../../common/i18n/language';
import { languageChoice } from '../../../common/ui/languageChoice';
import logoUrl from '../../../../resources/logo.svg?no-inline';

export interface LoginForm {
  username: string;
  password: string;
  orgcode: string;
}

export interface LoginViewState {
  form: LoginForm;
  /** The test accounts of the auto-fill aid; the aid is drawn only when there are some. */
  accounts: TestAccount[];
  /**
   * Compared by identity with the entries of `accounts`, so it must be one of those same objects;
   * an equal copy would leave every radio button unchecked.
   */
  chosen: TestAccount | null;
  /**
   * The checkbox shows this value even while it is disabled, which it is until an account is
   * chosen.
   */
  fill: boolean;
}

export interface LoginViewHandlers {
  onInput(name: keyof LoginForm, value: string): void;
  onLogin(): void;
  onForgotPassword(): void;
  onChooseAccount(account: TestAccount): void;
  onFillFields(checked: boolean): void;
  onLanguage(code: Language): void;
}

/**
 * The sign-in screen, in native elements only: it is the first screen and must show before the
 * toolkit has arrived.
 */
export function loginView(state: LoginViewState, on: LoginViewHandlers): TemplateResult {
  // `live` compares the state with what the input holds now, not with the last rendered value. If
  // the state goes from '' to '' while the user has typed "ab", a plain binding would see no
  // change and leave "ab" standing.
  const field = (name: keyof LoginForm, placeholder: string, type = 'text') =>
    html`<input
      class="orva-login-input"
      name=${name}
      type=${type}
      aria-label=${placeholder}
      placeholder=${placeholder}
      required
      autocapitalize="off"
      autocomplete="off"
      autocorrect="off"
      spellcheck="false"
      .value=${live(state.form[name])}
      @input=${(e: Event) => on.onInput(name, (e.target as HTMLInputElement).value)}
    />`;
  // With `novalidate` the browser does not stop a submit over an empty `required` input, so
  // onLogin also runs with empty fields and has to deal with them. The Login button and the Enter
  // key both arrive through the submit event, whose default page load is prevented.
  return html`<div class="orva-login">
    <form
      class="orva-login-form"
      novalidate
      @submit=${(e: Event) => {
        e.preventDefault();
        on.onLogin();
      }}
    >
      ${languageChoice((code) => on.onLanguage(code))}
      <div class="orva-login-logo">
        <img src=${logoUrl} alt="Orva" width="96" height="96" />
        <h1>${t('Welcome')}</h1>
        <p>${t('Sign in to continue,')}</p>
      </div>
      <div class="orva-login-fields">
        ${field('username', t('Username'))} ${field('password', t('Password'), 'password')}
        ${field('orgcode', t('Organization Code'))}
      </div>
      <button type="button" class="orva-forgot" @click=${() => on.onForgotPassword()}>
        ${t('Forgot Password?')}
      </button>
      ${state.accounts.length ? autoFill(state, on) : nothing}
      <button type="submit" class="orva-solid-button orva-login-button">${t('Login')}</button>
    </form>
  </div>`;
}

/** The testing aid: pick a test account, then "Fill fields?". */
function autoFill(state: LoginViewState, on: LoginViewHandlers): TemplateResult {
  // The radio buttons share one name, so the browser keeps a single one selected. Each hands its
  // whole account object to the handler, not its label.
  return html`<fieldset class="orva-autofill">
    <legend>${t('Test accounts')}</legend>
    <div class="orva-autofill-roles" role="radiogroup" aria-label=${t('Test account')}>
      ${state.accounts.map(
        (a) =>
          html`<label class="orva-choice">
            <input
              type="radio"
              name="role"
              .value=${a.label}
              .checked=${state.chosen === a}
              @change=${() => on.onChooseAccount(a)}
            />
            <span>${a.label}</span>
          </label>`,
      )}
    </div>
    <label class="orva-choice orva-fill">
      <input
        type="checkbox"
        .checked=${state.fill}
        ?disabled=${!state.chosen}
        @change=${(e: Event) => on.onFillFields((e.target as HTMLInputElement).checked)}
      />
      <span>${t('Fill fields?')}</span>
    </label>
  </fieldset>`;
}
