/*
 * Drives the categories and products screens against a fake server and checks the requests they
 * send, the records left in the stores and what the card shows. The setup before each test builds
 * a new server, card and controller, and a test changes single answers through `replies`. As an
 * answer is looked up when its request arrives, a test can load the list normally and then make
 * the next request fail. `settle()` stands between an action and the checks that depend on its
 * reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../../../app/AppUtil';
import { settings } from '../../store/settings';
import { stores } from '../../store/stores';
import {
  assemble,
  fakeServer,
  settle,
  type FakeReply,
  type RecordingNavigator,
  type SentRequest,
} from '../../../test/harness';
import { CategoriesController } from './CategoriesController';
import { ProductsController } from './ProductsController';

/**
 * One item in the first category and none in the second: a full list draws two "View More.."
 * buttons but a single item row. `id` and `CategoryId` differ, so an expected 11 shows that
 * `CategoryId` was the one used.
 */
const CATEGORIES = [
  {
    id: 1,
    CategoryId: 11,
    name: 'Tools',
    items: [{ id: 5, productname: 'Socket Set', brand: 'T', points: 900, originalpoints: '', imageurl: '' }],
  },
  { id: 2, CategoryId: 12, name: 'Travel', items: [] },
];

let server: ReturnType<typeof fakeServer>;
let nav: RecordingNavigator;
let card: HTMLElement;
let rewards: CategoriesController;
/**
 * Answers by request path that win over the defaults in the setup; emptied before each test.
 */
let replies: Partial<Record<string, FakeReply>>;

/**
 * The path has to match exactly: the items request is found only with its trailing slash, here and
 * as a key of `replies`.
 */
const sent = (path: string) => server.sent.filter((r) => r.path === path);
const viewMore = () => card.querySelectorAll('.orva-viewmore').length;

/**
 * Swaps the mechanic's profile for a staff one. The two settings hold different names, so a
 * request that took its participant from `for-user` would fail the test.
 */
function staff(username: string | null) {
  stores.Profile.removeAll();
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'msrdsr', garagephoto: false });
  if (username) settings.set('orva-username', username);
  settings.set('for-user', 'someone-else');
}

beforeEach(() => {
  replies = {};
  // The function reads `replies` at every request, not once. A search without an answer of its own
  // falls through to the last default and gets the same two categories as the full list.
  server = fakeServer(
    (req: SentRequest) =>
      replies[req.path] ??
      (req.path === 'accountsummary'
        ? { body: { success: true, values: { AwardedPoints: 9, RedeemedPoints: 1, BalancePoints: 700 } } }
        : req.path.startsWith('RewardsCatalogueByCategory')
          ? { body: { success: true, values: { rewarditems: [{ id: 5, points: 900 }] } } }
          : { body: { success: true, values: CATEGORIES } }),
  );
  ({ nav } = assemble(server.fetch));
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', garagephoto: false });
  stores.Roles.add({ code: 'mechanic', name: 'Mechanic', logo: '', programcode: 'okv' });
  AppUtil.setDefaults();
  card = document.createElement('section');
  // Replaces the previous test's card, so that only one is in the document.
  document.body.replaceChildren(card);
  rewards = new CategoriesController();
  rewards.init(card, nav);
  // The shell shows the card when the controller asks.
  nav.showCard = () => rewards.onShow();
});

describe('balance refresh', () => {
  it('with an empty cart: the record is removed and the balance fetched on every showing', async () => {
    stores.AccountSummary.add({ AwardedPoints: 0, RedeemedPoints: 0, BalancePoints: 1 });
    rewards.onShow();
    // Checked before `settle()`: the old record has to be gone as soon as `onShow` returns, not
    // when the reply comes.
    expect(stores.AccountSummary.getCount()).toBe(0);
    await settle();
    rewards.onShow();
    await settle();
    // The record stored by the first reply does not spare the second showing its request.
    expect(sent('accountsummary')).toHaveLength(2);
    expect(sent('accountsummary')[0]?.query.username).toBeUndefined();
    expect(stores.AccountSummary.all()).toEqual([
      { AwardedPoints: 9, RedeemedPoints: 1, BalancePoints: 700 },
    ]);
    expect(card.querySelector('orva-totalpoints')?.textContent).toBe('Balance Points: 700');
  });

  it('with cart entries: no request, the working balance shown as it is', async () => {
    stores.AccountSummary.add({ AwardedPoints: 0, RedeemedPoints: 0, BalancePoints: 400 });
    // One entry of three units, so a badge of 1 shows that entries are counted. The server would
    // answer 700; a display still at 400 shows that no fetched balance replaced the working one.
    stores.Cart.add({
      id: '5',
      productid: 5,
      points: 100,
      quantity: 3,
      productcode: '',
      productname: '',
      brand: '',
      imageurl: '',
      addedon: '',
    });
    rewards.onShow();
    await settle();
    expect(sent('accountsummary')).toHaveLength(0);
    expect(card.querySelector('orva-totalpoints')?.textContent).toBe('Balance Points: 400');
    expect(card.querySelector('.orva-cart-badge')?.textContent).toBe('1');
  });

  it('staff ask for the participant verified by the OTP, not the statements participant', async () => {
    staff('mech1');
    rewards.onShow();
    await settle();
    expect(sent('accountsummary')[0]?.query).toMatchObject({
      paxtoken: 'tok',
      programcode: 'okv',
      username: 'mech1',
    });
  });

  it('a failed balance request leaves no record and the display as it was', async () => {
    replies.accountsummary = { status: 500, raw: 'oops' };
    rewards.onShow();
    await settle();
    // The record is removed before the request goes out, so a failure has nothing to restore and
    // the store stays empty.
    expect(stores.AccountSummary.getCount()).toBe(0);
    expect(card.querySelector('orva-totalpoints')?.textContent).toBe('Balance Points: 0');
  });
});

describe('categories, search and items', () => {
  it('a search hides "View More.."; the clear icon reloads the full list and shows them again', async () => {
    rewards.onRedeem();
    await settle();
    expect(sent('rewardscategory')[0]?.query).toMatchObject({ paxtoken: 'tok', programcode: 'okv' });
    expect(viewMore()).toBe(2);
    expect(card.querySelector('.orva-category:nth-child(2) .orva-reward-row')).toBeNull();
    // Only the empty text counts as cleared. Two spaces are a search like any other and reach the
    // server untrimmed.
    rewards.onSearch('  ');
    await settle();
    expect(sent('RewardsCategoryWithItemsSearch')[0]?.query.search).toBe('  ');
    // The reply held the same two categories, so the missing buttons come from the search and not
    // from an empty list.
    expect(viewMore()).toBe(0);
    rewards.onSearch('');
    await settle();
    expect(sent('rewardscategory')).toHaveLength(2);
    // The parameters stay in the store between loads; this fails if the text of the earlier search
    // is still among them.
    expect(sent('rewardscategory')[1]?.query.search).toBeUndefined();
    expect(viewMore()).toBe(2);
  });

  it('a failed search keeps the list and its buttons; a bad reply shows "No Records Found" only when empty', async () => {
    rewards.onRedeem();
    await settle();
    // This body is not JSON, so the load fails and the list loaded before has to stay on screen.
    replies.RewardsCategoryWithItemsSearch = { raw: '<html>' };
    rewards.onSearch('x');
    await settle();
    expect(viewMore()).toBe(2);
    expect(stores.RewardsCategories.getCount()).toBe(2);
    expect(card.querySelector('.orva-empty')).toBeNull();
  });

  it('a long catalogue, drawn a step per task, is drawn whole, and so is the list after it', async () => {
    const long = Array.from({ length: 7 }, (_, i) => ({
      id: i,
      CategoryId: 20 + i,
      name: `C${i}`,
      items: [],
    }));
    replies.rewardscategory = { body: { success: true, values: long } };
    rewards.onRedeem();
    await settle();
    const names = () => [...card.querySelectorAll('.orva-category-name')].map((h) => h.textContent?.trim());
    // Polled, because the categories after the first are added in later tasks and may not all be
    // there when `settle()` returns.
    await vi.waitFor(() => expect(names()).toEqual(long.map((c) => c.name)));
    // The second list starts at C3, so leftovers of the first one would show up among the names.
    replies.rewardscategory = { body: { success: true, values: long.slice(3) } };
    rewards.onSearch('');
    await settle();
    await vi.waitFor(() => expect(names()).toEqual(['C3', 'C4', 'C5', 'C6']));
  });

  it('"View More.." requests the items every time, in the parameter order, and opens the products', async () => {
    const tools = CATEGORIES[0] as never;
    rewards.onViewMore(tools);
    // The same category again, without waiting: items already requested do not stand in for a new
    // request.
    rewards.onViewMore(tools);
    await settle();
    const requests = sent('RewardsCatalogueByCategory/');
    expect(requests).toHaveLength(2);
    // Compares the order of the first three parameters; those after them are left unchecked.
    expect(Object.keys(requests[0]?.query ?? {}).slice(0, 3)).toEqual([
      'paxtoken',
      'programcode',
      'categoryid',
    ]);
    expect(requests[0]?.query.categoryid).toBe('11');
    expect(AppUtil.SelectedCategoryId).toBe(11);
    expect(nav.redirects).toEqual(['products/11']);
  });

  it('an item row opens the item once the items load ends, also when it failed', async () => {
    rewards.onRedeem();
    await settle();
    // The items request now fails, yet the item has to open, since the follow-up runs at the end
    // of the load whatever its result.
    replies['RewardsCatalogueByCategory/'] = { drop: true };
    card.querySelector<HTMLElement>('.orva-reward-row')?.click();
    await settle();
    expect(AppUtil.SelectedProductId).toBe(5);
    expect(nav.redirects).toEqual(['redeem/5']);
  });
});

describe('products filter', () => {
  it('"No matching records" once a filter leaves nothing, kept from then on', () => {
    stores.RewardsProducts.loadRecords([
      { id: 1, productname: 'Lamp', modelnumber: 'IL', productcode: 'AB1' },
    ]);
    const products = new ProductsController();
    const el = document.createElement('section');
    products.init(el, nav);
    products.onShow();
    expect(el.querySelectorAll('.orva-reward-row')).toHaveLength(1);
    // Found through the product code AB1, in spite of the lower case; neither the name nor the
    // model number contains "ab".
    products.onFilter('ab');
    expect(el.querySelectorAll('.orva-reward-row')).toHaveLength(1);
    products.onFilter('zz');
    expect(el.querySelector('.orva-empty')?.textContent).toBe('No matching records');
    // Clearing the filter brings the lamp back, and the emptied store then leaves nothing to show.
    // The text is still that of the filter, because the controller does not return to its first
    // one.
    products.onFilter('');
    stores.RewardsProducts.loadRecords([]);
    expect(el.querySelector('.orva-empty')?.textContent).toBe('No matching records');
  });
});
