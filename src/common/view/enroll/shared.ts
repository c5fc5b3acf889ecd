// Fields and effects that several enrolment and profile forms share.
import { boxName, VEHICLE_MAKES } from '../../../../contract/form-rules';
import { check, image, text } from '../../ui/form/build';
import { aadhaarCheck, citizenshipCheck, MESSAGES, nameCheck, panCheck } from '../../ui/form/checks';
import { step } from '../../ui/form/steps';
import type { Field } from '../../ui/form/types';

export const nameRule = { check: nameCheck, message: MESSAGES.name };

/** The PAN number, or the citizenship number under the Nepal rules (always required there). */
export const pan = (required: boolean): Field =>
  text('pancardno', 'PAN Card No', {
    required,
    check: panCheck,
    message: MESSAGES.pan,
    nepal: {
      label: 'Citizenship Number',
      required: true,
      check: citizenshipCheck,
      message: MESSAGES.citizenship,
    },
  });

/** The Aadhaar number: required under the standard rules only. */
export const aadhaar = (): Field =>
  text('adharcardno', 'Aadhar Card No', {
    required: true,
    check: aadhaarCheck,
    message: MESSAGES.aadhaar,
    nepal: { required: false },
  });

export const identityPictures = (): Field[] => [
  image('adharcardscannedcopy', 'Aadhar card Scanned Copy*', {
    nepal: { label: 'Aadhar card Scanned Copy' },
  }),
  image('pancardscannedcopy', 'Pan Card Scanned Copy', {
    nepal: { label: 'Citizenship Number Scanned Copy*' },
  }),
];

/** The vehicle make boxes and "All"; `more` applies to each. */
export const MAKES = [...VEHICLE_MAKES.map(boxName), 'All'];
export const makeBoxes = (more: Partial<Field> = {}): Field[] => [
  ...VEHICLE_MAKES.map((m) => check(boxName(m), m, more)),
  check('All', 'All', more),
];
export const atLeastOneMake = step.atLeastOne(MAKES, 'Atleast one of Vehicle Overhauled is mandatory');

/** Choosing a garage other than the new-garage entry "0" (compared as text) empties the garage name. */
export const clearGarageName: Field['changed'] = (form) => {
  if (String(form.value('GarageId')) !== '0') form.put('GarageName', '');
};
export const newGarage = (v: Readonly<Record<string, unknown>>) => String(v.GarageId) === '0';

/** A chosen state starts the district look-up. */
export const stateChosen: Field['changed'] = (form, host) => host.loadDistricts(form.value('s1state'));
