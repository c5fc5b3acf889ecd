// The reward catalogue: the categories and a category's items (store loads), and one item.
import type { categoryItems, rewardItem, rewardsCategories, searchRewards } from '../../../contract/rewards';
import { isFlag, isNumber, isText, maybe, shape } from './guards';
import { call, type Values } from './request';

/** The addresses of the catalogue stores' loads: the categories (or those a search finds) and the items. */
export const CATEGORIES_PATH: (typeof rewardsCategories)['path'] = 'rewardscategory';
export const SEARCH_PATH: (typeof searchRewards)['path'] = 'RewardsCategoryWithItemsSearch';
export const CATEGORY_ITEMS_PATH: (typeof categoryItems)['path'] = 'RewardsCatalogueByCategory/';

/** An item as the item screen reads it: each member as the contract types it, where it is given. */
export type RewardItem = Partial<Values<typeof rewardItem>>;

const text = maybe(isText);
const number = maybe(isNumber);

export const isRewardItem = shape<RewardItem>({
  id: number,
  imageurl: text,
  productname: text,
  brand: text,
  productcode: text,
  points: number,
  originalpoints: text,
  discountedpercetage: text,
  categoryid: number,
  modelnumber: text,
  productdescription: text,
  allowredeem: maybe(isFlag),
  redeemmessage: text,
});

export const getRewardItem = call<typeof rewardItem, RewardItem>(
  { method: 'GET', path: 'RewardsItemById' },
  isRewardItem,
);
