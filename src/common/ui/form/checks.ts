// The field checks of the enrolment and profile forms, and the messages shown under a failing field.
// Every pattern parses in one pass, so that a long text cannot make a check slow.

const test = (re: RegExp) => (text: string) => re.test(text);

/** Name: letters, then letters or pairs of a separator (' , . space -) and a letter or space. */
export const nameCheck = test(/^[A-Za-z](?:[A-Za-z]|[',. -][A-Za-z ])*$/);
export const phoneCheck = test(/^\d{10}$/);
export const aadhaarCheck = test(/^\d{12}$/);
export const panCheck = test(/^[A-Za-z]{5}\d{4}[A-Za-z]$/);
export const citizenshipCheck = test(/^\d{1,15}$/);
export const pinCheck = test(/^\d{6}$/);
export const digitsCheck = test(/^\d+$/);
/** At least 15 characters, counted as the user sees them (an emoji is one). */
export const addressCheck = (text: string) => Array.from(text).length >= 15;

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
} as const;
