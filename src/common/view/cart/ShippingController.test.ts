import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '../../model/records';
import { settings } from '../../store/settings';
import { stores } from '../../store/stores';
import {
  assemble,
  fakeServer,
  settle,
  type FakeReply,
  type RecordingMessages,
  type RecordingNavigator,
  type SentRequest,
} from '../../../test/harness';
import { CHECK_HISTORY } from './order';
import { ShippingController } from './ShippingController';

const dialogs = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../ui/dialog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../ui/dialog')>()),
  Dialog: class {
    constructor(private o: { cssClass: string }) {}
    render() {}
    show() {
      dialogs.shown.push(this.o.cssClass);
    }
    hide() {}
  },
}));

const PROFILE: UserProfile = {
  username: 'mech1',
  email: '',
  firstname: 'Ravi',
  lastname: 'Kumar',
  mobilenumber: '9000000101',
  address1: 'Shop 4',
  address2: 'Near Bus Stand',
  city: 'Pune',
  state: 'Maharashtra',
  postalcode: '4110011',
  country: 'India',
};

let messages: RecordingMessages;
let nav: RecordingNavigator;
let server: ReturnType<typeof fakeServer>;
let replies: Partial<Record<string, FakeReply>>;
let shipping: ShippingController;
type Form = Record<string, string>;
const form = () => (shipping as unknown as { form: Form }).form;
const sent = (path: string) => server.sent.filter((r) => r.path === path);

function setUp(options: { staff?: boolean; optionaladdress?: boolean; profile?: Partial<UserProfile> } = {}) {
  stores.Profile.add({
    paxtoken: 'tok',
    currentrole: options.staff ? 'msrdsr' : 'mechanic',
    optionaladdress: options.optionaladdress ?? true,
    garagephoto: false,
  });
  stores.Roles.add({ code: 'mechanic', name: 'Mechanic', logo: '', programcode: 'okv' });
  stores.UserProfile.add({ ...PROFILE, ...options.profile });
  stores.Cart.add([
    {
      id: '7',
      productid: 7,
      points: 150,
      quantity: 2,
      productcode: 'A',
      productname: 'A',
      brand: '',
      imageurl: '',
      addedon: '',
    },
    {
      id: '9',
      productid: 9,
      points: 400,
      quantity: 1,
      productcode: 'B',
      productname: 'B',
      brand: '',
      imageurl: '',
      addedon: '',
    },
  ]);
  stores.Cart.save();
  stores.AccountSummary.add({ AwardedPoints: 0, RedeemedPoints: 0, BalancePoints: 300 });
  shipping = new ShippingController();
  shipping.init(document.createElement('section'), nav);
  shipping.onShow();
}

beforeEach(() => {
  replies = {};
  dialogs.shown = [];
  server = fakeServer(
    (req: SentRequest) =>
      replies[req.path] ??
      (req.path === 'getallstates'
        ? { body: { success: true, values: [{ text: 'Karnataka', value: 'KA' }] } }
        : req.path === 'participant/alternateaddress'
          ? { body: { success: true, values: null } }
          : { body: { success: true, values: '<p>Order <b>RD1</b> placed</p>' } }),
  );
  ({ messages, nav } = assemble(server.fetch));
});

describe('registered address order', () => {
  it('participant: body with the cart, the trimmed postal code, the typed e-mail, no otp or username', async () => {
    setUp();
    await settle();
    (shipping as unknown as { email: string }).email = ' ravi@x.example ';
    shipping.onConfirmOrder();
    await settle();
    const body = sent('redemption')[0]?.body as Record<string, unknown>;
    expect(body).toEqual({
      cart: [
        { itemid: 7, unititempoints: 150, quantity: 2, totalpoints: 300 },
        { itemid: 9, unititempoints: 400, quantity: 1, totalpoints: 400 },
      ],
      shipping: { ...PROFILE, postalcode: '411001', addresstype: 'r', email: 'ravi@x.example' },
      programcode: 'okv',
      paxtoken: 'tok',
      requestid: expect.stringMatching(
        /^mech1:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      ),
    });
    expect(stores.Cart.getCount()).toBe(0);
    expect(localStorage.getItem('orvaapp-cart')).toBe('[]');
    expect(stores.AccountSummary.first()?.BalancePoints).toBe(300);
    expect(nav.redirects).toEqual(['redeem']);
    expect(messages.shown).toEqual([
      expect.objectContaining({ kind: 'success', options: expect.objectContaining({ size: 'full' }) }),
    ]);
  });

  it('staff: the OTP and the participant go with the order; a profile e-mail is used as it is', async () => {
    settings.set('orva-otp', '123456');
    setUp({ staff: true, profile: { email: 'ravi@orva.example' } });
    await settle();
    shipping.onConfirmOrder();
    await settle();
    expect(sent('redemption')[0]?.body).toMatchObject({
      otp: '123456',
      username: 'mech1',
      shipping: { email: 'ravi@orva.example', addresstype: 'r' },
    });
  });

  it('offline, the order says it needs a connection and keeps the cart', async () => {
    setUp();
    await settle();
    (window as unknown as { orvaDevice: { goOffline(): void } }).orvaDevice.goOffline();
    shipping.onConfirmOrder();
    await settle();
    expect(messages.messages).toEqual([
      'This needs an internet connection. Please try again when you are online.',
    ]);
    expect(sent('redemption')).toHaveLength(0);
    expect(stores.Cart.getCount()).toBe(2);
  });

  it('a bad e-mail stops before any request and marks the field', async () => {
    setUp();
    (shipping as unknown as { email: string }).email = 'ravi@';
    shipping.onConfirmOrder();
    await settle();
    expect(messages.messages).toEqual(['Please enter a valid email address']);
    expect(shipping.marked('regemail')).toBe(true);
    expect(sent('redemption')).toHaveLength(0);
  });

  it.each([
    ['a refusal', { body: { success: false, error: 'Not sufficient points' } }, 'Not sufficient points'],
    ['an HTTP error', { status: 502, raw: 'Bad gateway' }, 'Connection error. Please try again.'],
    ['a dropped connection', { drop: true }, 'Connection error. Please try again.'],
  ])(
    '%s: alert, back to the catalogue, cart, balance and address untouched',
    async (_name, reply, message) => {
      replies.redemption = reply;
      setUp();
      await settle();
      shipping.onConfirmOrder();
      await settle();
      expect(messages.messages).toEqual([`${message}\n${CHECK_HISTORY}`]);
      expect(nav.redirects).toEqual(['redeem']);
      expect(stores.Cart.getCount()).toBe(2);
      expect(stores.AccountSummary.first()?.BalancePoints).toBe(300);
      expect(stores.UserProfile.first()).toEqual(PROFILE);
    },
  );

  it('keeps the request id while the same cart is retried; a changed cart or address, or a success, takes a new one', async () => {
    replies.redemption = { drop: true };
    setUp();
    await settle();
    const order = async () => {
      shipping.onConfirmOrder();
      await settle();
      return (sent('redemption').at(-1)?.body as { requestid?: string } | undefined)?.requestid;
    };
    const first = await order();
    expect(await order()).toBe(first);
    const line = stores.Cart.first();
    if (line) line.quantity += 1;
    stores.Cart.save();
    const changed = await order();
    expect(changed).not.toBe(first);
    (shipping as unknown as { email: string }).email = 'ravi@x.example';
    const readdressed = await order();
    expect(readdressed).not.toBe(changed);
    (shipping as unknown as { email: string }).email = '';
    const back = await order();
    expect(back).not.toBe(readdressed);
    const lines = stores.Cart.all().map((l) => ({ ...l }));
    replies.redemption = { body: { success: true, values: 'Placed' } };
    expect(await order()).toBe(back);
    stores.Cart.add(lines);
    stores.Cart.save();
    expect(await order()).not.toBe(back);
  });
});

describe('optional address', () => {
  it('is not offered or requested when the profile does not allow it', async () => {
    setUp({ optionaladdress: false });
    await settle();
    expect(sent('participant/alternateaddress')).toHaveLength(0);
    expect(sent('getallstates')).toHaveLength(1);
  });

  it('is filled from the saved address and sent with its own keys', async () => {
    replies['participant/alternateaddress'] = {
      body: {
        success: true,
        values: {
          name: 'Ravi',
          lastname: '-',
          address1: 'Flat 2',
          address2: 'MG Road',
          state: 'KA',
          city: 'Bengaluru',
          postalcode: '560001',
          countrycode: 'IN',
          mobilenumber: '9876543210',
          email: '',
        },
      },
    };
    setUp();
    await settle();
    expect((shipping as unknown as { stateText: string }).stateText).toBe('Karnataka');
    shipping.onChoose(true);
    shipping.onConfirmOrder();
    await settle();
    expect((sent('redemption')[0]?.body as { shipping: unknown }).shipping).toEqual({
      firstname: 'Ravi',
      lastname: '-',
      address1: 'Flat 2',
      address2: 'MG Road',
      state: 'KA',
      city: 'Bengaluru',
      postalcode: '560001',
      countrycode: 'IN',
      mobilenumber: '9876543210',
      email: '',
      addresstype: 'o',
      username: 'mech1',
    });
  });

  it('checks in order with marks: required, postal code, mobile number, e-mail', async () => {
    setUp();
    await settle();
    shipping.onChoose(true);
    Object.assign(form(), {
      name: 'Ravi',
      address1: 'Flat 2',
      city: 'B',
      postalcode: '5600',
      mobilenumber: '98765',
      email: 'x',
    });
    const steps: [Form, string, string][] = [
      [{}, 'All fields marked * are required', 'statetext'],
      [{ address2: 'MG Road', state: 'KA' }, 'Please check the Postal Code you have entered.', 'postalcode'],
      [{ postalcode: '560001' }, 'Please check the mobile number you have entered.', 'mobilenumber'],
      [{ mobilenumber: '9876543210' }, 'Please enter a valid email address', 'email'],
    ];
    for (const [change, message, mark] of steps) {
      Object.assign(form(), change);
      messages.shown = [];
      shipping.onConfirmOrder();
      expect(messages.messages).toEqual([message]);
      expect(shipping.marked(mark)).toBe(true);
    }
    expect(sent('redemption')).toHaveLength(0);
  });

  it('a failed saved-address request alerts with its fallback text', async () => {
    replies['participant/alternateaddress'] = { status: 500, raw: '' };
    setUp();
    await settle();
    expect(messages.messages).toEqual(['Unable to get alternate address']);
  });
});
