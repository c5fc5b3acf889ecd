// The retailer profile: the retailer enrolment's shop and personal fields, fixed and reordered.
import { adapt, hidden } from '../../ui/form/build';
import { cityCheck, MESSAGES } from '../../ui/form/checks';
import { ALL_REQUIRED, INVALID_VALUES, step, warning } from '../../ui/form/steps';
import type { FormDef, Rule, Step } from '../../ui/form/types';
import { NEPAL_EXEMPT, RETAILER } from '../enroll/retailer';
import { pick, section, fieldsOf } from './shared';
import { PROFILE_UPDATE } from '../../data/profiles';

/**
 * Taken from the enrolment form at load time, so a change to a field there reaches this profile
 * too, unless it is overridden below.
 */
const shop = fieldsOf(RETAILER, 'Shop Details');
const personal = fieldsOf(RETAILER, 'Personal Info');
const images = fieldsOf(RETAILER, 'Image Upload *');

/**
 * `pick` sets the order of the shop fields and drops those not named, so a field added to the
 * enrolment's shop section stays out until its name is listed here. A listed name that does not
 * exist throws at load time.
 */
export const RETAILER_PROFILE: FormDef = {
  widget: 'profile-retailer',
  title: 'Update Retailer Profile',
  menuCode: 'profile',
  send: PROFILE_UPDATE.retailer,
  country: true,
  notifications: true,
  sections: [
    { fields: ['uuid', 'username', 'participantid', 'paxtoken', 'programcode'].map(hidden) },
    section(
      'Shop Details',
      pick(
        adapt(shop, {
          s1trelvincode: { readOnly: true },
          s1address1: { label: 'Address Line 1' },
          s1address2: { label: 'Address Line 2' },
          s1state: { label: 'State' },
          s1city: { label: 'City', check: cityCheck, message: MESSAGES.city, maxLength: 30 },
          s1pincode: { label: 'Pin Code', message: 'The Pincode entered is incorrect' },
        }),
        [
          's1accounttype',
          's1trelvincode',
          's1shopownersname',
          's1retailshopname',
          'permonthcounterpotentialforlubricant',
          's1address1',
          's1address2',
          's1state',
          's1district',
          's1city',
          's1pincode',
        ],
      ),
    ),
    section(
      'Personal Info',
      adapt(personal, {
        s2mobileno: { readOnly: true, check: undefined },
        s2dateofbirth: { disabled: true },
      }),
    ),
    section('Image Upload *', images),
  ],
  // Marking comes first and stops nothing. Under the Nepal rules an empty field outside
  // NEPAL_EXEMPT then ends the run. The mobile length is judged before the general check, so it
  // gets its own warning, while a city of 31 letters, one over its limit, reaches the last step.
  steps: (rule: Rule): Step[] => [
    step.markAll,
    ...(rule === 'nepal' ? [step.allFilled(NEPAL_EXEMPT, warning(ALL_REQUIRED))] : []),
    step.mobileLength(),
    step.valid(warning(INVALID_VALUES)),
  ],
  // Uses the same exemptions as the allFilled step, so the two must stay in line; other rules give
  // null.
  walk: (rule) => (rule === 'nepal' ? NEPAL_EXEMPT : null),
};
