// Earned points, redemptions and the staff's earn/burn statement: store loads, and the hierarchy levels.
import type {
  earnHistory,
  hierarchyFilter,
  hierarchySearch,
  redemptionHistory,
} from '../../../contract/statements';
import { either, isNumber, isText, list, maybe, shape } from './guards';
import { call, type Values } from './request';

/** The addresses of the statement stores' loads. */
export const EARN_HISTORY_PATH: (typeof earnHistory)['path'] = 'earnhistorypaging';
export const REDEMPTION_HISTORY_PATH: (typeof redemptionHistory)['path'] = 'redemptionhistory';
export const EARN_BURN_PATH: (typeof hierarchySearch)['path'] = 'hierarchysearch';

export type HierarchyLevel = Values<typeof hierarchyFilter>;

export const isHierarchyLevel = shape<HierarchyLevel>({
  type: maybe(isText),
  label: maybe(isText),
  items: maybe(list(shape({ text: isText, value: either(isText, isNumber) }))),
});

/** The level below a chosen value, or the top level (`labelid` 0). */
export const getHierarchyLevel = call<typeof hierarchyFilter>(
  { method: 'GET', path: 'hierarchyfilter' },
  isHierarchyLevel,
);
