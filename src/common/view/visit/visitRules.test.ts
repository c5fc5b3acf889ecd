/*
 * Checks the visit rules with plain data: which counts and dates are accepted, which message and
 * marks a form gets, what is sent, and what survives a draft. Most cases start from `filled`, a
 * form that passes, and change only the fields under test, so a failure points at those fields.
 * Dates are built from local calendar parts, which keeps the expectations independent of the time
 * zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  checkVisit,
  emptyForm,
  hasSpecialCharacter,
  isSelectableDay,
  newPartDetail,
  visitBody,
  visitDraftFields,
  visitFromDraft,
  type PartDetail,
  type VisitForm,
} from './visitRules';
import { mdYText } from '../../util/dates';

/** A form that passes every check: looked up, dated and answered. */
function filled(over: Partial<VisitForm> = {}): VisitForm {
  // `over` is spread last so that it wins over the defaults. The previous visit's date and
  // feedback stay empty, which lets the body test see their fallback texts.
  return {
    ...emptyForm(),
    programcode: 'okv',
    paxtoken: 'tok',
    memberidmobilenumber: 'mech1',
    username: 'mech1',
    membername: 'Ravi Kumar',
    distributorcode: 'D1',
    distributorname: 'Dist',
    areaoffice: 'Pune',
    visitdate: '06/14/2024',
    promotionmaterial: 'yes',
    productliterature: 'no',
    ...over,
  };
}
/**
 * Text and value differ on purpose of comparison: a body that joined the texts would give "G2
 * text" where "G2" is expected.
 */
const entry = (value: string) => ({ text: `${value} text`, value });

describe('special characters in counts', () => {
  // Letters pass as well, since the rule looks only for certain punctuation and does not ask for a
  // number.
  it.each([
    ['12.5', false],
    ['12', false],
    ['(3)', false],
    ['a@b_c', false],
    ['abc', false],
    ['12,5', true],
    ['-3', true],
    ['1/2', true],
    ['5%', true],
    ['~', true],
    ['a\\b', true],
    ['[1]', true],
  ])('%s → %s', (text, special) => expect(hasSpecialCharacter(text)).toBe(special));
});

describe('visit date', () => {
  // Wednesday 19 June 2024 in local time, at several times of the day.
  const at = (h: number, m = 0) => new Date(2024, 5, 19, h, m).getTime();
  // The Date constructor rolls over month ends, so -30 asks for 49 June, which is 19 July.
  const daysBefore = (n: number) => new Date(2024, 5, 19 - n);

  it('refuses the day 10 days back after midnight and accepts 9 days back at any hour', () => {
    // At 00:01 the limit is 9 June 00:01, already past the start of 9 June, so that day is
    // refused. At 23:59 the limit is 9 June 23:59, still before the start of 10 June, so nine days
    // back is accepted.
    for (const now of [at(0, 1), at(9), at(23, 59)]) {
      expect(isSelectableDay(daysBefore(10), now)).toBe(false);
      expect(isSelectableDay(daysBefore(9), now)).toBe(true);
      expect(isSelectableDay(daysBefore(-30), now)).toBe(true);
    }
  });

  it('writes month/day/year from the local day', () => {
    // Times next to midnight would expose a conversion to UTC: 23:30 on 5 January is already the
    // 6th there for a zone behind UTC, and 00:00 on 31 December is still the 30th for a zone ahead
    // of it.
    expect(mdYText(new Date(2024, 0, 5, 23, 30))).toBe('01/05/2024');
    expect(mdYText(new Date(2024, 11, 31, 0, 0))).toBe('12/31/2024');
  });
});

describe('submission checks', () => {
  const partDetail = (over: Partial<PartDetail>): PartDetail => ({ ...newPartDetail(), ...over });

  // Each row gives a name, the form, the part details and the expected message. Rows with several
  // failures pin the order of the checks, because the last failing one supplies the message: the
  // look-up check runs after the part checks and so replaces "Please enter Part Number". Part
  // details after the first follow a looser rule, where an empty part number passes.
  it.each<[string, VisitForm, PartDetail[], string | null]>([
    [
      'no look-up',
      { ...emptyForm(), promotionmaterial: 'yes', productliterature: 'yes' },
      [],
      'All fields are required',
    ],
    [
      'nothing answered, a count with "-"',
      filled({ promotionmaterial: '', couponsclaimed: '-' }),
      [],
      'You have entered a special character in the Number of Coupons Claimed field',
    ],
    [
      'two counts: the later wins',
      filled({ couponsclaimed: '1,2', collectiondone: '5#' }),
      [],
      'You have entered a special character in the Collection Done field',
    ],
    ['a radio unanswered', filled({ productliterature: '' }), [], 'All fields marked * are required'],
    [
      'type without feedback',
      filled({ feedbacktype: 'Pricing', memberfeedback: '  ' }),
      [],
      'Please add a feedback',
    ],
    ['feedback without type', filled({ memberfeedback: 'ok' }), [], 'Please select a feedback category'],
    ['first part number empty', filled(), [partDetail({})], 'Please enter Part Number'],
    [
      'first by group, no lines',
      filled(),
      [partDetail({ known: 'no', groups: [entry('G1')] })],
      'Please enter both Product Group & Part Line',
    ],
    [
      'later group without lines',
      filled(),
      [partDetail({ partno: 'P1' }), partDetail({ known: 'no', groups: [entry('G2')] })],
      'Please enter Part Line',
    ],
    ['later empty part number passes', filled(), [partDetail({ partno: 'P1' }), partDetail({})], null],
    [
      'part check, then no look-up',
      { ...emptyForm(), promotionmaterial: 'yes', productliterature: 'yes' },
      [partDetail({})],
      'All fields are required',
    ],
    ['all good, no shop name or counter share', filled({ shopname: '', shelfspace: '' }), [], null],
  ])('%s', (_, form, details, message) => {
    expect(checkVisit(form, details).message).toBe(message);
  });

  it('marks exactly the failing fields', () => {
    // "-3" is marked for its minus sign, while "12.5" passes because a dot is allowed. The first
    // part detail has lines but no group, the second a group but no lines, so each is marked for
    // the half it lacks.
    const { marks } = checkVisit(filled({ couponsclaimed: '-3', totallineitems: '12.5' }), [
      partDetail({ known: 'no', lines: [entry('L1')] }),
      partDetail({ known: 'no', groups: [entry('G2')] }),
    ]);
    // Sorted so that the order in which the checks add marks does not matter; an extra mark would
    // still fail.
    expect([...marks].sort()).toEqual(['couponsclaimed', 'groups-0', 'lines-1']);
  });
});

describe('visit body', () => {
  it('joins part numbers, groups and lines across part details and fills the defaults', () => {
    // The second detail has an empty part number, which must be dropped before joining: "P1", not
    // "P1,". The feedback type itself is not sent; the category code passed as the last argument
    // takes its place.
    const body = visitBody(
      filled({ couponsclaimed: '3', feedbacktype: 'Pricing', memberfeedback: '<b>dear</b>' }),
      [
        { known: 'yes', partno: 'P1', groups: [], lines: [] },
        { known: 'no', partno: '', groups: [entry('G2')], lines: [entry('L1'), entry('L2')] },
      ],
      'FB-PRC',
    );
    expect(body).toEqual({
      programcode: 'okv',
      paxtoken: 'tok',
      memberidmobilenumber: 'mech1',
      username: 'mech1',
      membername: 'Ravi Kumar',
      shopname: '',
      distributorcode: 'D1',
      distributorname: 'Dist',
      areaoffice: 'Pune',
      previousvisitdate: 'NA',
      previousfeedback: 'No details available',
      visitdate: '06/14/2024',
      promotionmaterial: 'yes',
      productliterature: 'no',
      shelfspace: '',
      partKnowledgeshared: 'no',
      couponsclaimed: '3',
      newpartsintroduced: '',
      uniquelineitems: '',
      totallineitems: '',
      collectiondone: '',
      memberfeedback: '<b>dear</b>',
      feedbackcategory: 'FB-PRC',
      partnumber: 'P1',
      productgroups: 'G2',
      partline: 'L1,L2',
    });
  });
});

describe('a visit draft', () => {
  it('comes back as kept, without the session token', () => {
    // The parts question must be "yes" here, since reading a draft back with "no" empties the part
    // details.
    const form = filled({ promotionmaterial: 'yes', partKnowledgeshared: 'yes' });
    const details: PartDetail[] = [
      { known: 'no', partno: '', groups: [{ text: 'G', value: 'g' }], lines: [] },
    ];
    // The trip through JSON leaves plain data, so the test also shows that nothing in the draft
    // depends on object identity or on types JSON cannot hold.
    const kept = JSON.parse(JSON.stringify(visitDraftFields({ form, details, feedback: [] })));
    expect(kept.form.paxtoken).toBeUndefined();
    // The token comes back empty, and `checkVisit` requires it, so a restored form needs a new one
    // before it can pass.
    expect(visitFromDraft(kept)).toEqual({ form: { ...form, paxtoken: '' }, details, feedback: [] });
  });

  // Unfit members are dropped one by one instead of raising an error: 5 is no text, "maybe" is no
  // answer and "x" is no list. In the last row the part detail is well formed, but without a form
  // the parts question falls back to "no", which discards it.
  it.each<[string, Record<string, unknown>]>([
    ['nothing', {}],
    ['members of the wrong kind', { form: { membername: 5, promotionmaterial: 'maybe' }, details: 'x' }],
    [
      'parts without the parts question',
      { details: [{ known: 'yes', partno: 'P1' }], feedback: [{ text: 1 }] },
    ],
  ])('holding %s gives the empty visit', (_name, fields) => {
    expect(visitFromDraft(fields)).toEqual({ form: emptyForm(), details: [], feedback: [] });
  });
});
