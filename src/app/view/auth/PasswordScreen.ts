/*
 * Shared base and helpers for the password screens. The form lives in one object that inputs
 * replace through set(), while two flags, updated when a field is left, decide which error lines
 * the next draw shows. A subclass supplies the title, the empty form, its fields and onSubmit, and
 * places newPasswordFields() among its own. The flags only inform: they do not block a submit, so
 * onSubmit has to check for itself.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { stores } from '../../../common/store/stores';
import { failureText, type Failure } from '../../../common/util/Ajax';
import { ui } from '../../../common/ui/services';
import { titleBar } from '../../../common/ui/titlebar';
import { Controller } from '../../../common/view/Controller';
import { CONFIRM_ERROR, PASSWORD_ERROR, PASSWORD_NOTE, passesPasswordRule } from './passwordRule';
import './password.css';
import { t } from '../../../common/i18n/language';

/**
 * The value may be missing or null, and passwordScreenField turns both into an empty string before
 * the screen sees them.
 */
type Detail = CustomEvent<{ value?: string | null }>;

/** A labelled field of the password screens, its label above it. */
export function passwordScreenField(options: {
  name: string;
  label: string;
  value: string;
  type?: 'text' | 'password';
  onInput: (value: string) => void;
  onBlur?: () => void;
}): TemplateResult {
  // The type falls back to 'password', so a field that should show its text, such as the OTP, must
  // ask for 'text'.
  return html`<ion-item lines="full" class="orva-pw-field">
    <ion-input
      name=${options.name}
      label=${options.label}
      label-placement="stacked"
      type=${options.type ?? 'password'}
      autocapitalize="off"
      autocomplete="off"
      required
      .value=${options.value}
      @ionInput=${(e: Detail) => options.onInput(String(e.detail.value ?? ''))}
      @ionBlur=${() => options.onBlur?.()}
    ></ion-input>
  </ion-item>`;
}

/** Shows a server refusal: its `error`, or the fixed text for a failure without one. */
export function alertFailure(failure: Failure): void {
  void ui().messages.alert(failureText(failure));
}

/**
 * The two screens that set a new password: the new password checked against the rule and the
 * confirmation compared with it when each is left, and the note under them.
 */
export abstract class PasswordScreen<F extends Record<string, string>> extends Controller {
  protected abstract readonly title: string;
  protected abstract readonly newField: keyof F & string;
  protected abstract emptyForm(): F;
  protected form!: F;
  private ruleFailed = false;
  private confirmFailed = false;

  override init(card: HTMLElement, nav: Parameters<Controller['init']>[1]): void {
    // Set before the base class's init, so that a form exists before anything there could draw the
    // template.
    this.form = this.emptyForm();
    super.init(card, nav);
  }

  /**
   * Clears typed passwords and old errors, since the same controller can be shown again.
   */
  onShow(): void {
    this.form = this.emptyForm();
    this.ruleFailed = false;
    this.confirmFailed = false;
    this.render();
  }

  protected abstract fields(): TemplateResult;
  abstract onSubmit(): void;

  protected set(name: keyof F & string, value: string): void {
    // Does not draw: the input shows the text already, and an error line stays as it is until a
    // field is left.
    this.form = { ...this.form, [name]: value };
  }

  onNewPasswordBlur(): void {
    this.ruleFailed = !passesPasswordRule(this.form[this.newField] ?? '');
    this.render();
  }

  onConfirmBlur(): void {
    const password = this.form[this.newField] ?? '';
    // An empty new password fails even when the confirmation is empty too, so two blank fields do
    // not count as a match.
    this.confirmFailed = password === '' || password !== this.form.confirmpassword;
    this.render();
  }

  /** The new password, its confirmation and the note. */
  protected newPasswordFields(): TemplateResult {
    return html`${passwordScreenField({
        name: this.newField,
        label: t('New Password'),
        value: this.form[this.newField] ?? '',
        onInput: (v) => this.set(this.newField, v),
        onBlur: () => this.onNewPasswordBlur(),
      })}
      ${this.ruleFailed ? html`<p class="orva-pw-error" role="alert">${t(PASSWORD_ERROR)}</p>` : nothing}
      ${passwordScreenField({
        name: 'confirmpassword',
        label: t('Confirm New Password'),
        value: this.form.confirmpassword ?? '',
        onInput: (v) => this.set('confirmpassword', v),
        onBlur: () => this.onConfirmBlur(),
      })}
      ${this.confirmFailed ? html`<p class="orva-pw-error" role="alert">${t(CONFIRM_ERROR)}</p>` : nothing}
      <p class="orva-pw-note"><b>${t('Note:')}</b>${t(PASSWORD_NOTE)}</p>`;
  }

  /** Where a signed-in user lands. */
  protected home(): string {
    // Without a profile the role is undefined, which leads to 'dashboardnew'.
    return stores.Profile.first()?.currentrole === 'msrdsr' ? 'main' : 'dashboardnew';
  }

  protected template(): TemplateResult {
    // There are two ways to submit. The visible button is outside the form and calls onSubmit
    // itself; the hidden one lets the Enter key submit the form, where preventDefault stops the
    // browser from loading a page.
    return html`${titleBar({ title: this.title, button: 'back', notifications: this.withNotifications })}
      <main class="orva-content orva-pw">
        <form
          class="orva-pw-form"
          @submit=${(e: Event) => {
            e.preventDefault();
            this.onSubmit();
          }}
        >
          <ion-list class="orva-pw-fields">${this.fields()}</ion-list>
          <button type="submit" hidden></button>
        </form>
      </main>
      <ion-button class="orva-pw-submit" expand="full" @click=${() => this.onSubmit()}
        >${t('Submit')}</ion-button
      >`;
  }

  /**
   * The written type matters: without it the field would have the literal type false, and a
   * subclass could not set it to true.
   */
  protected readonly withNotifications: boolean = false;
}
