/*
 * Checks the mechanic form's definition on its own, with no screen and no server. Each case takes
 * a complete enrolment, overrides a few values and reads the outcome: the first refusal from the
 * steps, the state of single fields, or the body to be sent. As the rest of the data is good, the
 * outcome can be traced to the override. The 'standard' and 'nepal' rules run over the same data
 * and differ in their group checks, identity fields and unticked boxes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormState } from '../../ui/form/FormState';
import {
  ALL_REQUIRED,
  INVALID_VALUES,
  MOBILE_LENGTH,
  PAN_PICTURE,
  refusal,
  runSteps,
} from '../../ui/form/steps';
import type { FormHost, Rule } from '../../ui/form/types';
import { MECHANIC } from './mechanic';

const PICTURE = '/9j/4AAQSkZJRgABAQ==';

/** A mechanic enrolment that passes every step under both rules. */
const COMPLETE = {
  uuid: 'u-1',
  paxtoken: 'tok',
  programcode: 'okv',
  s1shopownersname: 'Ravi Kumar',
  s2mobileno: '9876543210',
  s2dateofbirth: '1990-04-01',
  s2maritalstatus: 2,
  s2education: 3,
  adharcardno: '123456789012',
  NoofDependents: '2',
  MechanicAccounttype: '15',
  Mechanical: true,
  garageType: 1,
  s1garageownername: 'Ravi Kumar',
  GarageId: 'G100',
  s1state: 'MH',
  s1district: 'PUNE',
  s1city: 'Pune',
  s1pincode: '411001',
  s1address1: '12 Market Road, Shivaji Nagar',
  s1address2: 'Near the bus stand, Pune',
  GarageOwnedLeased: '21',
  TotalGarageAreainSqft: '800',
  GarageCoveredAreainSqft: '600',
  ScanTool: true,
  Kestrel: true,
  VehicleModelTypeService: '12',
  TypeofVehiclesAttended: '24',
  DateofBusinessIncorporation: '2015-06-30',
  ProofTypeofBusinessIncorporation: 'Trade licence',
  DocumentProof: PICTURE,
  SpareParts: '30',
  Lubricants: '32',
  DEF: '34',
  EngineStatus: true,
  EngineApproximateMonth: '20',
  EngineBuysFrom: 'Shah Auto',
  photo: PICTURE,
  garagephoto: PICTURE,
};

/**
 * Notes the state ids for which districts are asked, in place of a real look-up. It is shared by
 * the tests, so the list is emptied before each one.
 */
const host: FormHost & { districts: unknown[] } = {
  districts: [],
  loadDistricts(id) {
    this.districts.push(id);
  },
};

/**
 * Today is fixed at 2026-12-23, so the date of birth 2027-01-01 lies in the future whenever the
 * tests run. Overrides are spread last and so replace the complete values.
 */
function mechanic(rule: Rule, over: Record<string, unknown> = {}) {
  const form = new FormState(MECHANIC, rule, () => '2026-12-23');
  form.fill({ ...COMPLETE, ...over });
  return form;
}
/**
 * Null means that no step refused the form.
 */
const submit = (form: FormState) => runSteps(form, MECHANIC.steps(form.rule))?.text ?? null;

beforeEach(() => {
  host.districts = [];
});

describe('mechanic enrolment steps', () => {
  // Each row gives a name, the rule, the overrides and the expected alert. Rows with two faults
  // pin the order of the steps: a PAN number without its picture wins over an empty city, and a
  // missing speciality wins over an empty city and photo. Under Nepal the walk over demanded
  // fields comes before the area check, so no area plus an empty city gives ALL_REQUIRED.
  // Validation is last and catches what the earlier steps let through.
  it.each<[string, Rule, Record<string, unknown>, string | null]>([
    ['a complete form passes', 'standard', {}, null],
    ['a complete form passes (Nepal)', 'nepal', { pancardno: '12345', pancardscannedcopy: PICTURE }, null],
    ['the PAN picture check comes first', 'standard', { pancardno: 'ABCDE1234F', s1city: '' }, PAN_PICTURE],
    ['a citizenship number without its picture', 'nepal', { pancardno: '12345' }, PAN_PICTURE],
    [
      'group checks come before the walk',
      'standard',
      { Mechanical: false, s1city: '', photo: '' },
      'Atleast one of Speciality of WorkDone is mandatory',
    ],
    [
      'no tool',
      'standard',
      { ScanTool: false },
      'Atleast one of Availability of Diagnostic Tools is mandatory',
    ],
    ['no make', 'standard', { Kestrel: false }, 'Atleast one of Vehicle Overhauled is mandatory'],
    ['no area', 'standard', { EngineStatus: false }, 'Atleast one Major Area of Work is mandatory'],
    [
      'Nepal has no group checks',
      'nepal',
      {
        Mechanical: false,
        ScanTool: false,
        Kestrel: false,
        pancardno: '1',
        pancardscannedcopy: PICTURE,
      },
      null,
    ],
    ['Nepal walks first', 'nepal', { EngineStatus: false, s1city: '' }, ALL_REQUIRED],
    ['Nepal requires the citizenship number through validation', 'nepal', {}, INVALID_VALUES],
    [
      'Nepal area check',
      'nepal',
      { EngineStatus: false, pancardno: '1', pancardscannedcopy: PICTURE },
      'Atleast one Major Area of Work is mandatory',
    ],
    [
      'Nepal empty detail',
      'nepal',
      { EngineBuysFrom: '', pancardno: '1', pancardscannedcopy: PICTURE },
      'Please check and input all mandatory fields',
    ],
    ['an empty detail of a ticked area', 'standard', { EngineBuysFrom: '' }, ALL_REQUIRED],
    ['General Service is left to validation', 'standard', { GeneralServiceStatus: true }, INVALID_VALUES],
    ['If Others is left to validation', 'standard', { Others: true }, INVALID_VALUES],
    ['a 9-digit mobile', 'standard', { s2mobileno: '987654321' }, MOBILE_LENGTH],
    [
      'a mobile with surrounding spaces passes the length',
      'standard',
      { s2mobileno: ' 9876543210 ' },
      INVALID_VALUES,
    ],
    ['a mobile with a space inside', 'standard', { s2mobileno: '98765 4321' }, INVALID_VALUES],
    ['a 9-digit backup mobile', 'standard', { s2bkmobileno: '987654321' }, INVALID_VALUES],
    [
      'a lower-case PAN with its picture',
      'standard',
      { pancardno: 'abcde1234f', pancardscannedcopy: PICTURE },
      null,
    ],
    [
      'a 16-digit citizenship number',
      'nepal',
      { pancardno: '1234567890123456', pancardscannedcopy: PICTURE },
      INVALID_VALUES,
    ],
    [
      'the Aadhaar number is required under the standard rules',
      'standard',
      { adharcardno: '' },
      INVALID_VALUES,
    ],
    ['a future date of birth', 'standard', { s2dateofbirth: '2027-01-01' }, INVALID_VALUES],
    ['a short address', 'standard', { s1address1: 'Market Road' }, INVALID_VALUES],
    ['markup in a name', 'standard', { s1garageownername: '<img src=x onerror=alert(1)>' }, INVALID_VALUES],
  ])('%s', (_, rule, over, alert) => {
    // The mobile rows show which step sees what. '987654321' has 9 digits and fails the length
    // step. ' 9876543210 ' has 10 once trimmed and '98765 4321' has 10 counting its space, so both
    // pass that step and are refused by validation. The backup number meets validation only.
    expect(submit(mechanic(rule, over))).toBe(alert);
  });

  // Null marks a field that may stay empty under the standard rules. The hidden paxtoken is
  // demanded like the visible fields.
  it.each([
    ['ShopTehsil', null],
    ['ShopTaluka', null],
    ['email', null],
    ['s2bkmobileno', null],
    ['anniversarydate', null],
    ['GarageName', null],
    ['DateofBusinessIncorporation', ALL_REQUIRED],
    ['ProofTypeofBusinessIncorporation', ALL_REQUIRED],
    ['DocumentProof', ALL_REQUIRED],
    ['photo', ALL_REQUIRED],
    ['garagephoto', ALL_REQUIRED],
    ['paxtoken', ALL_REQUIRED],
  ])('an empty %s gives %s', (name, alert) => {
    // An empty date is null, not ''. The test for 'date' heeds case: anniversarydate gets null,
    // while DateofBusinessIncorporation, with its capital D, gets ''.
    expect(submit(mechanic('standard', { [name]: name.includes('date') ? null : '' }))).toBe(alert);
  });
});

describe('a refusal points at its field', () => {
  // Where two fields are at fault, the earlier one in the form is named: s1city before photo,
  // EngineBuysFrom before garagephoto, s1pincode before s1address2. An empty detail of a ticked
  // area takes its place in that same order.
  it.each<[string, Rule, Record<string, unknown>, string]>([
    ['the PAN picture', 'standard', { pancardno: 'ABCDE1234F' }, 'pancardscannedcopy'],
    ['the first speciality box', 'standard', { Mechanical: false }, 'Mechanical'],
    ['the first empty demanded field', 'standard', { s1city: '', photo: '' }, 's1city'],
    [
      'an empty detail before a later empty field',
      'standard',
      { EngineBuysFrom: '', garagephoto: '' },
      'EngineBuysFrom',
    ],
    ['an empty picture', 'standard', { garagephoto: '' }, 'garagephoto'],
    ['the mobile number', 'standard', { s2mobileno: '98765' }, 's2mobileno'],
    ['the first field failing validation', 'standard', { s1pincode: '41', s1address2: 'short' }, 's1pincode'],
    ['the Nepal walk', 'nepal', { s2education: null }, 's2education'],
  ])('%s', (_, rule, over, field) => {
    expect(runSteps(mechanic(rule, over), MECHANIC.steps(rule))?.field).toBe(field);
  });

  it('marks an empty field at fault as required until a value changes', () => {
    const form = mechanic('standard', { garagephoto: '' });
    const alert = runSteps(form, MECHANIC.steps('standard'));
    // The alert speaks of the form as a whole, but the empty field itself shows the shorter 'This
    // field is required'.
    form.markFault(alert?.field ?? '', alert?.text ?? '');
    expect(form.error('garagephoto')).toBe('This field is required');
    // The plain name of the field, unlike the button text, which begins with 'Upload'.
    expect(form.labelOf('garagephoto')).toBe('Garage Photo');
    form.setPicture('garagephoto', PICTURE);
    expect(form.error('garagephoto')).toBeUndefined();
  });

  it('names the fields of a server refusal by their labels', () => {
    const form = mechanic('standard');
    // The field name in brackets is replaced by the label the user knows, and the field is
    // returned so that the screen can point at it.
    expect(refusal(form, 'This field is too long (s1shopownersname)')).toEqual({
      kind: 'warning',
      text: 'This field is too long (Name of Mechanic(Who needs to Register for Ondara Vaskor Program))',
      field: 's1shopownersname',
    });
    // A hidden field has no label to show, so the text stays as it came and no field is named.
    expect(refusal(form, 'Unknown token (paxtoken)')).toEqual({
      kind: 'warning',
      text: 'Unknown token (paxtoken)',
    });
    expect(refusal(form, 'Mobile number already registered')).toEqual({
      kind: 'warning',
      text: 'Mobile number already registered',
    });
  });

  it('marks exactly what the submission demands, pictures included', () => {
    // Nothing is filled or ticked here, so the marks show what is demanded from the start.
    const form = new FormState(MECHANIC, 'standard');
    const marked = form.fields.filter((f) => f.kind !== 'hidden' && form.marked(f.name)).map((f) => f.name);
    expect(marked).toEqual(
      expect.arrayContaining(['DateofBusinessIncorporation', 'DocumentProof', 'photo', 'garagephoto']),
    );
    // EngineBuysFrom is demanded only once its area is ticked. Mechanical is one box of a group in
    // which any box will do, so it carries no mark of its own.
    for (const optional of [
      'email',
      'ShopTehsil',
      'GarageName',
      'adharcardscannedcopy',
      'pancardscannedcopy',
      'Mechanical',
      'EngineBuysFrom',
    ])
      expect(marked).not.toContain(optional);
  });

  it('checks a text over the server limit with the field message instead of cutting it', () => {
    // ShopTehsil is one character over its limit of 500. The area is made of digits only, so its
    // message comes from the length and not from a wrong character.
    const form = mechanic('standard', {
      TotalGarageAreainSqft: '1'.repeat(101),
      ShopTehsil: 'x'.repeat(501),
    });
    expect(form.validate()).toBe(false);
    expect(form.error('TotalGarageAreainSqft')).toBe('Sqft should be number');
    expect(form.error('ShopTehsil')).toBe('At most 500 characters');
    // The text keeps all 501 characters, so the user can shorten it and nothing is lost unseen.
    expect(form.text('ShopTehsil')).toHaveLength(501);
  });
});

describe('mechanic enrolment fields', () => {
  it('ticking an area enables, requires and checks its details; unticking empties them', () => {
    const form = new FormState(MECHANIC, 'standard');
    expect(form.enabled('EngineBuysFrom')).toBe(false);
    form.set('EngineStatus', true, host);
    // One tick changes three things at once: the detail can be filled, it is required, and its
    // error shows without waiting for a submission.
    expect(form.enabled('EngineBuysFrom')).toBe(true);
    expect(form.required('EngineBuysFrom')).toBe(true);
    expect(form.error('EngineBuysFrom')).toBe('This field is required');
    form.set('EngineBuysFrom', 'Shah Auto', host);
    form.set('EngineStatus', false, host);
    // Unticking empties the detail, so no leftover value is sent for an area that was not chosen.
    // The error of the detail that was never filled goes as well.
    expect(form.text('EngineBuysFrom')).toBe('');
    expect(form.error('EngineApproximateMonth')).toBeUndefined();
    expect(form.enabled('EngineBuysFrom')).toBe(false);
  });

  it('shows the garage name for the new-garage entry only, and the workplace button for type 3', () => {
    const form = new FormState(MECHANIC, 'standard');
    // Asked again on each call, because the text depends on the garage type chosen at that moment.
    const button = () => form.label(form.field('garagephoto')!);
    expect(button()).toBe('Upload  Garage Photo');
    form.set('garageType', 3, host);
    expect(button()).toBe('Upload Workplace');
    form.set('garageType', 1, host);
    expect(button()).toBe('Upload  Garage Photo');
    // The number 0 is the new-garage entry, so this falsy value must count as a choice and not as
    // empty.
    form.set('GarageId', 0, host);
    expect(form.visible('GarageName')).toBe(true);
    form.set('GarageName', 'New Works', host);
    // Choosing a known garage hides the name and also empties it, so a name typed earlier does not
    // go out with G100.
    form.set('GarageId', 'G100', host);
    expect(form.visible('GarageName')).toBe(false);
    expect(form.text('GarageName')).toBe('');
  });

  it('a chosen state starts the district look-up; filling the form does not', () => {
    const form = new FormState(MECHANIC, 'standard');
    // `fill` is given no host, so it has nothing to ask for districts; only `set` with a host
    // starts the look-up.
    form.fill({ s1state: 'KA' });
    expect(host.districts).toEqual([]);
    form.set('s1state', 'MH', host);
    expect(host.districts).toEqual(['MH']);
  });

  it('labels and marks the identity fields by country', () => {
    const std = new FormState(MECHANIC, 'standard');
    const nepal = new FormState(MECHANIC, 'nepal');
    // The two rules demand opposite numbers: the standard one requires adharcardno and leaves
    // pancardno optional, Nepal the reverse.
    expect([
      std.label(std.field('pancardno')!),
      std.required('pancardno'),
      std.required('adharcardno'),
    ]).toEqual(['PAN Card No', false, true]);
    expect([
      nepal.label(nepal.field('pancardno')!),
      nepal.required('pancardno'),
      nepal.required('adharcardno'),
    ]).toEqual(['Citizenship Number', true, false]);
    // The star belongs to the label text. It does not follow from the marks: adharcardscannedcopy
    // has one and is still optional under the standard rules.
    expect(nepal.label(nepal.field('pancardscannedcopy')!)).toBe('Citizenship Number Scanned Copy*');
    expect(std.label(std.field('adharcardscannedcopy')!)).toBe('Aadhar card Scanned Copy*');
  });
});

describe('mechanic enrolment body', () => {
  it('sends typed values under the standard rules', () => {
    // The city goes out exactly as typed, with its leading space and angle brackets. Empty values
    // differ by kind: an empty date is null, an empty text or picture is '', and an unticked box
    // is false.
    const body = mechanic('standard', { s1city: ' Pune <b>', Others: false }).body();
    expect(body).toMatchObject({
      uuid: 'u-1',
      garageType: 1,
      MechanicAccounttype: '15',
      s2maritalstatus: 2,
      s1state: 'MH',
      s1city: ' Pune <b>',
      s2dateofbirth: '1990-04-01',
      anniversarydate: null,
      email: '',
      ShopTehsil: '',
      GearsApproximateMonth: '',
      Mechanical: true,
      Electrical: false,
      Multimeter: false,
      Others: false,
      All: false,
      EngineStatus: true,
      GearsStatus: false,
      GeneralServiceStatus: false,
      pancardscannedcopy: '',
      photo: PICTURE,
    });
    // Captions are only for display. This needs its own check, because toMatchObject passes over
    // extra keys.
    expect(Object.keys(body)).not.toContain('caption-1');
    // Here the order of the keys counts, not just their presence: the hidden values come first,
    // then the first visible field.
    expect(Object.keys(body).slice(0, 4)).toEqual(['uuid', 'paxtoken', 'programcode', 's1shopownersname']);
  });

  it('sends unticked group boxes as null under the Nepal rules, the first eight areas as false', () => {
    const body = mechanic('nepal').body();
    // Unticked boxes fall into two kinds under Nepal: GearsStatus and BodyPartsStatus are among
    // the first eight areas and give false, while GeneralServiceStatus comes after them and gives
    // null. A ticked box is true under both rules.
    expect(body).toMatchObject({
      Mechanical: true,
      Electrical: null,
      Multimeter: null,
      Others: null,
      NovaHaul: null,
      All: null,
      GearsStatus: false,
      BodyPartsStatus: false,
      GeneralServiceStatus: null,
      PropellerShaftRepairsStatus: null,
      MechanicAccounttype: '15',
    });
  });
});
