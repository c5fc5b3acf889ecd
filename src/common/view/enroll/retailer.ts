// The retailer enrolment form: its fields in order, and its submission steps under both rules.
import { hidden, image, list, date, phone, text } from '../../ui/form/build';
import { MESSAGES, phoneCheck, pinCheck } from '../../ui/form/checks';
import { ALL_REQUIRED, INVALID_VALUES, step, warning } from '../../ui/form/steps';
import type { FormDef, Rule, Step } from '../../ui/form/types';
import { aadhaar, identityPictures, nameRule, pan, stateChosen } from './shared';
import { ENROL } from '../../data/enrolment';

/**
 * Fields that need more than this spread it into a new object, which leaves the shared one
 * unchanged.
 */
const required = { required: true };

/** Under the Nepal rules the walk demands every value but the Aadhaar number and picture. */
export const NEPAL_EXEMPT = new Set(['adharcardno', 'adharcardscannedcopy']);

/**
 * The dependant's date of birth is a plain text field without a check, so "March 2001" is accepted
 * and sent as typed. Choosing a state loads the districts, which is why the district list is
 * served and not fixed.
 */
export const RETAILER: FormDef = {
  widget: 'enroll-retailer',
  title: 'Enroll a Member',
  menuCode: 'enroll',
  send: ENROL.retailer,
  country: true,
  fullSuccess: true,
  sections: [
    { fields: [hidden('uuid'), hidden('paxtoken'), hidden('programcode')] },
    {
      title: 'Shop Details',
      fields: [
        list('s1accounttype', 'Account Type', { store: 'AccountType' }, required),
        text('permonthcounterpotentialforlubricant', 'Per month counter potential for lubricants', required),
        text('s1trelvincode', 'Trelvin Code', required),
        text('s1shopownersname', "Shop Owner's Name", { ...required, ...nameRule }),
        text('s1retailshopname', 'Retail Shop Name', required),
        text('s1address1', 'Shop Address 1', required),
        text('s1address2', 'Shop Address 2', required),
        text('s1city', 'Shop City', required),
        list('s1state', 'Shop State', { store: 'States' }, { ...required, changed: stateChosen }),
        list('s1district', 'Shop District', { server: 'districts' }, required),
        text('s1pincode', 'Shop Pin Code', { ...required, check: pinCheck, message: MESSAGES.pin }),
      ],
    },
    {
      title: 'Personal Info',
      fields: [
        phone('s2mobileno', 'Mobile Number', { ...required, check: phoneCheck, message: MESSAGES.phone }),
        date('s2dateofbirth', 'Date of Birth', required),
        list('s2maritalstatus', 'Marital Status', { store: 'MaritalStatus' }, required),
        list('s2education', 'Education', { store: 'Education' }, required),
        aadhaar(),
        pan(true),
      ],
    },
    {
      title: 'Dependents',
      fields: [
        text('dependentInGarage', '*Dependent in Garage', required),
        text('dependentName', '*Dependent Name', required),
        text('yearsOfService', '*Years Of Service', required),
        text('dependentDateOfBirth', '*Date Of Birth', required),
      ],
    },
    {
      title: 'Image Upload *',
      fields: [image('photo', 'Your Photo'), ...identityPictures(), image('shopphoto', 'Shop Photo')],
    },
  ],
  // Marking comes first so that the failing fields show their errors whichever later step stops
  // the submission. Under Nepal the walk precedes validation: an empty citizenship number gives
  // ALL_REQUIRED, while one of 16 digits counts as filled and then gives INVALID_VALUES. The
  // standard rules have no walk, so an empty PAN gives INVALID_VALUES and missing pictures do not
  // stop the form.
  steps: (rule: Rule): Step[] => [
    step.markAll,
    ...(rule === 'nepal' ? [step.allFilled(NEPAL_EXEMPT, warning(ALL_REQUIRED))] : []),
    step.valid(warning(INVALID_VALUES)),
  ],
  // This must name the same set as the allFilled step above, or the form and its submission would
  // disagree on what is demanded. Null matches the standard rules, which have no walk.
  walk: (rule) => (rule === 'nepal' ? NEPAL_EXEMPT : null),
};
