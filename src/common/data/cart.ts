// The cart's requests: the states of delivery addresses, the saved other address and the order.
import type { allStates, alternateAddress, redemption } from '../../../contract/cart';
import { isAny, type Guard } from './guards';
import type { ParamsOf } from '../../../contract/request';
import { call } from './request';

/** The delivery address an order carries. */
export type OrderShipping = ParamsOf<typeof redemption>['shipping'];

const isList: Guard<unknown[]> = (v): v is unknown[] => Array.isArray(v);

/** The states, loaded into their store as the server lists them. */
export const getAllStates = call<typeof allStates, unknown[]>(
  { method: 'GET', path: 'getallstates' },
  isList,
);

/** The shipping screen fills its other-address fields from what it is given. */
export const getAlternateAddress = call<typeof alternateAddress, unknown>(
  { method: 'GET', path: 'participant/alternateaddress' },
  isAny,
);

/** The order's confirmation is shown as the server words it. */
export const placeRedemption = call<typeof redemption, unknown>(
  { method: 'POST', path: 'redemption' },
  isAny,
);
