// The reward catalogue: categories with their leading items, a category's items, one item.
import { Type } from '@sinclair/typebox';
import { ACTING, count, maybeText, PAGING, SESSION, text } from './members';
import { Closed, request } from './request';

const SUMMARY = {
  id: Type.Integer(),
  imageurl: Type.String(),
  productname: Type.String(),
  brand: Type.String(),
  productcode: Type.String(),
  points: Type.Integer(),
  originalpoints: Type.String(),
  discountedpercetage: Type.String(),
};

/** An item in full, as the item screen shows it. */
const PRODUCT = {
  ...SUMMARY,
  categoryid: Type.Integer(),
  modelnumber: Type.String(),
  productdescription: Type.String(),
};

/** The categories in their order, each with its first items (all its items matching a search). */
const CATEGORIES = Type.Array(
  Closed({
    id: Type.Integer(),
    CategoryId: Type.Integer(),
    name: Type.String(),
    items: Type.Array(Closed(SUMMARY)),
  }),
);

export const rewardsCategories = request('GET', 'rewardscategory', { ...SESSION, ...PAGING }, CATEGORIES);

export const searchRewards = request(
  'GET',
  'RewardsCategoryWithItemsSearch',
  { ...SESSION, search: text(100, { allowEmpty: true }) },
  CATEGORIES,
);

export const categoryItems = request(
  'GET',
  'RewardsCatalogueByCategory/',
  { ...SESSION, categoryid: count() },
  Closed({ rewarditems: Type.Array(Closed(PRODUCT)) }),
);

/** One item, and whether the participant in focus may redeem it (and why not, as markup). */
export const rewardItem = request(
  'GET',
  'RewardsItemById',
  { ...SESSION, ...ACTING, programcode: maybeText(50), itemid: count() },
  Closed({ ...PRODUCT, allowredeem: Type.Boolean(), redeemmessage: Type.String() }),
);
