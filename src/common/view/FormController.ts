// The screen of one described form: builds it for the country rule, clears or fills it on every show,
// runs the change effects, image capture and look-ups, and sends it through its submission steps.
import { html, type TemplateResult } from 'lit-html';
import { loadProfileStores } from '../store/defaults';
import { getMenuText, getRole } from '../store/roles';
import { settings } from '../store/settings';
import { stores } from '../store/stores';
import { CONNECTION_ERROR, isRecord } from '../util/Ajax';
import { getDistricts, getGarageIds } from '../data/enrolment';
import { requireConnection } from '../ui/loadState';
import { uuid } from '../util/uuid';
import { FormState, REQUIRED, shown } from '../ui/form/FormState';
import { formTemplate, type DrawState, type FormEvents } from '../ui/form/render';
import { FormDraft } from '../ui/form/draft';
import { capturePicture } from '../ui/form/picture';
import { postForm } from '../ui/form/send';
import { ALL_REQUIRED, INVALID_VALUES, refusal, runSteps } from '../ui/form/steps';
import type { Alert, Choice, FormDef, FormHost, Rule, Value } from '../ui/form/types';
import { ui } from '../ui/services';
import { titleBar } from '../ui/titlebar';
import { Controller } from './Controller';
import { t } from '../i18n/language';

/** Look-up entries as choices; anything without a text and a value is left out. */
export function toChoices(values: readonly unknown[]): Choice[] {
  // An array of one pair keeps an entry and an empty array drops it: text 'A' with value 7 becomes
  // ['A', 7], while text 'A' alone adds nothing.
  return values.flatMap((e) =>
    isRecord(e) && typeof e.text === 'string' && (typeof e.value === 'string' || typeof e.value === 'number')
      ? [[e.text, e.value] as const]
      : [],
  );
}

export abstract class FormController extends Controller implements FormHost, FormEvents {
  protected abstract readonly def: FormDef;
  protected form: FormState | null = null;
  private title = '';
  private draw: DrawState = { openCombo: null, active: -1 };
  /** A request is in flight: Submit is not taken again. */
  private sending = false;
  /** Counts district look-ups, so that only the reply for the last chosen state counts. */
  private districtAsk = 0;
  private garageAsk = 0;
  /** The look-up lists of the form: a failure is told above the form, which stays as typed. */
  private lists = this.loadState(() => this.loadLists());
  private draft: FormDraft | null = null;
  /** The pictures the form was prepared with: only changed ones go into the draft. */
  private preparedPictures: Record<string, string> = {};

  get rule(): Rule {
    // Without def.country the rule is 'standard' whatever the setting says. It is read afresh on
    // each show, so a changed country takes effect then.
    return this.def.country && settings.get('countryname') === 'Nepal' ? 'nepal' : 'standard';
  }

  override init(card: HTMLElement, nav: Parameters<Controller['init']>[1]): void {
    card.classList.add('orva-form-screen', `orva-${this.def.widget}`);
    for (const s of [stores.States, stores.MaritalStatus, stores.Education, stores.AccountType]) {
      this.own(s.onChange(() => this.form && this.render()));
    }
    super.init(card, nav);
  }

  onShow(): void {
    this.build(true);
  }

  /** The form of this showing: prepared afresh, then (unless starting again) as its draft left it. */
  private build(fromDraft: boolean): void {
    const rule = this.rule;
    if (this.form?.rule === rule) this.form.reset();
    else this.form = new FormState(this.def, rule);
    this.draw = { openCombo: null, active: -1 };
    this.prepare(this.form);
    this.preparedPictures = this.form.pictures();
    this.draft ??= new FormDraft(this.def.widget);
    const kept = this.draft.open(this.draftScope());
    if (kept && fromDraft) this.form.restore(kept.fields, kept.pictures);
    else if (kept) this.draft.clear();
    this.title = getMenuText(this.def.menuCode) ?? t(this.def.title);
    this.loadLists();
    this.render();
    const content = this.el('.orva-content');
    if (content) content.scrollTop = 0;
  }

  /** What the draft of this showing is about, beside the form: "" for a form that stands alone. */
  protected draftScope(): string {
    return '';
  }

  /** Keeps the form as it is now in its draft; with the pictures when one changed. */
  private keepDraft(picturesChanged = false): void {
    const form = this.form;
    if (!form || !this.draft) return;
    let pictures: Record<string, string> | undefined;
    if (picturesChanged) {
      const now = form.pictures();
      pictures = Object.fromEntries(Object.entries(now).filter(([k, v]) => v !== this.preparedPictures[k]));
    }
    this.draft.keep(form.draftFields(), pictures);
  }

  async onDiscardDraft(): Promise<void> {
    if (!this.draft || !(await this.draft.discard())) return;
    this.build(false);
  }

  /** Fills the empty form for this showing: the hidden values of an enrolment. */
  protected prepare(form: FormState): void {
    // Set per showing, not per submission: a second try after a failed request does not pass
    // through here.
    form.put('uuid', uuid());
    form.put('paxtoken', stores.Profile.first()?.paxtoken ?? '');
    form.put('programcode', getRole()?.programcode ?? '');
  }

  private loadLists(): void {
    this.lists.reset();
    loadProfileStores((result) => this.lists.failed(result.body));
    if (this.def.garages) this.loadGarages(this.def.garages);
  }

  private loadGarages(key: string): void {
    const profile = stores.Profile.first();
    const ask = ++this.garageAsk;
    void getGarageIds({
      paxtoken: profile?.paxtoken ?? '',
      programcode: profile?.programcode ?? '',
    }).then((values) => {
      if (ask !== this.garageAsk || !this.form) return;
      if (!values) {
        this.lists.failed(undefined);
        return;
      }
      this.form.setChoices(key, toChoices(values));
      this.render();
    });
  }

  loadDistricts(stateId: Value): void {
    const form = this.form;
    if (!form) return;
    const ask = ++this.districtAsk;
    form.put('s1district', null);
    form.setChoices('districts', []);
    getDistricts(
      this,
      { programcode: getRole()?.programcode ?? '', StateId: String(stateId ?? '') },
      true,
      (values) => {
        if (ask !== this.districtAsk || form !== this.form) return;
        form.setChoices('districts', toChoices(values));
        this.render();
      },
    );
  }

  // What the drawn form reports.

  onChange(name: string, value: Value): void {
    const form = this.form;
    if (!form) return;
    if (form.field(name)?.kind === 'combo') {
      form.typed.delete(name);
      this.draw = { openCombo: null, active: -1 };
    }
    form.set(name, value, this);
    this.keepDraft();
    this.render();
  }

  onLeave(name: string): void {
    const form = this.form;
    if (!form) return;
    if (form.field(name)?.kind === 'combo') {
      form.typed.delete(name);
      // Only the field that owns the open list closes it, so leaving one combo does not shut the
      // list of another.
      if (this.draw.openCombo === name) this.draw.openCombo = null;
    }
    form.checkField(name);
    this.render();
  }

  onType(name: string, text: string): void {
    this.form?.typed.set(name, text);
    this.draw = { openCombo: name, active: -1 };
    this.render();
  }

  onOpenCombo(name: string | null): void {
    this.draw.openCombo = name;
    this.render();
  }

  async onPicture(name: string): Promise<void> {
    const form = this.form;
    const picture = await capturePicture(undefined, undefined, {
      route: this.nav.currentRoute,
      form: this.def.widget,
      scope: this.draftScope(),
      field: name,
    });
    if (picture === null || !form || form !== this.form) return;
    form.setPicture(name, picture);
    this.keepDraft(true);
    this.render();
  }

  // Submission.

  /**
   * Shows a refusal. When it points at a field, that field is marked, scrolled into view and focused,
   * again once the box is closed; "All fields are required" names it.
   */
  private alert(a: Alert, focus = a.field): void {
    const form = this.form;
    const field = form && a.field ? a.field : null;
    let text = shown(a.text);
    if (form && field) {
      // The general texts name the field they stopped at, and why where its check says so.
      if (a.text === ALL_REQUIRED) text = `${t(ALL_REQUIRED)}: ${form.labelOf(field)}`;
      else if (a.text === INVALID_VALUES) text = invalidText(form, field);
      form.markFault(field, a.text);
    }
    const target = form && focus ? focus : null;
    if (target) {
      this.render();
      this.guide(target, true);
    }
    const closed = a.kind === 'plain' ? ui().messages.plain(text) : ui().messages.alert(text);
    if (target) void closed.then(() => this.form === form && this.guide(target, false));
  }

  /** Gives a field focus, first bringing it into view. */
  private guide(name: string, scroll: boolean): void {
    const target = this.el(`#${this.def.widget}-${name}`);
    if (!target) return;
    if (scroll) target.scrollIntoView({ block: 'center' });
    // A toolkit button takes focus on the native button it draws.
    const control = target.shadowRoot?.querySelector<HTMLElement>('button') ?? target;
    control.focus({ preventScroll: true });
  }

  async onSubmit(): Promise<void> {
    const form = this.form;
    if (!form || this.sending) return;
    const steps = this.def.steps(form.rule);
    const alert = runSteps(form, steps);
    this.render();
    if (alert) {
      // The first check that fails speaks; every field at fault is marked at once, and the focus goes
      // to the first of them from the top, as the user reads the form.
      const faults = [...form.markEmpty(), ...steps.map((s) => s(form)?.field ?? '')];
      this.alert(alert, form.firstOf(faults) ?? alert.field);
      return;
    }
    if (!requireConnection()) return;
    this.sending = true;
    ui().mask.show();
    const outcome = await postForm(this.def.send, form.body());
    ui().mask.hide();
    this.sending = false;
    if (!outcome.ok) {
      this.alert(refusal(form, outcome.error || t(CONNECTION_ERROR)));
      return;
    }
    this.draft?.clear();
    this.nav.redirectTo('dashboardnew');
    void ui().messages.success(outcome.values, {
      markup: true,
      size: this.def.fullSuccess ? 'full' : undefined,
    });
  }

  protected template(): TemplateResult {
    const form = this.form;
    return html`${titleBar({ title: this.title, button: 'menu', notifications: !!this.def.notifications })}
      <main class="orva-content">
        ${this.draft?.notice(() => void this.onDiscardDraft()) ?? ''} ${this.lists.line()}
        ${form ? formTemplate(form, this, this.draw, { caption: t('Submit'), onSubmit: () => void this.onSubmit() }) : ''}
      </main>`;
  }
}

/** "Invalid formatted values" with the field at fault and what its check says of it. */
function invalidText(form: FormState, field: string): string {
  const reason = form.error(field);
  const label = form.labelOf(field);
  return reason && reason !== REQUIRED
    ? `${t(INVALID_VALUES)}: ${label} (${shown(reason)})`
    : `${t(INVALID_VALUES)}: ${label}`;
}
