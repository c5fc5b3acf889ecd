// The reborer enrolment form: the same everywhere (no country variant).
import { CHOICES, GARAGE_TYPES } from './choices';
import { area, caption, codes, combo, date, hidden, image, list, phone, text } from '../../ui/form/build';
import { addressCheck, digitsCheck, MESSAGES, phoneCheck, pinCheck } from '../../ui/form/checks';
import { ALL_REQUIRED, step, warning } from '../../ui/form/steps';
import type { FormDef } from '../../ui/form/types';
import {
  aadhaar,
  atLeastOneMake,
  clearGarageName,
  makeBoxes,
  nameRule,
  newGarage,
  pan,
  stateChosen,
} from './shared';
import { ENROL } from '../../data/enrolment';

/**
 * Passed as it is where a field needs nothing more, and spread into a new object where it does, so
 * this shared object is never changed.
 */
const required = { required: true };
/**
 * Both address lines use this object, so they are checked alike and show the same message.
 */
const address = { ...required, check: addressCheck, message: MESSAGES.address };

/**
 * There is no rule variant here, so Engine's unticked null is set outright instead of under a
 * nepal key. Engine is also the only area, and its retailer detail is named EngineRetailerName,
 * not EngineBuysFrom as on the mechanic form, so the mechanic's helper cannot build it. The stars
 * in the picture labels are only text: no step demands a picture, and a form without one is sent.
 * GarageName appears only while GarageId is "0", and choosing another workshop empties it.
 */
export const REBORER: FormDef = {
  widget: 'enroll-program3',
  title: 'Enroll a Member',
  menuCode: 'enroll',
  send: ENROL.reborer,
  country: false,
  garages: 'garages',
  sections: [
    { fields: [hidden('uuid'), hidden('paxtoken'), hidden('programcode')] },
    {
      title: 'Personal Info',
      fields: [
        text('s1shopownersname', 'Name of Reborer', required),
        phone('s2mobileno', 'Mobile Number', { ...required, check: phoneCheck, message: MESSAGES.phone }),
        phone('s2bkmobileno', 'Backup Mobile No', { check: phoneCheck, message: MESSAGES.phone }),
        text('s2EmailID', 'Email ID'),
        date('s2dateofbirth', 'Date of Birth', required),
        list('s2maritalstatus', 'Marital Status', { store: 'MaritalStatus' }, required),
        date('s2AnniversaryDate', 'Anniversary Date'),
        list('s2education', 'Education', { store: 'Education' }, required),
        aadhaar(),
        pan(true),
        text('NoofDependents', 'No of Dependents', {
          ...required,
          check: digitsCheck,
          message: MESSAGES.dependents,
        }),
      ],
    },
    {
      title: 'Shop Details',
      fields: [
        codes('workshopType', 'Do you have Engine Workshop?', GARAGE_TYPES, {
          ...required,
          placeholder: 'Select',
        }),
        text('s1garageownername', "Engine Workshop Owner's Name", { ...required, ...nameRule }),
        combo(
          'GarageId',
          'Engine Workshop Id',
          { server: 'garages' },
          { ...required, changed: clearGarageName },
        ),
        text('GarageName', 'Engine Workshop Name', { maxLength: 100, visible: newGarage }),
        list('s1state', 'Shop State', { store: 'States' }, { ...required, changed: stateChosen }),
        list('s1district', 'Shop District', { server: 'districts' }, required),
        text('s1city', 'Shop City', required),
        text('s1pincode', 'Shop  Pin Code', { ...required, check: pinCheck, message: MESSAGES.pin }),
        text('s1address1', 'Shop Address1', address),
        text('s1address2', 'Shop Address2', address),
      ],
    },
    {
      title: 'Business Details',
      fields: [
        caption('*Vehicle Overhauled'),
        ...makeBoxes(),
        codes(
          'VehicleModelTypeService',
          'Vehicle Model Type Service',
          CHOICES.VehicleModelTypeService,
          required,
        ),
        combo(
          'TypeofVehiclesAttended',
          'Type of Vehicles Attended',
          { codes: CHOICES.TypeofVehiclesAttended },
          required,
        ),
        date('DateofBusinessIncorporation', 'Date of Business Incorporation', required),
        text('ProofTypeofBusinessIncorporation', 'Proof Type for Business Incorporation', required),
        image('DocumentProof', '*Document Proof'),
      ],
    },
    {
      title: 'Major Area of Work',
      fields: area(
        'EngineStatus',
        'Engine',
        [
          text('EngineApproximateMonth', 'Approximate/Month'),
          text('EngineRetailerName', 'Buys from (Retailer Name)'),
        ],
        { unticked: null },
      ),
    },
    {
      title: 'Image Upload *',
      fields: [
        image('photo', 'Your Photo'),
        image('adharcardscannedcopy', 'Aadhar card Scanned Copy*'),
        image('pancardscannedcopy', 'PAN card Scanned Copy*'),
        image('workshopphoto', (v) =>
          v.workshopType === 3 ? 'Upload Workplace*' : 'Upload Workshop photo*',
        ),
      ],
    },
  ],
  // The first failure gives the alert, and validation does the work that a separate walk does on
  // the mechanic form. With a make ticked, the mobile "987650000" has nine digits and stops at the
  // length step, whereas an empty mobile passes that step and fails validation as a required
  // field. Validation reports ALL_REQUIRED even for a malformed value, such as the pin code "56".
  // A ticked Engine with empty details fails there too.
  steps: () => [atLeastOneMake, step.mobileLength(true), step.valid(warning(ALL_REQUIRED))],
};
