import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';
import type { LookupEntry } from '../../model/records';
import type { VisitBody } from '../../data/visits';

export type YesNo = 'yes' | 'no';

/** One part discussed: a part number, or product groups with their part lines. */
export interface PartDetail {
  /**
   * `visitBody` joins the part number, groups and lines whatever this says, so values of the other
   * kind are sent for as long as they stay in the detail.
   */
  known: YesNo;
  partno: string;
  groups: LookupEntry[];
  lines: LookupEntry[];
}

/**
 * `as const` keeps the names as literal types, which become keys of `VisitForm`. A name added here
 * won't compile until `emptyForm` has it too.
 */
export const PARTNER_FIELDS = [
  'membername',
  'shopname',
  'distributorcode',
  'distributorname',
  'areaoffice',
  'previousvisitdate',
  'previousfeedback',
] as const;

export const COUNT_FIELDS = [
  {
    name: 'couponsclaimed',
    label: 'Number of Coupons Claimed' satisfies TextKey,
    field: 'Number of Coupons Claimed',
  },
  {
    name: 'newpartsintroduced',
    label: 'Number of New Parts Introduced' satisfies TextKey,
    field: 'Number of New Parts Introduced',
  },
  { name: 'uniquelineitems', label: 'Unique Line Items' satisfies TextKey, field: 'Unique Line Items' },
  { name: 'totallineitems', label: 'Total Line Items' satisfies TextKey, field: 'Total Line Items' },
  { name: 'collectiondone', label: 'Collection Done in INR' satisfies TextKey, field: 'Collection Done' },
] as const;

export type CountField = (typeof COUNT_FIELDS)[number]['name'];
type PartnerField = (typeof PARTNER_FIELDS)[number];

export type VisitForm = Record<PartnerField | CountField, string> & {
  programcode: string;
  paxtoken: string;
  memberidmobilenumber: string;
  username: string;
  visitdate: string;
  /**
   * Empty means unanswered, which `checkVisit` refuses.
   */
  promotionmaterial: YesNo | '';
  productliterature: YesNo | '';
  shelfspace: string;
  partKnowledgeshared: YesNo;
  /** The chosen feedback type's text. */
  feedbacktype: string;
  memberfeedback: string;
};

export function emptyForm(): VisitForm {
  return {
    programcode: '',
    paxtoken: '',
    memberidmobilenumber: '',
    username: '',
    membername: '',
    shopname: '',
    distributorcode: '',
    distributorname: '',
    areaoffice: '',
    previousvisitdate: '',
    previousfeedback: '',
    visitdate: '',
    promotionmaterial: '',
    productliterature: '',
    shelfspace: '',
    partKnowledgeshared: 'no',
    couponsclaimed: '',
    newpartsintroduced: '',
    uniquelineitems: '',
    totallineitems: '',
    collectiondone: '',
    feedbacktype: '',
    memberfeedback: '',
  };
}

/**
 * Each call makes new arrays, so no two details share their groups or lines.
 */
export const newPartDetail = (): PartDetail => ({ known: 'yes', partno: '', groups: [], lines: [] });

/** Counter share: the caption shown and the value sent. */
export const SHELF_SPACE: [label: TextKey, value: string][] = [
  ['Not Good (0-20%)', 'Not Good(0-20%)'],
  ['Poor (20-40%)', 'Poor(20-40%)'],
  ['Fair (40-60%)', 'Fair(40-60%)'],
  ['Good (60-80%)', 'Good(60-80%)'],
  ['Very Good (80-100%)', 'very good'],
];

/** ASCII punctuation except ( ) . @ _ */
const SPECIAL = /[!"#$%&'*+,\-/:;<=>?[\\\]^`{|}~]/;

/**
 * The pattern has no `g` flag, so `test` keeps no position between calls and the shared pattern
 * can be reused. Empty text passes.
 */
export const hasSpecialCharacter = (text: string): boolean => SPECIAL.test(text);

const DAY_MS = 24 * 60 * 60 * 1000;

/** A visit may be dated from ten days back: the day's start must not lie before now less 10 × 24 hours. */
export function isSelectableDay(day: Date, now: number): boolean {
  // The time of `day` is dropped and there is no upper limit, so future days pass. With `now` at
  // exactly 00:00 on 19 June, 9 June is still accepted; a minute later it no longer is.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() >= now - 10 * DAY_MS;
}

/** Field names that may carry an error mark in part detail i. */
export const partMark = (kind: 'partno' | 'groups' | 'lines', i: number) => `${kind}-${i}`;

/** Fields that must be filled once the checks above them pass: the partner, distributor and date. */
const REQUIRED: (keyof VisitForm)[] = [
  'programcode',
  'paxtoken',
  'memberidmobilenumber',
  'username',
  'membername',
  'distributorcode',
  'distributorname',
  'areaoffice',
  'visitdate',
];

const blank = (s: string) => s.trim() === '';

export interface CheckResult {
  /** The message of the last failing check, or null when every check passed. */
  message: string | null;
  /**
   * Collected from every failing check, not just the one whose message survives. The checks on
   * answers, feedback and required fields add none.
   */
  marks: Set<string>;
}

/**
 * Every submission check in order; a later failing check replaces the message of earlier ones.
 * `asTyped`: the partner could not be looked up (no network), so the details a look-up fills are not
 * asked for; the server finds the partner by what was typed.
 */
export function checkVisit(form: VisitForm, details: readonly PartDetail[], asTyped = false): CheckResult {
  let message: string | null = null;
  const marks = new Set<string>();
  // Its message in the language of now.
  const fail = (text: string, ...marked: string[]) => {
    message = text;
    for (const m of marked) marks.add(m);
  };
  if (form.promotionmaterial === '' || form.productliterature === '') {
    fail(t('All fields marked * are required'));
  }
  for (const c of COUNT_FIELDS) {
    if (hasSpecialCharacter(form[c.name])) {
      fail(t('You have entered a special character in the {field} field', { field: t(c.field) }), c.name);
    }
  }
  if (form.feedbacktype !== '' && blank(form.memberfeedback)) fail(t('Please add a feedback'));
  if (!blank(form.memberfeedback) && form.feedbacktype === '') fail(t('Please select a feedback category'));
  details.forEach((d, i) => {
    if (i === 0 && d.known === 'yes') {
      if (blank(d.partno)) fail(t('Please enter Part Number'), partMark('partno', 0));
    } else if (i === 0) {
      const empty = [
        ...(d.groups.length ? [] : [partMark('groups', 0)]),
        ...(d.lines.length ? [] : [partMark('lines', 0)]),
      ];
      if (empty.length) fail(t('Please enter both Product Group & Part Line'), ...empty);
    } else if (d.groups.length && !d.lines.length) {
      fail(t('Please enter Part Line'), partMark('lines', i));
    }
  });
  const required = asTyped
    ? REQUIRED.filter((f) => !(PARTNER_FIELDS as readonly string[]).includes(f))
    : REQUIRED;
  if (required.some((name) => blank(String(form[name])))) fail(t('All fields are required'));
  return { message, marks };
}

const values = (list: LookupEntry[]) => list.map((e) => e.value);

/** The visit record as the server takes it: every value a text. */
export function visitBody(
  form: VisitForm,
  details: readonly PartDetail[],
  feedbackcategory: string,
): VisitBody {
  const typed = form.feedbacktype !== '';
  const counts = Object.fromEntries(COUNT_FIELDS.map((c) => [c.name, form[c.name]])) as Record<
    CountField,
    string
  >;
  return {
    programcode: form.programcode,
    paxtoken: form.paxtoken,
    memberidmobilenumber: form.memberidmobilenumber,
    username: form.username,
    membername: form.membername,
    shopname: form.shopname,
    distributorcode: form.distributorcode,
    distributorname: form.distributorname,
    areaoffice: form.areaoffice,
    previousvisitdate: form.previousvisitdate || 'NA',
    previousfeedback: form.previousfeedback || 'No details available',
    visitdate: form.visitdate,
    promotionmaterial: form.promotionmaterial,
    productliterature: form.productliterature,
    shelfspace: form.shelfspace,
    partKnowledgeshared: form.partKnowledgeshared,
    ...counts,
    memberfeedback: typed ? form.memberfeedback : '',
    feedbackcategory: typed ? feedbackcategory : '',
    partnumber: details
      .map((d) => d.partno.trim())
      .filter((p) => p !== '')
      .join(','),
    productgroups: details.flatMap((d) => values(d.groups)).join(','),
    partline: details.flatMap((d) => values(d.lines)).join(','),
  };
}

/** What a visit's draft keeps: the form without the session token, the parts, the partner's feedback types. */
export interface VisitDraft {
  form: VisitForm;
  details: PartDetail[];
  feedback: readonly LookupEntry[];
}

export function visitDraftFields(d: VisitDraft): Record<string, unknown> {
  const { paxtoken: _token, ...form } = d.form;
  return { form, details: d.details, feedback: d.feedback };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const entries = (v: unknown): LookupEntry[] =>
  Array.isArray(v)
    ? v
        .filter(isObject)
        .flatMap((e) =>
          typeof e.text === 'string' && typeof e.value === 'string' ? [{ text: e.text, value: e.value }] : [],
        )
    : [];
const yesNo = (v: unknown): v is YesNo => v === 'yes' || v === 'no';

/** A kept draft read back: what does not fit a field is left empty. */
export function visitFromDraft(fields: Readonly<Record<string, unknown>>): VisitDraft {
  const form = emptyForm();
  const kept = isObject(fields.form) ? fields.form : {};
  for (const name of Object.keys(form) as (keyof VisitForm)[]) {
    const v = kept[name];
    if (typeof v !== 'string' || name === 'paxtoken') continue;
    if (name === 'partKnowledgeshared') form[name] = yesNo(v) ? v : 'no';
    else if (name === 'promotionmaterial' || name === 'productliterature') form[name] = yesNo(v) ? v : '';
    else form[name] = v;
  }
  const details = (Array.isArray(fields.details) ? fields.details : []).filter(isObject).map((d) => ({
    known: yesNo(d.known) ? d.known : 'yes',
    partno: typeof d.partno === 'string' ? d.partno : '',
    groups: entries(d.groups),
    lines: entries(d.lines),
  }));
  if (form.partKnowledgeshared === 'yes' && details.length === 0) details.push(newPartDetail());
  if (form.partKnowledgeshared === 'no') details.length = 0;
  return { form, details, feedback: entries(fields.feedback) };
}
