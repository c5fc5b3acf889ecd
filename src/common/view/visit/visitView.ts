/*
 * Draws the visit form as a lit-html template from a screen object that holds the form values, the
 * part entries, the error marks and the draft. Nothing is stored here: values flow from that
 * object into the fields, and each input, tap or choice goes back through one of its handlers. The
 * screen has to change its own state and render again before a change shows. The main template
 * places one block per part entry, then the count fields picked for the current role, between the
 * fixed questions and the feedback.
 */
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { live } from 'lit-html/directives/live.js';
import { add, calendarOutline } from 'ionicons/icons';
import { searchField } from '../../ui/search';
import { textAreaCounter } from '../../ui/textareacounter';
import type { FormDraft } from '../../ui/form/draft';
import { titleBar } from '../../ui/titlebar';
import {
  COUNT_FIELDS,
  partMark,
  SHELF_SPACE,
  type CountField,
  type PartDetail,
  type VisitForm,
  type YesNo,
} from './visitRules';
import {
  above,
  label,
  noFocus,
  onEnter,
  pickField,
  required,
  shown,
  tap,
  valueOf,
  yesNo,
} from './visitFields';
import { icon } from '../../ui/icon';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

// Registers the ion-footer element as this module loads; without a registration the browser would
// treat the tag in the template below as an unknown element.
defineFooter();

/** Which count fields show: those of the role last shown, or all before any. */
export type CountsShown = 'all' | 'retailer' | 'mechanic';

/**
 * The count fields that belong to the mechanic. Every other entry of COUNT_FIELDS counts as a
 * retailer field, so a field newly added there shows for retailers unless it is also named here.
 */
const MECHANIC_COUNTS: CountField[] = ['couponsclaimed', 'newpartsintroduced'];

/** What the template reads of the screen and the handlers it calls. */
export interface VisitScreen {
  title: string;
  form: VisitForm;
  details: PartDetail[];
  /**
   * Keys of the fields to draw as invalid: a count field's plain name, or a partMark built from a
   * kind and the entry's index. Because the index is part of the lookup, a mark belongs to a
   * position in details, not to the entry itself.
   */
  marks: Set<string>;
  counts: CountsShown;
  draft: FormDraft;
  onDiscardDraft(): void;
  onClearMember(): void;
  onMemberInput(text: string): void;
  /**
   * The search action leaves out the second argument, while leaving the field passes false, so an
   * implementation can tell a deliberate search from a mere loss of focus.
   */
  onLookup(text: string, again?: boolean): void;
  /**
   * The type parameter ties the value to the named field, so a wrong pairing fails to compile. The
   * part knowledge answer does not come this way but through onPartKnowledge.
   */
  onField<K extends keyof VisitForm>(name: K, value: VisitForm[K]): void;
  onPartKnowledge(value: YesNo): void;
  onKnown(i: number, known: YesNo): void;
  onPartNo(i: number, text: string): void;
  onAddPart(): void;
  onGroupTap(i: number): void;
  onGroupClear(i: number): void;
  onLineTap(i: number): void;
  onLineClear(i: number): void;
  onFeedbackTap(): void;
  onFeedbackClear(): void;
  onDateTap(): void;
  /**
   * The submit button drops the returned promise, so a rejection is not handled in the template.
   */
  onSubmit(): Promise<void>;
  /** The line of visits kept on the phone, if any. */
  waiting(): TemplateResult | typeof nothing;
}

/**
 * Serves as both the visible caption and the aria-label. With satisfies the key is checked against
 * the known texts while the constant keeps its literal type.
 */
const PART_NUMBER = "Enter the Part Number you discussed during today's visit" satisfies TextKey;
/**
 * Joins the chosen entries for display: texts 'A' and 'B' give 'A, B', and an empty list gives an
 * empty string.
 */
const texts = (list: { text: string }[]) => list.map((e) => e.text).join(', ');

/**
 * Draws one part entry. Only the answer 'yes' leads to the part number input; 'no' and a question
 * not yet answered both lead to the group and line pickers. The index goes into the radio group's
 * id, the mark keys and the handler calls, so it must match the entry's place in details.
 */
function partDetail(s: VisitScreen, d: PartDetail, i: number): TemplateResult {
  // Just the final entry carries the add button: with three entries that is index 2. With no
  // entries no block is drawn, and so no button either.
  const last = i === s.details.length - 1;
  const partInvalid = s.marks.has(partMark('partno', i));
  return html`<div class="orva-visit-part partdetail">
    ${yesNo('Do you know Part Number?', `orva-visit-known-${i}`, d.known, (v) => s.onKnown(i, v))}
    ${
      d.known === 'yes'
        ? html`${above(PART_NUMBER)}
            <ion-input
              class=${classMap({ 'orva-visit-field': true, 'orva-invalid': partInvalid })}
              name="partnumber"
              fill="outline"
              clear-input
              placeholder=${t('Enter Part Number here')}
              aria-label=${t(PART_NUMBER)}
              aria-invalid=${partInvalid ? 'true' : 'false'}
              .value=${live(d.partno)}
              @ionInput=${(e: Event) => s.onPartNo(i, valueOf(e))}
            ></ion-input>`
        : html`${pickField({
            name: 'productgroup',
            label: 'Which Product Groups have been discussed during this visit?' satisfies TextKey,
            value: texts(d.groups),
            invalid: s.marks.has(partMark('groups', i)),
            onTap: () => s.onGroupTap(i),
            onClear: () => s.onGroupClear(i),
            long: true,
          })}
          ${pickField({
            name: 'partline',
            label: "Select the Part Line(s) that you discussed during today's visit" satisfies TextKey,
            value: texts(d.lines),
            invalid: s.marks.has(partMark('lines', i)),
            onTap: () => s.onLineTap(i),
            onClear: () => s.onLineClear(i),
            long: true,
          })}`
    }
    ${
      last
        ? html`<ion-button class="orva-visit-add" expand="block" fill="outline" @click=${() => s.onAddPart()}>
            ${icon(add, 'orva-icon-start')}${t('Add Another Part Number')}
          </ion-button>`
        : nothing
    }
  </div>`;
}

function counts(s: VisitScreen): TemplateResult[] {
  // Under 'all' each field passes. Otherwise both sides of the comparison must agree: for
  // 'mechanic', couponsclaimed gives true === true and stays; for 'retailer' it gives false ===
  // true and drops out, while a field outside the list gives false === false and stays.
  return COUNT_FIELDS.filter(
    (c) => s.counts === 'all' || (s.counts === 'mechanic') === MECHANIC_COUNTS.includes(c.name),
  ).map((c) => {
    const invalid = s.marks.has(c.name);
    // The live directive compares with what the input holds now, not with the last rendered value,
    // so a form value that differs from the typed text still replaces it. The maxlength limits
    // typing to 10 characters, and inputmode merely suggests a numeric keyboard; neither rejects
    // letters.
    return html`<ion-input
      class=${classMap({ 'orva-visit-field': true, 'orva-invalid': invalid })}
      name=${c.name}
      fill="outline"
      type="text"
      inputmode="numeric"
      maxlength="10"
      placeholder=${t(c.label)}
      aria-label=${t(c.label)}
      aria-invalid=${invalid ? 'true' : 'false'}
      .value=${live(s.form[c.name])}
      @ionInput=${(e: Event) => s.onField(c.name, valueOf(e))}
    ></ion-input>`;
  });
}

export function visitTemplate(s: VisitScreen): TemplateResult {
  const f = s.form;
  // The submit button stands in the footer, outside the form, and the form's own submit event is
  // cancelled, so pressing Enter in a field neither reloads the page nor sends the visit.
  // Cancelling mousedown on the button keeps the focus where it was. An empty shelfspace becomes
  // undefined, which leaves the radio group without a choice.
  return html`${titleBar({ title: s.title, button: 'menu' })}
    <main class="orva-content orva-visit">
      ${s.draft.notice(() => s.onDiscardDraft())} ${s.waiting()}
      <form class="orva-visit-form" @submit=${(e: Event) => e.preventDefault()}>
        ${searchField({
          value: f.memberidmobilenumber,
          placeholder: t('Member ID / Mobile Number'),
          onSearch: (text) => s.onLookup(text),
          onLeave: (text) => s.onLookup(text, false),
          onClear: () => s.onClearMember(),
          onInput: (text) => s.onMemberInput(text),
        })}
        ${shown('Member Name', f.membername)} ${shown('Shop Name/Garage Name', f.shopname)}
        ${shown('Distributor Code', f.distributorcode)} ${shown('Distributor Name', f.distributorname)}
        ${shown('Area Office', f.areaoffice)}
        <ion-input
          class="orva-visit-field"
          label-placement="stacked"
          fill="outline"
          readonly
          .value=${f.previousvisitdate}
          >${label('Previous Visit Date')}</ion-input
        >
        <ion-textarea
          class="orva-visit-field"
          label=${t('Previous Feedback')}
          label-placement="stacked"
          fill="outline"
          readonly
          auto-grow
          .value=${f.previousfeedback}
        ></ion-textarea>
        <ion-input
          class="orva-visit-field orva-visit-pick"
          name="visitdate"
          label-placement="stacked"
          fill="outline"
          readonly
          .value=${f.visitdate}
          @mousedown=${noFocus}
          @click=${tap(() => s.onDateTap())}
          @keydown=${onEnter(() => s.onDateTap())}
          >${label('Visit Date', true)}
          <ion-button slot="end" fill="clear" aria-label=${t('Choose the visit date')}>
            ${icon(calendarOutline, 'orva-icon-only')}
          </ion-button>
        </ion-input>
        ${yesNo('Have you handed over any promotional material?', 'orva-visit-promo', f.promotionmaterial, (v) => s.onField('promotionmaterial', v), true)}
        ${yesNo('Have you handed over any product literature?', 'orva-visit-literature', f.productliterature, (v) => s.onField('productliterature', v), true)}
        <div class="orva-visit-question">
          <span id="orva-visit-shelf">${t('Counter Share')}${required}</span>
          <ion-radio-group
            class="orva-visit-shelf"
            aria-labelledby="orva-visit-shelf"
            .value=${f.shelfspace === '' ? undefined : f.shelfspace}
            @ionChange=${(e: CustomEvent<{ value: string }>) => s.onField('shelfspace', e.detail.value)}
          >
            ${SHELF_SPACE.map(
              ([caption, value]) =>
                html`<ion-radio value=${value} label-placement="end" justify="start"
                  >${t(caption)}</ion-radio
                >`,
            )}
          </ion-radio-group>
        </div>
        ${yesNo('Part Knowledge Shared?', 'orva-visit-knowledge', f.partKnowledgeshared, (v) => s.onPartKnowledge(v))}
        ${s.details.map((d, i) => partDetail(s, d, i))} ${counts(s)}
        ${pickField({
          name: 'feedbacktype',
          label: 'Feedback Type' satisfies TextKey,
          value: f.feedbacktype,
          invalid: false,
          onTap: () => s.onFeedbackTap(),
          onClear: () => s.onFeedbackClear(),
        })}
        ${textAreaCounter({
          name: 'memberfeedback',
          label: t('Members Feedback (if any)'),
          value: f.memberfeedback,
          max: 1000,
          onInput: (text) => s.onField('memberfeedback', text),
        })}
      </form>
    </main>
    <ion-footer class="orva-visit-footer">
      <ion-button
        expand="full"
        @mousedown=${(e: Event) => e.preventDefault()}
        @click=${() => void s.onSubmit()}
        >${t('Submit')}</ion-button
      >
    </ion-footer>`;
}
