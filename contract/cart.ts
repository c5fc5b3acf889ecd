// The cart's requests: the states of delivery addresses, the saved other address and the order.
import { Type } from '@sinclair/typebox';
import { ACTING, count, listOf, maybeText, object, PAGING, PROGRAMME, SESSION, text } from './members';
import { request } from './request';

const MAX_LINES = 50;
const MAX_QUANTITY = 999;

/** The delivery address of an order: the registered one ("r") or another one ("o") given in full. */
export const SHIPPING_FIELDS = {
  addresstype: text(1),
  firstname: maybeText(200),
  lastname: maybeText(200),
  address1: maybeText(60),
  address2: maybeText(60),
  state: maybeText(60),
  city: maybeText(60),
  postalcode: maybeText(6),
  countrycode: maybeText(2),
  mobilenumber: maybeText(10),
  email: maybeText(200),
};
const SHIPPING = object(SHIPPING_FIELDS);

/** An order: the cart's lines as the catalogue priced them when they were added, and where it goes. */
export const ORDER = {
  ...SESSION,
  ...PROGRAMME,
  ...ACTING,
  otp: maybeText(20),
  requestid: maybeText(100),
  cart: listOf(
    object({
      itemid: count({ min: 1 }),
      quantity: count({ min: 1, max: MAX_QUANTITY }),
      unititempoints: count(),
      totalpoints: count(),
    }),
    {
      min: 1,
      max: MAX_LINES,
      refusal: (_name, keyword, [index, field]) =>
        index === undefined
          ? keyword === 'maxItems'
            ? 'The cart has too many items'
            : 'The cart is empty'
          : field === undefined
            ? `Cart line ${Number(index) + 1} is not an object`
            : field === 'quantity' && keyword === 'maximum'
              ? `Cart line ${Number(index) + 1}: the quantity is too large`
              : `Cart line ${Number(index) + 1}: the member "${field}" must be a whole number${keyword === 'minimum' ? ' from 1' : ''}`,
    },
  ),
  shipping: SHIPPING,
};

export const allStates = request(
  'GET',
  'getallstates',
  { ...SESSION, ...PAGING },
  Type.Array(Type.Object({ text: Type.String(), value: Type.String() }, { additionalProperties: false })),
);

/** The other address saved with the participant's last order to it; null when there is none. */
export const alternateAddress = request(
  'GET',
  'participant/alternateaddress',
  { ...SESSION, ...PROGRAMME, ...ACTING },
  Type.Union([Type.Null(), Type.Record(Type.String(), Type.String())]),
);

/** Places the order (once per request id); the reply is its confirmation, as markup. */
export const redemption = request('POST', 'redemption', ORDER, Type.String());
