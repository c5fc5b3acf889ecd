/*
 * Checks which alert, if any, stops a retailer or reborer form, and what a form's body holds. Each
 * case starts from a complete set of values, overrides a few of them and runs the definition's own
 * steps, so field rules and step order are tested together. A null alert means that every step
 * passed. Forms are built anew for each case and share no state.
 */
import { describe, expect, it } from 'vitest';
import { FormState } from '../../ui/form/FormState';
import { ALL_REQUIRED, INVALID_VALUES, MOBILE_LENGTH, runSteps } from '../../ui/form/steps';
import type { FormDef, Rule } from '../../ui/form/types';
import { REBORER } from './reborer';
import { RETAILER } from './retailer';

/**
 * Fills a picture field; the Nepal walk tells it from the empty string.
 */
const PICTURE = '/9j/4AAQSkZJRgABAQ==';

/**
 * Complete under the standard rules, though it holds no pictures. The Nepal cases must add them.
 */
const RETAILER_VALUES = {
  uuid: 'u-1',
  paxtoken: 'tok',
  programcode: 'okt',
  s1accounttype: 'S',
  permonthcounterpotentialforlubricant: '40 litres',
  s1trelvincode: 'TR-1',
  s1shopownersname: 'Asha Patil',
  s1retailshopname: 'Patil Spares',
  s1address1: '4 Station Road',
  s1address2: 'Camp',
  s1city: 'Pune',
  s1state: 'MH',
  s1district: 'PUNE',
  s1pincode: '411001',
  s2mobileno: '9876500001',
  s2dateofbirth: '1985-02-03',
  s2maritalstatus: 1,
  s2education: 2,
  adharcardno: '123456789012',
  pancardno: 'ABCDE1234F',
  dependentInGarage: 'Son',
  dependentName: 'Rahul',
  yearsOfService: '3',
  dependentDateOfBirth: 'March 2001',
};

/**
 * Volant is the only make ticked, so switching it off leaves none. GarageId is not "0", so
 * GarageName stays hidden and can be left out, and Engine is unticked, so its details are not
 * demanded.
 */
const REBORER_VALUES = {
  uuid: 'u-2',
  paxtoken: 'tok',
  programcode: 'okr',
  s1shopownersname: 'Engine Works',
  s2mobileno: '9876500002',
  s2dateofbirth: '1980-01-01',
  s2maritalstatus: 2,
  s2education: 5,
  adharcardno: '123456789012',
  pancardno: 'ABCDE1234F',
  NoofDependents: '0',
  workshopType: 2,
  s1garageownername: 'Vijay Rao',
  GarageId: 'W1',
  s1state: 'KA',
  s1district: 'BLR',
  s1city: 'Bengaluru',
  s1pincode: '560001',
  s1address1: '18 Industrial Estate',
  s1address2: 'Peenya Second Stage',
  Volant: true,
  VehicleModelTypeService: '14',
  TypeofVehiclesAttended: '26',
  DateofBusinessIncorporation: '2010-05-05',
  ProofTypeofBusinessIncorporation: 'GST certificate',
};

function filled(def: FormDef, rule: Rule, values: Record<string, unknown>, over: Record<string, unknown>) {
  // The day is fixed so that the outcome does not depend on when the tests run.
  const form = new FormState(def, rule, () => '2026-12-23');
  // The overrides are spread last so that they win over the base values.
  form.fill({ ...values, ...over });
  return form;
}
/**
 * Asks for the steps under the form's own rule, and turns a missing result into null so that the
 * tables can compare with toBe.
 */
const submit = (form: FormState) => runSteps(form, form.def.steps(form.rule))?.text ?? null;

describe('retailer enrolment', () => {
  // Under Nepal pancardno holds the citizenship number and has another check, so the base PAN is
  // replaced. The Aadhaar picture is left out because it is exempt.
  const NEPAL_PICTURES = {
    photo: PICTURE,
    pancardscannedcopy: PICTURE,
    shopphoto: PICTURE,
    pancardno: '1234',
  };
  // The empty pancardno appears under both rules to show the step order: validation reports it as
  // INVALID_VALUES, but under Nepal the walk gets there first with ALL_REQUIRED.
  it.each<[string, Rule, Record<string, unknown>, string | null]>([
    ['every visible field valid and no picture is sent', 'standard', {}, null],
    ['an empty PAN number', 'standard', { pancardno: '' }, INVALID_VALUES],
    ['an empty Aadhaar number', 'standard', { adharcardno: '' }, INVALID_VALUES],
    ['a dependant date of birth in any form', 'standard', { dependentDateOfBirth: 'around 2001 🙂' }, null],
    ['Nepal demands the pictures', 'nepal', { ...NEPAL_PICTURES, shopphoto: '' }, ALL_REQUIRED],
    ['Nepal takes no Aadhaar', 'nepal', { ...NEPAL_PICTURES, adharcardno: '' }, null],
    ['Nepal walks before validation', 'nepal', { ...NEPAL_PICTURES, pancardno: '' }, ALL_REQUIRED],
    [
      'a 16-digit citizenship number',
      'nepal',
      { ...NEPAL_PICTURES, pancardno: '1234567890123456' },
      INVALID_VALUES,
    ],
    ['an owner name with digits', 'standard', { s1shopownersname: 'Asha 2' }, INVALID_VALUES],
  ])('%s', (_, rule, over, alert) => {
    expect(submit(filled(RETAILER, rule, RETAILER_VALUES, over))).toBe(alert);
  });

  it('marks the failing fields and sends the account type and lists as chosen', () => {
    // Four digits fill the field but fail the pin code check.
    const form = filled(RETAILER, 'standard', RETAILER_VALUES, { s1pincode: '4110' });
    submit(form);
    expect(form.error('s1pincode')).toBe('The pincode entered is incorrect');
    // This second form is never submitted: the body can be read without passing the steps, and an
    // unchosen list goes out as null while an empty picture goes out as an empty string.
    expect(filled(RETAILER, 'standard', RETAILER_VALUES, { s2education: null }).body()).toMatchObject({
      s1accounttype: 'S',
      s2maritalstatus: 1,
      s2education: null,
      s2dateofbirth: '1985-02-03',
      shopphoto: '',
      dependentDateOfBirth: 'March 2001',
    });
  });
});

describe('reborer enrolment', () => {
  // The nine-digit and the empty mobile belong together: the length step stops the first and lets
  // the second through to validation.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a form with no picture is sent', {}, null],
    ['no make', { Volant: false }, 'Atleast one of Vehicle Overhauled is mandatory'],
    ['a 9-digit mobile', { s2mobileno: '987650000' }, MOBILE_LENGTH],
    ['an empty mobile is left to validation', { s2mobileno: '' }, ALL_REQUIRED],
    ['a malformed value', { s1pincode: '56' }, ALL_REQUIRED],
    ['Engine ticked with empty details', { EngineStatus: true }, ALL_REQUIRED],
    [
      'Engine with its details',
      { EngineStatus: true, EngineApproximateMonth: '5', EngineRetailerName: 'Rao' },
      null,
    ],
  ])('%s', (_, over, alert) => {
    expect(submit(filled(REBORER, 'standard', REBORER_VALUES, over))).toBe(alert);
  });

  it('sends the workshop type as a number, Engine unticked as null and makes as false', () => {
    // Engine sets null for its unticked box, while the makes pass no override and give false. An
    // empty date becomes null, but empty text and pictures stay empty strings.
    expect(filled(REBORER, 'standard', REBORER_VALUES, {}).body()).toMatchObject({
      workshopType: 2,
      TypeofVehiclesAttended: '26',
      EngineStatus: null,
      EngineRetailerName: '',
      Volant: true,
      Sahyadri: false,
      All: false,
      s2AnniversaryDate: null,
      workshopphoto: '',
    });
  });

  it('names the workshop picture button after the workshop type', () => {
    const form = filled(REBORER, 'standard', REBORER_VALUES, { workshopType: 3 });
    expect(form.label(form.field('workshopphoto')!)).toBe('Upload Workplace*');
    // The same form is changed in place, which shows that the label follows the current value and
    // is not fixed when the form is built.
    form.put('workshopType', 1);
    expect(form.label(form.field('workshopphoto')!)).toBe('Upload Workshop photo*');
  });
});
