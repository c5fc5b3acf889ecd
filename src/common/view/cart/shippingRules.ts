import type { TextKey } from '../../i18n/texts';
import type { CartLine, UserProfile } from '../../model/records';

/** The e-mail pattern: word groups joined by - + . ' before the @, then a domain with a dot. */
export const EMAIL_PATTERN = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Fields of the optional address form, in the order they are checked. */
export const OPTIONAL_FIELDS = [
  'name',
  'lastname',
  'address1',
  'address2',
  'state',
  'city',
  'postalcode',
  'countrycode',
  'mobilenumber',
  'email',
] as const;

export type OptionalField = (typeof OPTIONAL_FIELDS)[number];
export type OptionalForm = Record<OptionalField, string>;

export const OPTIONAL_PRESETS: OptionalForm = {
  name: '',
  lastname: '-',
  address1: '',
  address2: '',
  state: '',
  city: '',
  postalcode: '',
  countrycode: 'IN',
  mobilenumber: '',
  email: '',
};

/** A failed check: the message and the fields to mark ("statetext" is the visible "State" field). */
export interface Refusal {
  message: TextKey;
  marks: string[];
}

export const REQUIRED_MESSAGE = 'All fields marked * are required' satisfies TextKey;
export const POSTAL_MESSAGE = 'Please check the Postal Code you have entered.' satisfies TextKey;
export const MOBILE_MESSAGE = 'Please check the mobile number you have entered.' satisfies TextKey;
export const EMAIL_MESSAGE = 'Please enter a valid email address' satisfies TextKey;

/** The optional address checks in their order; null when the form may be sent. */
export function checkOptional(form: OptionalForm, stateText: string): Refusal | null {
  const empty = OPTIONAL_FIELDS.filter((f) => f !== 'email' && form[f].trim() === '');
  if (empty.length) {
    return {
      message: REQUIRED_MESSAGE,
      marks: stateText.trim() === '' ? [...empty, 'statetext'] : [...empty],
    };
  }
  if (form.postalcode.length < 6) return { message: POSTAL_MESSAGE, marks: ['postalcode'] };
  if (form.mobilenumber.length < 10) return { message: MOBILE_MESSAGE, marks: ['mobilenumber'] };
  const email = form.email.trim();
  if (email !== '' && !isEmail(email)) return { message: EMAIL_MESSAGE, marks: ['email'] };
  return null;
}

/** The registered address's e-mail check, when its e-mail field is shown. */
export function checkRegisteredEmail(shown: boolean, text: string): Refusal | null {
  const email = text.trim();
  return shown && email !== '' && !isEmail(email) ? { message: EMAIL_MESSAGE, marks: ['regemail'] } : null;
}

export type Shipping = Record<string, unknown>;

export function registeredShipping(profile: UserProfile, emailShown: boolean, emailText: string): Shipping {
  return { ...profile, addresstype: 'r', email: emailShown ? emailText.trim() : profile.email };
}

export function optionalShipping(form: OptionalForm, username: string): Shipping {
  return {
    firstname: form.name,
    lastname: form.lastname,
    address1: form.address1,
    address2: form.address2,
    state: form.state,
    city: form.city,
    postalcode: form.postalcode,
    countrycode: form.countrycode,
    mobilenumber: form.mobilenumber,
    email: form.email,
    addresstype: 'o',
    username,
  };
}

/** Drops one last character (one only) of a postal code over 6 and a mobile number over 10. */
export function trimOverlong(shipping: Shipping): Shipping {
  const out = { ...shipping };
  for (const [key, max] of [
    ['postalcode', 6],
    ['mobilenumber', 10],
  ] as const) {
    const v = out[key];
    if (typeof v === 'string' && v.length > max) out[key] = v.slice(0, -1);
  }
  return out;
}

export function cartBody(lines: readonly CartLine[]) {
  return lines.map((l) => ({
    itemid: l.productid,
    unititempoints: l.points,
    quantity: l.quantity,
    totalpoints: l.points * l.quantity,
  }));
}
