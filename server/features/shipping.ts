import type { Db } from '../feature';
import { ApiError, text, type Input } from '../http';
import type { Participant } from '../participants';
import { sql } from '../sql';
import { STATES } from '../states';

const EMAIL = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

function record(inp: Input, name: string): Input {
  const v = inp[name];
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new ApiError(`The member "${name}" must be an object`);
  return v as Input;
}

/** An e-mail address the user typed: empty, or one that matches the pattern of the address forms. */
function typedEmail(s: Input): string {
  const email = typeof s.email === 'string' ? s.email.trim() : '';
  if (email.length > 200 || (email !== '' && !EMAIL.test(email)))
    throw new ApiError('Please enter a valid email address');
  return email;
}

/** The delivery address of an order, checked; the registered one is taken from the participant's row. */
export function shippingOf(db: Db, participant: Participant, inp: Input): Record<string, string> {
  const s = record(inp, 'shipping');
  const type = text(s, 'addresstype');
  if (type === 'r') {
    const row = sql(
      db,
      `SELECT username, firstname, lastname, address1, address2, city, state, country, postalcode, mobilenumber, email
       FROM users WHERE id = ?`,
    ).get(participant.id) as Record<string, string>;
    // A stored e-mail is used as stored: the screen hides the field then, so the user could not mend it.
    return { ...row, email: row.email || typedEmail(s), addresstype: 'r' };
  }
  if (type !== 'o') throw new ApiError('The address type must be "r" or "o"');
  const field = (name: string, max: number) => text(s, name, { max });
  const address = {
    firstname: field('firstname', 200),
    lastname: field('lastname', 200),
    address1: field('address1', 60),
    address2: field('address2', 60),
    state: field('state', 60),
    city: field('city', 60),
    postalcode: field('postalcode', 6),
    countrycode: field('countrycode', 2),
    mobilenumber: field('mobilenumber', 10),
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
