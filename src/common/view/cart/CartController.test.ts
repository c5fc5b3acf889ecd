/*
 * Drives the item and cart controllers together over the shared stores, with a fake server and
 * recorders for messages and navigation. Items go in through the item controller's own
 * onAddToCart, and the cart controller then changes, clears or checks out what that left in the
 * stores. Most expectations compare cart quantities with the working balance, since each change
 * must move both by the same points. The fixtures are rebuilt before each test. Some tests call
 * assemble again with a different server, after which a controller has to be initialised with the
 * new navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../../../app/AppUtil';
import type { RewardsProduct } from '../../model/records';
import { stores } from '../../store/stores';
import {
  assemble,
  fakeServer,
  settle,
  type FakeReply,
  type RecordingMessages,
  type RecordingNavigator,
} from '../../../test/harness';
import { cartPoints } from './cartMath';
import { CartController, TAP_BUFFER_MS } from './CartController';
import { ItemController } from './ItemController';

const product = (id: number, points: number): RewardsProduct => ({
  id,
  points,
  categoryid: 3,
  productcode: `RW${id}`,
  productname: `Item ${id}`,
  modelnumber: `M${id}`,
  brand: 'Brand',
  productdescription: '',
  imageurl: `/img/${id}.svg`,
});

let messages: RecordingMessages;
let nav: RecordingNavigator;
let item: ItemController;
let cart: CartController;
let server: ReturnType<typeof fakeServer>;

/**
 * Replaces the record instead of adding a second one, because the balance is read from the first
 * record of the store.
 */
function setBalance(points: number) {
  stores.AccountSummary.removeAll();
  stores.AccountSummary.add({ AwardedPoints: 0, RedeemedPoints: 0, BalancePoints: points });
}
/**
 * Gives undefined when there is no record, which lets a test tell a missing balance from a balance
 * of 0.
 */
const balance = () => stores.AccountSummary.first()?.BalancePoints;

/**
 * Selects the item and presses the button, as the item screen does. The stores are already changed
 * when this returns, so callers can check them at once; the redirect comes later and has to be
 * waited for.
 */
function add(id: number) {
  AppUtil.SelectedProductId = id;
  item.onAddToCart();
}
const qty = (id: number) => stores.Cart.findRecord('productid', id)?.quantity;

beforeEach(() => {
  // A profile request gets participant mech1; each other path is answered as a redeemable item of
  // category 3, which is where the products/3 route comes from.
  server = fakeServer((req) =>
    req.path === 'getprofile'
      ? { body: { success: true, values: { username: 'mech1', email: '', firstname: 'Ravi' } } }
      : { body: { success: true, values: { categoryid: 3, allowredeem: true } } },
  );
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two variables.
  ({ messages, nav } = assemble(server.fetch));
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', garagephoto: false });
  stores.Roles.add({ code: 'mechanic', name: 'Mechanic', logo: '', programcode: 'okv' });
  stores.RewardsProducts.loadRecords([product(1, 100), product(2, 250), product(3, 40)]);
  // The starting 1000 is the total that the later sums come back to. The item prices of 100, 250
  // and 40 let a test choose between affordable and too dear.
  setBalance(1000);
  item = new ItemController();
  item.init(document.createElement('section'), nav);
  cart = new CartController();
  cart.init(document.createElement('section'), nav);
});

afterEach(() => vi.useRealTimers());

describe('adding to the cart', () => {
  it('the same item twice: one entry of 2, the balance lowered twice, the notes, back to the category', async () => {
    // The reply to this load gives the controller its category, so settle() has to finish before
    // the adds.
    item.onShow({});
    await settle();
    add(1);
    add(1);
    expect(stores.Cart.getCount()).toBe(1);
    expect(qty(1)).toBe(2);
    // Two units at 100 points: 1000 - 100 - 100 = 800.
    expect(balance()).toBe(800);
    expect(messages.shown.map((s) => [s.kind, s.message])).toEqual([
      ['success', 'Item added to Cart'],
      ['success', 'Item quantity increased in Cart'],
    ]);
    // Back to the category once the confirmation has been drawn.
    expect(nav.redirects).toEqual([]);
    // The redirect is deferred until after the confirmation shows, so it is polled for. The check
    // just above proves that it had not happened synchronously.
    await vi.waitFor(() => expect(nav.redirects.at(-1)).toBe('products/3'));
    // Both stores are on the device.
    expect(JSON.parse(localStorage.getItem('orvaapp-cart') ?? '[]')[0]).toMatchObject({
      productid: 1,
      quantity: 2,
    });
    // Reads the device's storage directly, so a balance changed just in memory would fail here.
    expect(JSON.parse(localStorage.getItem('orvaapp-accountsummary') ?? '[]')[0].BalancePoints).toBe(800);
  });

  // Columns are the starting balance (null for no record), the ids added in order, the balance
  // afterwards and the messages. In the first row 100 - 100 = 0 is allowed, and the second add
  // then needs 100 from 0 and is refused. In the second row the balance stays undefined: a refusal
  // must not create a record.
  it.each([
    [
      'a balance equal to the points is enough, once',
      100,
      [1, 1],
      0,
      ['Item added to Cart', 'Not sufficient points to redeem this item'],
    ],
    ['no balance record counts as 0', null, [1], undefined, ['Not sufficient points to redeem this item']],
    ['an item missing from the loaded items', 1000, [99], 1000, ['Invalid Item Id']],
  ])('%s', (_name, start, ids, end, shown) => {
    if (start === null) stores.AccountSummary.removeAll();
    else setBalance(start);
    for (const id of ids) add(id);
    expect(balance()).toBe(end);
    expect(messages.messages).toEqual(shown);
    // The first message tells whether anything went in: an accepted first add leaves one line, and
    // a refused one leaves none.
    expect(stores.Cart.getCount()).toBe(shown[0] === 'Item added to Cart' ? 1 : 0);
  });
});

describe('cart controls', () => {
  it('minus at 1 refused; plus beyond the balance refused with its own title; remove restores its points', async () => {
    // Item 2 costs 250, so adding it leaves 50: too little for a second unit, which is what makes
    // the plus below fail.
    setBalance(300);
    add(2);
    // Drops the note of the add, so that the list compared below holds just the two refusals.
    messages.shown = [];
    await cart.act('minus', 2);
    await cart.act('plus', 2);
    expect(messages.shown).toEqual([
      { kind: 'alert', title: 'Alert', message: 'Minimum one unit is required' },
      { kind: 'alert', title: 'Insufficient Balance', message: 'There is not enough balance points' },
    ]);
    // Both refusals must leave the quantity at 1 and the balance at 50.
    expect([qty(2), balance()]).toEqual([1, 50]);
    await cart.act('remove', 2); // NO by default
    expect(stores.Cart.getCount()).toBe(1);
    messages.answers = [true];
    await cart.act('remove', 2);
    expect(messages.shown.at(-1)).toEqual({
      kind: 'confirm',
      title: 'Are you sure?',
      message: 'This will remove this item from Cart',
    });
    // Removing the line gives back 1 × 250, so 50 becomes 300 again.
    expect([stores.Cart.getCount(), balance()]).toEqual([0, 300]);
  });

  it('clearing 3 × 100 and 1 × 250 raises the balance by 550, after YES only', async () => {
    add(1);
    add(1);
    add(1);
    add(2);
    // 1000 - 3 × 100 - 250 = 450. The cart has two lines, not four, because equal items share one.
    expect(balance()).toBe(450);
    // With no answer set the confirm box counts as NO, so both lines must survive this call.
    await cart.onClearCart();
    expect(stores.Cart.getCount()).toBe(2);
    messages.answers = [true];
    await cart.onClearCart();
    expect([stores.Cart.getCount(), balance()]).toEqual([0, 1000]);
    expect(localStorage.getItem('orvaapp-cart')).toBe('[]');
  });

  it('a tap acts at once; a second within the buffer is ignored; taps further apart both act', () => {
    add(1);
    // Times are passed by hand, so no clock is involved. With a buffer of 50, the tap at 1000
    // acts, 1010 is ignored, and 1050 and 1100 both act, since a gap of exactly 50 is enough: 1,
    // 2, 2, 3, 4. The tap at 1050 also proves that the ignored one did not restart the buffer, as
    // it is just 40 after 1010.
    cart.onEntryTap('plus', 1, 1000);
    expect(qty(1)).toBe(2);
    cart.onEntryTap('minus', 1, 1010);
    expect(qty(1)).toBe(2);
    cart.onEntryTap('plus', 1, 1000 + TAP_BUFFER_MS);
    cart.onEntryTap('plus', 1, 1000 + 2 * TAP_BUFFER_MS);
    expect(qty(1)).toBe(4);
  });

  it('keeps working balance + cart points equal to the server balance over any sequence', async () => {
    // A small seeded generator, so that a failure can be replayed.
    let seed = 42;
    // Returns a number from 0 to n - 1 and advances the seed. The first call turns 42 into
    // 1250496027, which leaves 0 when divided by 3, so the first step works on item 1.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const ids = [1, 2, 3];
    for (let step = 0; step < 400; step++) {
      const id = ids[next(3)] ?? 1;
      // Of the ten values, 0 to 3 add, 4 and 5 are plus, 6 and 7 are minus, 8 removes and 9
      // clears. The chosen item need not be in the cart, so actions on an absent line are tried
      // too.
      const action = next(10);
      messages.answers = [true];
      if (action < 4) add(id);
      else if (action < 6) await cart.act('plus', id);
      else if (action < 8) await cart.act('minus', id);
      else if (action < 9) await cart.act('remove', id);
      else await cart.onClearCart();
      // Takes back a YES that the step did not use, so each step starts from the same state.
      messages.answers = [];
      // The rule that the whole cart depends on: points leave the balance exactly when they enter
      // the cart. For example, two of item 1 and one of item 3 make 240 in the cart and 760 in the
      // balance.
      expect((balance() ?? 0) + cartPoints(stores.Cart.all())).toBe(1000);
      expect(balance()).toBeGreaterThanOrEqual(0);
      expect(stores.Cart.all().every((l) => l.quantity >= 1)).toBe(true);
    }
  });
});

describe('checkout', () => {
  it('does nothing with an empty cart; stores the address profile and opens shipping', async () => {
    cart.onCheckout();
    await settle();
    // An empty cart must not even cause a request.
    expect(server.sent).toHaveLength(0);
    add(1);
    // Waits for the redirect caused by the add, so that it cannot arrive after checkout and be
    // taken for the last route.
    await vi.waitFor(() => expect(nav.redirects).toHaveLength(1));
    cart.onCheckout();
    await settle();
    expect(server.sent.at(-1)?.query).toMatchObject({ paxtoken: 'tok', programcode: 'okv' });
    // With no participant chosen the username must be left out of the query.
    expect(server.sent.at(-1)?.query.username).toBeUndefined();
    expect(stores.UserProfile.first()).toMatchObject({ username: 'mech1' });
    expect(nav.redirects.at(-1)).toBe('shipping');
  });

  it.each([
    ['a refusal', { body: { success: false, error: 'No such participant' } }, 'No such participant'],
    ['a dropped connection', { drop: true }, 'Connection error. Please try again.'],
    ['a reply without values', { body: { success: true } }, 'Connection error. Please try again.'],
  ])('%s: alert, nothing stored, stays on the cart', async (_name, reply, message) => {
    // Replaces the recorders and the server of beforeEach; the cart is initialised again below so
    // that it navigates through the new recorder.
    ({ messages, nav } = assemble(fakeServer(() => reply).fetch));
    stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', garagephoto: false });
    // A line put straight into the store is enough here: checkout just needs a cart that is not
    // empty.
    stores.Cart.add({
      id: '1',
      productid: 1,
      points: 1,
      quantity: 1,
      productcode: '',
      productname: '',
      brand: '',
      imageurl: '',
      addedon: '',
    });
    cart.init(document.createElement('section'), nav);
    cart.onCheckout();
    await settle();
    expect(messages.messages).toEqual([message]);
    expect(stores.UserProfile.getCount()).toBe(0);
    expect(nav.redirects).toEqual([]);
  });
});

describe('item screen', () => {
  const show = async (reply: FakeReply) => {
    ({ messages, nav } = assemble(fakeServer(() => reply).fetch));
    // id and CategoryId differ on purpose: the name is found through CategoryId, and a lookup by
    // id would miss it.
    stores.RewardsCategories.loadRecords([{ id: 1, CategoryId: 3, name: 'Tools', items: [] }]);
    const el = document.createElement('section');
    item = new ItemController();
    item.init(el, nav);
    // Must be set before onShow, which reads the selection to decide what to load.
    AppUtil.SelectedProductId = 1;
    item.onShow({});
    await settle();
    const add = el.querySelector('.orva-docked button');
    // Runs of whitespace from the template are reduced to one space, so tests can match text that
    // spans several elements.
    return { el, disabled: add?.hasAttribute('disabled'), text: el.textContent?.replace(/\s+/g, ' ') ?? '' };
  };

  it('not redeemable: the server message shown and "Add to Cart" disabled', async () => {
    const { el, disabled, text } = await show({
      body: {
        success: true,
        values: {
          allowredeem: false,
          redeemmessage: '<p>Submit KYC</p>',
          categoryid: 3,
          brand: 'Torq',
          productcode: 'RW1',
          points: 900,
          originalpoints: '1000',
          discountedpercetage: '10',
        },
      },
    });
    expect(disabled).toBe(true);
    expect(el.querySelector('.orva-redeem-message')?.textContent).toContain('Submit KYC');
    expect(text).toContain('Category Tools');
    // The saving is 1000 - 900 = 100 points, with the percentage as the reply gave it.
    expect(text).toContain('Vuv Save : 100 Points (10%)');
  });

  // Category 99 is not among the loaded ones, so its cell, the second row, is blank. The reply
  // does carry a message, which must stay hidden because the item can be redeemed.
  it('redeemable with an unknown category: the message hidden, the row empty, the button enabled', async () => {
    const { el, disabled } = await show({
      body: {
        success: true,
        values: { allowredeem: true, redeemmessage: 'x', categoryid: 99, points: 5, originalpoints: '' },
      },
    });
    expect(disabled).toBe(false);
    expect(el.querySelector('.orva-redeem-message')).toBeNull();
    expect(el.querySelector('tr:nth-child(2) td')?.textContent?.trim()).toBe('');
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal with its error', { body: { success: false, error: 'Item withdrawn' } }, 'Item withdrawn'],
    ['a refusal without one', { body: { success: false } }, 'Invalid Item Id'],
    ['a reply with no item', { body: { success: true, values: 'x' } }, 'Invalid Item Id'],
    ['an error page', { status: 500, raw: '<html>' }, 'Connection error. Please try again.'],
    ['a dropped connection', { drop: true }, 'Connection error. Please try again.'],
  ])('%s: details emptied, button disabled, the failure in the body', async (_name, reply, message) => {
    const { disabled, el } = await show(reply);
    expect(disabled).toBe(true);
    // While an item is loading an empty picture box is drawn, so its absence shows that the
    // failure has replaced the details.
    expect(el.querySelector('.orva-item-image')).toBeNull();
    expect(el.querySelector('[role="alert"] p')?.textContent).toBe(message);
    expect(el.querySelector('.orva-load-retry')).not.toBeNull();
    // Load failures belong in the page with a retry control; no alert box may open for them.
    expect(messages.messages).toEqual([]);
  });
});
