// The daily visits of field staff: the parts catalogue the form picks from, the partner looked up by
// member id or mobile number with their last visit, and the visit itself.
import { Type, type TSchema } from '@sinclair/typebox';
import { countText, maybeText, oneOf, SESSION, text } from './members';
import { Closed, request } from './request';

/** The counter share values a visit may carry. */
export const SHELF_SPACE = ['Not Good(0-20%)', 'Poor(20-40%)', 'Fair(40-60%)', 'Good(60-80%)', 'very good'];

export const VISIT_COUNTS = [
  'couponsclaimed',
  'newpartsintroduced',
  'uniquelineitems',
  'totallineitems',
  'collectiondone',
] as const;
export const PARTNER_TEXTS = [
  'membername',
  'shopname',
  'distributorcode',
  'distributorname',
  'areaoffice',
] as const;
export const YES_NO = ['promotionmaterial', 'productliterature', 'partKnowledgeshared'] as const;

const yesNo = oneOf(['yes', 'no'], (name) => `The member "${name}" must be "yes" or "no"`);
const each = <K extends string, M extends TSchema>(names: readonly K[], m: M) =>
  Object.fromEntries(names.map((n) => [n, m])) as Record<K, M>;

/** A list entry: the text shown and the value sent back. */
const ENTRY = Closed({ text: Type.String(), value: Type.String() });

/** The members of the catalogue look-ups: the programme (staff send their current role's). */
const CATALOGUE = { ...SESSION, programcode: text(50, { allowEmpty: true }) };

export const productGroups = request('GET', 'product/getproductgroup', CATALOGUE, Type.Array(ENTRY));

/** The lines of the chosen groups (their values, comma-separated), each with its group's text. */
export const productLines = request(
  'GET',
  'product/getproductline',
  { ...CATALOGUE, productgroup: text(2000) },
  Type.Array(Closed({ productgroup: Type.String(), text: Type.String(), value: Type.String() })),
);

/**
 * The partner named by member id or mobile number: who and where they are, their last visit ("" when
 * none) and the categories a feedback may be filed under.
 */
export const lastVisit = request(
  'GET',
  'participant/msrdsr/getlastvisit',
  { ...SESSION, programcode: text(50), username: maybeText(200) },
  Closed({
    ...each(PARTNER_TEXTS, Type.String()),
    previousvisitdate: Type.String(),
    previousfeedback: Type.String(),
    feedbackcategory: Type.Array(ENTRY),
  }),
);

/** The members of a visit: the day, the partner, the yes-or-no and counted answers, the texts. */
export const VISIT = {
  ...SESSION,
  programcode: text(50),
  username: maybeText(200),
  visitdate: text(20),
  ...each(YES_NO, yesNo),
  shelfspace: oneOf(
    ['', ...SHELF_SPACE],
    (name) => `The member "${name}" is not one of the counter share values`,
  ),
  ...each(VISIT_COUNTS, countText()),
  ...each(PARTNER_TEXTS, text(200, { allowEmpty: true })),
  memberfeedback: text(1000, { allowEmpty: true }),
  feedbackcategory: text(100, { allowEmpty: true }),
  productgroups: text(2000, { allowEmpty: true }),
  partline: text(4000, { allowEmpty: true }),
  partnumber: text(2000, { allowEmpty: true }),
  memberidmobilenumber: text(100),
  requestid: maybeText(100),
};

/**
 * Saves the visit (once per request id); the reply is its confirmation. A refusal of part numbers the
 * catalogue does not know names them in `invalidpartno`.
 */
export const createVisit = request('POST', 'participant/msrdsr/createvisitdetail', VISIT, Type.String(), {
  invalidpartno: Type.Array(Type.String()),
});
