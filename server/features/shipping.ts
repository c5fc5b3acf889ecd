import type { Db } from '../feature';
import { ApiError } from '../http';
import type { SHIPPING_FIELDS } from '../../contract/cart';
import type { InputOf } from '../schema';
import type { Participant } from '../participants';
import { registeredAddress } from './account-db';
import { STATES } from '../states';

const EMAIL = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

type Shipping = InputOf<typeof SHIPPING_FIELDS>;

/** An e-mail address the user typed: empty, or one that matches the pattern of the address forms. */
function typedEmail(s: Shipping): string {
  const email = (s.email ?? '').trim();
  if (email !== '' && !EMAIL.test(email)) throw new ApiError('Please enter a valid email address');
  return email;
}

/** The delivery address of an order, checked; the registered one is taken from the participant's row. */
export function shippingOf(db: Db, participant: Participant, s: Shipping): Record<string, string> {
  const type = s.addresstype;
  if (type === 'r') {
    const row = registeredAddress(db, participant.id);
    // A stored e-mail is used as stored: the screen hides the field then, so the user could not mend it.
    return { ...row, email: row.email || typedEmail(s), addresstype: 'r' };
  }
  if (type !== 'o') throw new ApiError('The address type must be "r" or "o"');
  // Another address must be given in full.
  const field = (name: keyof typeof SHIPPING_FIELDS) => {
    const v = s[name];
    if (v === undefined || v.trim() === '') throw new ApiError(`The member "${name}" must not be empty`);
    return v;
  };
  const address = {
    firstname: field('firstname'),
    lastname: field('lastname'),
    address1: field('address1'),
    address2: field('address2'),
    state: field('state'),
    city: field('city'),
    postalcode: field('postalcode'),
    countrycode: field('countrycode'),
    mobilenumber: field('mobilenumber'),
    email: typedEmail(s),
    addresstype: 'o',
    username: participant.username,
  };
  if (!/^\d{6}$/.test(address.postalcode))
    throw new ApiError('Please check the Postal Code you have entered.');
  if (!/^\d{10}$/.test(address.mobilenumber))
    throw new ApiError('Please check the mobile number you have entered.');
  if (!STATES.some(([, value]) => value === address.state)) throw new ApiError('Please select a valid state');
  return address;
}

/** An optional address as the shipping form's fields name it, to be offered again next time. */
export function savedAddress(shipping: Record<string, string>) {
  return {
    name: shipping.firstname,
    lastname: shipping.lastname,
    address1: shipping.address1,
    address2: shipping.address2,
    state: shipping.state,
    city: shipping.city,
    postalcode: shipping.postalcode,
    countrycode: shipping.countrycode,
    mobilenumber: shipping.mobilenumber,
    email: shipping.email,
  };
}
