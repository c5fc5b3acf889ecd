import type { TemplateResult } from 'lit-html';
import type { LookupEntry } from '../../model/records';
import { session } from '../../session';
import { getMenuText, getRole } from '../../store/roles';
import { writeDone, writeRequestId } from '../../store/pendingWrites';
import { onOutboxChanged, unsentCount } from '../../store/outbox';
import { keepWrite } from '../../store/outboxWrites';
import { isOffline } from '../../ui/loadState';
import { outboxLine } from '../outbox/line';
import { savedText } from '../outbox/texts';
import { stores } from '../../store/stores';
import { Ajax, failureText, isRecord, type Failure } from '../../util/Ajax';
import { getLastVisit, postVisit, type LastVisit } from '../../data/visits';
import { PRODUCT_GROUPS_PATH, PRODUCT_LINES_PATH } from '../../data/visitPaths';
import { mdYText } from '../../util/dates';
import { FormDraft } from '../../ui/form/draft';
import { ui } from '../../ui/services';
import { Controller, type Navigator } from '../Controller';
import { DateDialog } from './visitDialogs';
import { ListPicker, type PickerEntry } from '../../ui/picker';
import {
  checkVisit,
  emptyForm,
  isSelectableDay,
  newPartDetail,
  PARTNER_FIELDS,
  partMark,
  visitBody,
  visitDraftFields,
  visitFromDraft,
  type PartDetail,
  type VisitForm,
  type YesNo,
} from './visitRules';
import { visitTemplate, type CountsShown } from './visitView';
import './visit.css';
import { asText } from '../../util/values';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

/**
 * Turns server values into form text: a finite number such as 12 becomes '12', and null, objects
 * and missing values become '', so they cannot show up as "null" or "undefined".
 */
const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
/**
 * Anything but an array gives an empty list, and items that are not records are dropped.
 */
const entriesOf = (list: unknown): LookupEntry[] =>
  Array.isArray(list) ? list.filter(isRecord).map((r) => ({ text: str(r.text), value: str(r.value) })) : [];

/** The daily visit form of field staff: look the partner up, record the visit and send it. */
export class VisitController extends Controller {
  title = '';
  form: VisitForm = emptyForm();
  details: PartDetail[] = [];
  marks = new Set<string>();
  counts: CountsShown = 'all';
  /** The look-up sent last, while its result stands; `settled` resolves once its answer is in. */
  private lookup: { text: string; state: 'pending' | 'done' | 'failed'; settled: Promise<void> } | null =
    null;
  private groupPicker = new ListPicker({
    title: 'Part Group' satisfies TextKey,
    multiple: false,
    cssClass: 'orva-visit-picker',
  });
  private linePicker = new ListPicker({
    title: 'Part Line' satisfies TextKey,
    multiple: true,
    grouped: true,
    cssClass: 'orva-visit-picker',
  });
  private feedbackPicker = new ListPicker({
    title: 'Feedback Type' satisfies TextKey,
    multiple: false,
    cssClass: 'orva-visit-picker',
  });
  private dateDialog = new DateDialog();
  readonly draft = new FormDraft('dailyvisit');

  override init(card: HTMLElement, nav: Navigator): void {
    super.init(card, nav);
    this.own(onOutboxChanged(() => this.redraw()));
  }

  /** The line of visits kept on the phone. */
  waiting() {
    return outboxLine(['visit'], this.nav);
  }

  onShow(): void {
    this.title = getMenuText('dailyvisit') ?? t('Daily Visit Form');
    this.reset();
    const role = getRole();
    this.restore(role?.code ?? '');
    const content = this.el('.orva-content');
    if (content) content.scrollTop = 0;
    this.marks.clear();
    const token = session.profile()?.paxtoken ?? '';
    const params = { paxtoken: token, programcode: role?.programcode ?? '' };
    stores.VisitProdGroup.setExtraParams(params);
    stores.VisitProdGroup.url = Ajax.url(PRODUCT_GROUPS_PATH);
    stores.VisitProdLine.setExtraParams(params);
    stores.VisitProdLine.url = Ajax.url(PRODUCT_LINES_PATH);
    stores.VisitProdGroup.load();
    if (role?.code === 'retailer') this.counts = 'retailer';
    else if (role?.code === 'mechanic') this.counts = 'mechanic';
    this.render();
  }

  /** Everything back to its first state; "Part Knowledge Shared?" to "No". */
  private reset(): void {
    this.form = emptyForm();
    this.details = [];
    this.marks.clear();
    // Also makes a look-up still under way stale, so its late reply cannot fill the cleared form.
    this.lookup = null;
  }

  /** The visit as its draft left it, for the role it was begun under. */
  private restore(role: string): void {
    const kept = this.draft.open(role);
    if (!kept) return;
    const { form, details, feedback } = visitFromDraft(kept.fields);
    this.form = form;
    this.details = details;
    stores.FeedbackStore.removeAll();
    stores.FeedbackStore.add(feedback);
    if (form.username !== '') {
      form.paxtoken = session.profile()?.paxtoken ?? '';
      this.lookup = { text: form.memberidmobilenumber, state: 'done', settled: Promise.resolve() };
    }
  }

  private keepDraft(): void {
    this.draft.keep(
      visitDraftFields({ form: this.form, details: this.details, feedback: stores.FeedbackStore.all() }),
    );
  }

  /** Draws a change and keeps it in the draft. */
  private changed(): void {
    this.keepDraft();
    this.render();
  }

  async onDiscardDraft(): Promise<void> {
    if (!(await this.draft.discard())) return;
    this.reset();
    stores.FeedbackStore.removeAll();
    this.render();
  }

  onClearMember(): void {
    this.reset();
    this.draft.clear();
    this.render();
  }

  onMemberInput(text: string): void {
    this.form.memberidmobilenumber = text;
    this.keepDraft();
  }

  /**
   * The partner look-up, by the search icon or key (`again`: a failed one is tried again) or by
   * leaving the field. Leaving the field and tapping the icon for the same text make one request.
   */
  onLookup(text: string, again = true): Promise<void> {
    this.form.memberidmobilenumber = text;
    const last = this.lookup;
    if (text.trim() === '') return Promise.resolve();
    if (last?.text === text && (last.state !== 'failed' || !again)) return last.settled;
    let answered = () => {};
    const lookup = {
      text,
      state: 'pending' as 'pending' | 'done' | 'failed',
      settled: new Promise<void>((resolve) => (answered = resolve)),
    };
    this.lookup = lookup;
    const settle = (state: 'done' | 'failed') => {
      const current = this.lookup === lookup;
      lookup.state = state;
      answered();
      return current;
    };
    getLastVisit(
      this,
      { username: text, programcode: getRole()?.programcode ?? '' },
      true,
      (values) => {
        if (settle('done')) this.fillPartner(text, values);
      },
      (failure) => this.lookupFailed(settle('failed'), failure),
    );
    return lookup.settled;
  }

  private fillPartner(text: string, values: LastVisit): void {
    this.form.programcode = getRole()?.programcode ?? '';
    this.form.paxtoken = session.profile()?.paxtoken ?? '';
    this.form.username = text;
    stores.FeedbackStore.removeAll();
    stores.FeedbackStore.add(entriesOf(values.feedbackcategory));
    if (!stores.FeedbackStore.findRecord('text', this.form.feedbacktype)) this.form.feedbacktype = '';
    for (const f of PARTNER_FIELDS) this.form[f] = str(values[f]);
    if (this.form.previousfeedback === '') this.form.previousfeedback = 'No details available';
    if (this.form.previousvisitdate === '') this.form.previousvisitdate = 'NA';
    this.changed();
  }

  /** No visit may be logged against the previous partner once a look-up has failed. */
  private lookupFailed(current: boolean, failure: Failure): void {
    if (!current) return;
    for (const f of [...PARTNER_FIELDS, 'username', 'programcode', 'paxtoken'] as const) this.form[f] = '';
    this.changed();
    void ui().messages.alert(failureText(failure));
  }

  onField<K extends keyof VisitForm>(name: K, value: VisitForm[K]): void {
    this.form[name] = value;
    this.keepDraft();
    if (name === 'memberfeedback') this.render();
  }

  onPartKnowledge(value: YesNo): void {
    this.form.partKnowledgeshared = value;
    if (value === 'yes' && this.details.length === 0) this.details = [newPartDetail()];
    if (value === 'no') this.details = [];
    this.changed();
  }

  onKnown(i: number, known: YesNo): void {
    const d = this.details[i];
    if (!d || d.known === known) return;
    this.details[i] = { ...newPartDetail(), known };
    this.changed();
  }

  onPartNo(i: number, text: string): void {
    const d = this.details[i];
    if (d) d.partno = text;
    this.keepDraft();
  }

  onAddPart(): void {
    this.details.push(newPartDetail());
    this.changed();
  }

  onGroupTap(i: number): void {
    const d = this.details[i];
    if (!d) return;
    this.groupPicker.open(
      stores.VisitProdGroup.all(),
      d.groups.map((g) => g.value),
      (chosen) => {
        const changed = chosen.map((c) => c.value).join() !== d.groups.map((g) => g.value).join();
        d.groups = chosen.map(pick);
        if (changed) d.lines = [];
        this.changed();
      },
    );
  }

  onGroupClear(i: number): void {
    const d = this.details[i];
    if (!d) return;
    d.groups = [];
    d.lines = [];
    this.changed();
  }

  onLineTap(i: number): void {
    const d = this.details[i];
    if (!d) return;
    if (d.groups.length === 0) {
      void ui().messages.alert(t('Please select Part Group first'));
      return;
    }
    const store = stores.VisitProdLine;
    store.setExtraParams({ ...store.getExtraParams(), productgroup: d.groups.map((g) => g.value).join(',') });
    ui().mask.show();
    store.load({
      callback: (result) => {
        ui().mask.hide();
        if (!result.success) {
          void ui().messages.alert(failureText(result.body));
          return;
        }
        const entries: PickerEntry[] = store
          .all()
          .map((l) => ({ ...l, text: str(l.text), value: str(l.value) }));
        this.linePicker.open(
          entries,
          d.lines.map((l) => l.value),
          (chosen) => {
            d.lines = chosen.map(pick);
            this.changed();
          },
        );
      },
    });
  }

  onLineClear(i: number): void {
    const d = this.details[i];
    if (d) d.lines = [];
    this.changed();
  }

  onFeedbackTap(): void {
    this.feedbackPicker.open(stores.FeedbackStore.all(), [], (chosen) => {
      // "OK" with nothing chosen keeps the type already chosen.
      if (chosen[0]) this.form.feedbacktype = chosen[0].text;
      this.changed();
    });
  }

  onFeedbackClear(): void {
    this.form.feedbacktype = '';
    this.changed();
  }

  onDateTap(): void {
    this.dateDialog.open((day) => this.onSelectDate(day));
  }

  /** "Select": a day more than ten days back is refused and the dialog stays open. */
  onSelectDate(day: Date): boolean {
    if (!isSelectableDay(day, Date.now())) return false;
    this.form.visitdate = mdYText(day);
    this.changed();
    return true;
  }

  /**
   * Tapping Submit leaves the member field in place (see the view), so the tap is never lost to the
   * look-up that leaving the field starts: a member typed since the last look-up is looked up here,
   * and the visit is checked once its answer is in. A look-up that failed is not sent again.
   */
  async onSubmit(): Promise<void> {
    const member = this.form.memberidmobilenumber;
    // Offline the partner cannot be looked up: the visit goes as typed, and the server finds them.
    const asTyped = isOffline() && (this.lookup?.text !== member || this.lookup.state !== 'done');
    if (asTyped) this.takeAsTyped();
    else if (this.lookup?.text !== member || this.lookup.state === 'pending') {
      await this.onLookup(member, false);
      if (this.lookup?.state === 'failed') return;
    }
    const { message, marks } = checkVisit(this.form, this.details, asTyped);
    this.marks = marks;
    this.render();
    if (message !== null) {
      void ui().messages.alert(message);
      return;
    }
    const category = stores.FeedbackStore.findRecord('text', this.form.feedbacktype)?.value ?? '';
    const body = visitBody(this.form, this.details, category);
    // The same visit sent again (its reply lost, or left through Cancel) keeps its request id.
    const requestid = writeRequestId('visit', this.form.username, body);
    if (isOffline()) {
      this.keepOnPhone({ ...body, requestid });
      return;
    }
    postVisit(
      this,
      { ...body, requestid },
      true,
      (values) => this.showSuccess(values),
      (failure) => this.sendFailed(failure),
      () => this.keepOnPhone({ ...body, requestid }),
    );
  }

  /** The partner as typed: nothing of an earlier look-up stays. */
  private takeAsTyped(): void {
    this.lookup = null;
    for (const f of PARTNER_FIELDS) this.form[f] = '';
    this.form.username = this.form.memberidmobilenumber.trim();
    this.form.programcode = getRole()?.programcode ?? '';
    this.form.paxtoken = session.profile()?.paxtoken ?? '';
  }

  /** The visit waits in the outbox with its request id; the form starts again for the next visit. */
  private keepOnPhone(body: Record<string, string>): void {
    const fields = visitDraftFields({
      form: this.form,
      details: this.details,
      feedback: stores.FeedbackStore.all(),
    });
    const kept = keepWrite({
      id: body.requestid ?? '',
      kind: 'visit',
      body,
      label: this.form.memberidmobilenumber,
      draft: { form: 'dailyvisit', scope: getRole()?.code ?? '', fields },
    });
    if (!kept) return;
    writeDone('visit');
    this.draft.clear();
    void ui().messages.plain(savedText('visit', unsentCount('visit')));
    this.nav.refreshShown();
  }

  private sendFailed(failure: Failure): void {
    if (isRecord(failure) && Array.isArray(failure.invalidpartno)) {
      // Refused numbers may arrive as numbers or strings; str makes them comparable with the typed
      // text. With lines P1 and P2 and ['P2'] refused, only 'partno-1' is marked.
      const refused = new Set(failure.invalidpartno.map(str));
      this.details.forEach((d, i) => {
        const mark = partMark('partno', i);
        // Lines without a typed part number lose their mark here, whatever the server listed.
        if (d.known === 'yes' && refused.has(d.partno.trim())) this.marks.add(mark);
        else this.marks.delete(mark);
      });
      this.render();
    }
    void ui().messages.alert(failureText(failure));
  }

  private showSuccess(text: unknown): void {
    writeDone('visit');
    this.draft.clear();
    void ui()
      .messages.success(asText(text), { markup: true, ask: true })
      .then((again) => this.onSuccessAnswer(again));
  }

  /** "YES" starts a new visit; "NO" opens the dashboard. */
  onSuccessAnswer(again: boolean): void {
    if (again) this.nav.refreshShown();
    else this.nav.redirectTo('dashboardnew');
  }

  protected template(): TemplateResult {
    return visitTemplate(this);
  }
}

const pick = (e: PickerEntry): LookupEntry => ({ text: e.text, value: e.value });
