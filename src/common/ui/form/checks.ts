// The field checks of the enrolment and profile forms, and the messages shown under a failing field.
// The patterns are the ones the server applies too; each parses in one pass, so that a long text
// cannot make a check slow.
import { ADDRESS_MIN, CHECKS } from '../../../../contract/form-rules';

const test = (re: RegExp) => (text: string) => re.test(text);

/** Name: letters, then letters or pairs of a separator (' , . space -) and a letter or space. */
export const nameCheck = test(CHECKS.name);
export const phoneCheck = test(CHECKS.mobile);
export const aadhaarCheck = test(CHECKS.aadhaar);
export const panCheck = test(CHECKS.pan);
export const citizenshipCheck = test(CHECKS.citizenship);
export const pinCheck = test(CHECKS.pincode);
export const digitsCheck = test(CHECKS.digits);
export const cityCheck = test(CHECKS.city);
/** At least 15 characters, counted as the user sees them (an emoji is one). */
export const addressCheck = (text: string) => Array.from(text).length >= ADDRESS_MIN;

export const MESSAGES = {
  name: 'Invalid name',
  phone: 'Please enter a valid phone number',
  aadhaar: 'Please enter a valid Aadhar number',
  pan: 'Please enter a valid PAN number',
  citizenship: 'Please enter a valid Citizenship number',
  pin: 'The pincode entered is incorrect',
  dependents: 'Invalid number of dependents',
  sqft: 'Sqft should be number',
  address: 'At least 15 characters to be mentioned',
  city: 'Please enter a valid City',
} as const;
