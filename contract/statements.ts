// Earned points, redemptions and the staff's earn/burn statement over their participants.
import { Type } from '@sinclair/typebox';
import { ACTING, maybeText, PAGING, SESSION, text } from './members';
import { Closed, PAGE, request } from './request';

const HISTORY = { ...SESSION, ...ACTING, ...PAGING, programcode: maybeText(50) };

/** The earn history's rows; the filter holds `startdate`, `enddate` (mm/dd/yyyy) and `search`. */
export const earnHistory = request(
  'GET',
  'earnhistorypaging',
  HISTORY,
  Type.Array(
    Closed({
      id: Type.Integer(),
      transactiondate: Type.String(),
      description: Type.String(),
      points: Type.Integer(),
      pointslabel: Type.String(),
    }),
  ),
  PAGE,
);

/** A label and its value, as the shipping details of an order line are listed. */
const PAIR = Closed({ label: Type.String(), value: Type.String() });

export const redemptionHistory = request(
  'GET',
  'redemptionhistory',
  HISTORY,
  Type.Array(
    Closed({
      id: Type.Integer(),
      shippingid: Type.Integer(),
      imageurl: Type.String(),
      redemptionconfirmationno: Type.String(),
      productcode: Type.String(),
      transactiondescription: Type.String(),
      quantity: Type.Integer(),
      unititempoints: Type.Integer(),
      totalpoints: Type.Integer(),
      status: Type.String(),
      shippinginfo: Type.Array(PAIR),
      date: Type.String(),
    }),
  ),
  PAGE,
);

/** A choice of a hierarchy level: its text and the value the next level and the search are asked with. */
const NODE = Closed({
  text: Type.String(),
  value: Type.Union([Type.String(), Type.Number()]),
});

/**
 * The hierarchy level below a chosen value (`labelid` the chosen level's type, "0" or none for the top);
 * past the lowest level the values are empty.
 */
export const hierarchyFilter = request(
  'GET',
  'hierarchyfilter',
  { ...SESSION, programcode: text(50), labelid: maybeText(50), selectedvalue: maybeText(50) },
  Closed({
    type: Type.Optional(Type.String()),
    label: Type.Optional(Type.String()),
    items: Type.Optional(Type.Array(NODE)),
  }),
);

/** The staff's participants under the chosen levels (the filter names them by type) with their points. */
export const hierarchySearch = request(
  'GET',
  'hierarchysearch',
  { ...SESSION, ...PAGING, programcode: text(50) },
  Type.Array(
    Closed({
      id: Type.Integer(),
      username: Type.String(),
      membershipid: Type.String(),
      retailershopgaragename: Type.String(),
      pointsawarded: Type.Integer(),
      pointsredeemed: Type.Integer(),
      pointbalance: Type.Integer(),
    }),
  ),
  PAGE,
);
