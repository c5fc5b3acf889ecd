/*
 * Exercises the OTP gate end to end through its controller: sections opened by staff and by
 * participants, OTP requests and validation, the 15-minute validity, and the statements and
 * profile look-ups. signedIn builds a fresh controller on a fake server and navigator; tests then
 * call the controller as the overlay's cards would and read the results from its state, the
 * settings, the stores and the recorded requests, messages and redirects. Answers to prompts and
 * confirmations are queued before the call that asks for them. Most steps finish in callbacks, so
 * settle() has to run before their effects are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assemble, fakeServer, settle, type SentRequest } from '../test/harness';
import { settings } from '../common/store/settings';
import { stores } from '../common/store/stores';
import type { CartLine } from '../common/model/records';
import { AppUtil } from './AppUtil';
import { OtpGateController } from './OtpGate';

// The overlay's drawing needs a real browser; here it records whether it is open.
vi.mock('./view/otp/OtpOverlay', () => ({
  OtpOverlay: class {
    isOpen = false;
    show() {
      this.isOpen = true;
    }
    hide() {
      this.isOpen = false;
    }
    /**
     * Must exist even though it does nothing: the gate calls draw() before show(), and a missing
     * method would reject before the overlay counts as open.
     */
    draw() {}
  },
}));

const MINUTE = 60_000;
/**
 * Built in UTC so that the time-zone of the machine has no effect; the month argument counts from
 * zero. Expiry times below are offsets from this 10:00.
 */
const T10 = Date.UTC(2026, 2, 5, 10, 0, 0);

const PROFILE = {
  username: 'mech1',
  email: 'r@x',
  firstname: 'Ravi',
  lastname: 'Kumar',
  mobilenumber: '9000000101',
  address1: 'Shop 4',
  address2: '',
  city: 'Pune',
  state: 'Maharashtra',
  postalcode: '411001',
  country: 'India',
};

/** A staff member signed in with the mechanic role, against a fake programme server. */
function signedIn(role: 'msrdsr' | 'mechanic' = 'msrdsr') {
  // Answers by path, and the tests steer it by input: one OTP value is accepted, and the usernames
  // ghost, plain and nobody trigger particular failures.
  const server = fakeServer((req: SentRequest) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    switch (req.path) {
      case 'validateotp':
        return body.otp === '111111'
          ? { body: { success: true, values: { balancepoints: 4200 } } }
          : { body: { success: false, error: 'The OTP is not correct.' } };
      case 'otprequest':
        // Three outcomes: ghost is refused with the server's own words, plain gets an HTTP 500
        // with an empty body and so no words at all, and any other username succeeds.
        return body.username === 'ghost'
          ? { body: { success: false, error: 'No participant with this username.' } }
          : body.username === 'plain'
            ? { status: 500, statusText: 'Internal Server Error', raw: '' }
            : { body: { success: true, values: 'sent' } };
      case 'getprofile':
        return { body: { success: true, values: PROFILE } };
      case 'earnhistorypaging':
      case 'redemptionhistory':
        return { body: { success: true, values: [], total: 0 } };
      case 'GetEditProfile':
      case 'GetReborerEditProfile':
        return req.query.username === 'nobody'
          ? { body: { success: false, error: 'No participant with this username.' } }
          : { body: { success: true, values: { type: 'mechanic', username: req.query.username } } };
      // An unplanned path is answered as a refusal, so a wrongly named request shows up as a
      // failure in the test.
      default:
        return { body: { success: false, error: 'Unknown request' } };
    }
  });
  const env = assemble(server.fetch);
  stores.Profile.add({ paxtoken: 'tok', currentrole: role, garagephoto: false, mobilenumber: '9000000101' });
  stores.Roles.add([
    { code: 'retailer', name: 'Retailer', logo: '', programcode: 'okt' },
    { code: 'mechanic', name: 'Mechanic', logo: '', programcode: 'okv' },
  ]);
  // Selects the mechanic entry above, whose programcode okv the tests expect in the requests. This
  // is separate from currentrole, which decides whether the user counts as staff.
  settings.set('orva-menu-role', 'mechanic');
  const gate = new OtpGateController().use(env.nav);
  return { ...env, server, gate };
}

const sent = (server: { sent: SentRequest[] }, path: string) => server.sent.filter((r) => r.path === path);

/** The gate for a section, with the overlay drawn when it asks. */
async function gateFor(gate: OtpGateController, action: string) {
  // showOTP returns before the overlay's dynamic import has resolved; without the wait,
  // overlayOpen would still be false on first use.
  gate.showOTP(action);
  await settle();
}

/** Requests, enters and submits an OTP for a participant through the overlay's cards. */
async function passGate(gate: OtpGateController, username: string, otp = '111111') {
  gate.onField('request', 'username', username, true);
  await gate.onRequestOTP();
  // The await above covers the cart question but not the server's reply. The reply puts the
  // username on the validate card and blanks its OTP, so an OTP typed earlier would be lost.
  await settle();
  gate.onField('validate', 'otp', otp, true);
  gate.onSubmitOTP();
  await settle();
}

// Restores the clock even when a test fails halfway, so that a frozen date can't leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('OTP gate', () => {
  it('lets a participant straight through without an overlay or any setting', async () => {
    const { gate, nav } = signedIn('mechanic');
    // A copy of the stored entries, compared at the end to show that a participant's pass neither
    // writes nor removes a setting.
    const before = { ...localStorage };
    gate.showOTP('redeem');
    await settle();
    expect(nav.redirects).toEqual(['redeem']);
    expect(gate.overlayOpen).toBe(false);
    expect({ ...localStorage }).toEqual(before);
  });

  it('validates an OTP: stores it with its expiry, user, balance and delivery profile, then opens the latest section', async () => {
    // Only Date is faked: the test sets the time by hand while real timers go on running for the
    // asynchronous steps.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T10);
    const { gate, nav, server } = signedIn();
    await gateFor(gate, 'redeem');
    expect(gate.overlayOpen).toBe(true);
    expect(gate.state.card).toBe('request');
    // Asking again while the overlay is open replaces the remembered section, so the validation
    // below must lead to claims and not to redeem.
    await gateFor(gate, 'claims');
    // The extra value must survive, since validation merges programcode into the existing
    // parameters instead of replacing them.
    stores.RewardsCategories.setExtraParams({ paxtoken: 'tok', other: 'kept' });
    await passGate(gate, 'mech1');

    expect(sent(server, 'otprequest')[0]?.body).toEqual({
      paxtoken: 'tok',
      username: 'mech1',
      programcode: 'okv',
    });
    expect(gate.state.validate.message).toBe('OTP has been sent');
    expect(sent(server, 'validateotp')[0]?.body).toEqual({
      paxtoken: 'tok',
      otp: '111111',
      programcode: 'okv',
      username: 'mech1',
    });
    expect(settings.get('orva-otp')).toBe('111111');
    expect(settings.get('orva-otp-expiry')).toBe(String(T10 + 15 * MINUTE));
    expect(settings.get('orva-username')).toBe('mech1');
    expect(settings.get('currentUser')).toBe('mech1');
    // Validation moves currentUser into previousUser only when previousUser already exists. With
    // no look-up before, it stays absent.
    expect(settings.get('previousUser')).toBeNull();
    expect(stores.AccountSummary.all().map((r) => r.BalancePoints)).toEqual([4200]);
    expect(JSON.parse(localStorage.getItem('orvaapp-user-profile') ?? '[]')).toEqual([PROFILE]);
    expect(sent(server, 'getprofile')[0]?.query).toMatchObject({ username: 'mech1', programcode: 'okv' });
    expect(stores.RewardsCategories.getExtraParams()).toEqual({
      paxtoken: 'tok',
      other: 'kept',
      programcode: 'okv',
    });
    expect(gate.overlayOpen).toBe(false);
    expect(nav.redirects).toEqual(['claims']);
  });

  it('counts a validated OTP only after a look-up of the same participant, and only for 15 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T10);
    const { gate, nav, messages } = signedIn();

    // Never looked up: every gate asks, even a minute after a validation.
    await gateFor(gate, 'redeem');
    await passGate(gate, 'mech1');
    vi.setSystemTime(T10 + MINUTE);
    // Still asks at 10:01 although the expiry is 10:15: currentUser is mech1 and previousUser is
    // absent, read as the text "null", so the two differ and the time is never considered.
    await gateFor(gate, 'redeem');
    expect(gate.overlayOpen).toBe(true);
    // A gate that has to ask discards the stored OTP and its expiry, so an outdated pair can't be
    // picked up later.
    expect(settings.get('orva-otp')).toBeNull();
    expect(settings.get('orva-otp-expiry')).toBeNull();

    // Look-up for A, then validation for A at 10:00: passes at 10:14, asks again at 10:16.
    messages.answers.push('mech1');
    // The look-up shifts the old currentUser into previousUser. Both are now mech1, which lets the
    // expiry decide from here on.
    await gate.getUserDetails('earnhistory');
    await settle();
    vi.setSystemTime(T10);
    // The users match, but the expiry was removed by the previous gate. It reads as 0, which lies
    // in the past, so the overlay asks once more.
    await gateFor(gate, 'redeem');
    await passGate(gate, 'mech1');
    expect([settings.get('previousUser'), settings.get('currentUser')]).toEqual(['mech1', 'mech1']);
    nav.currentRoute = 'main';
    // The validation at 10:00 set the expiry to 10:15. 10:14 is before it and passes; 10:16 below
    // is after it and asks.
    vi.setSystemTime(T10 + 14 * MINUTE);
    await gateFor(gate, 'claims');
    expect(gate.overlayOpen).toBe(false);
    expect(nav.currentRoute).toBe('claims');
    vi.setSystemTime(T10 + 16 * MINUTE);
    await gateFor(gate, 'redeem');
    expect(gate.overlayOpen).toBe(true);
    expect(settings.get('orva-otp')).toBeNull();

    // Within the 15 minutes, looking at another participant's statements makes the gate ask again.
    vi.setSystemTime(T10 + 20 * MINUTE);
    // The overlay is still open from 10:16. Validating at 10:20 gives a new expiry of 10:35, so
    // the gate that follows passes.
    await passGate(gate, 'mech1');
    nav.currentRoute = 'main';
    await gateFor(gate, 'redeem');
    expect(gate.overlayOpen).toBe(false);
    // Now currentUser becomes retail1 while previousUser is mech1. The mismatch alone expires the
    // OTP, with the clock still at 10:20.
    messages.answers.push('retail1');
    await gate.getUserDetails('redemptionhistory');
    await settle();
    await gateFor(gate, 'redeem');
    expect(gate.overlayOpen).toBe(true);
  });

  it('asks before an OTP for another participant empties the cart, and requests only after Yes', async () => {
    const { gate, server, messages } = signedIn();
    // The cart's owner is taken from this setting, which only a successful validation writes in
    // the controller.
    settings.set('orva-username', 'mech1');
    const line = { id: '1', quantity: 1, points: 10 } as CartLine;
    stores.Cart.add([line, { ...line, id: '2' }]);
    stores.Cart.save();
    await gateFor(gate, 'redeem');
    gate.onField('request', 'username', 'retail1', true);

    // Answering No returns before the cart is touched and before the request is sent.
    messages.answers.push(false);
    await gate.onRequestOTP();
    await settle();
    expect(messages.shown.at(-1)).toEqual({
      kind: 'confirm',
      title: 'Alert',
      message:
        'You have requested OTP for a different user. The current user mech1 already has 2 items in the cart.\nThis cart will be cleared. Are you sure?',
    });
    expect(sent(server, 'otprequest')).toHaveLength(0);
    expect(stores.Cart.getCount()).toBe(2);

    messages.answers.push(true);
    await gate.onRequestOTP();
    await settle();
    expect(stores.Cart.getCount()).toBe(0);
    // The emptied cart must be saved too; clearing it in memory alone would leave the old items in
    // storage.
    expect(localStorage.getItem('orvaapp-cart')).toBe('[]');
    expect(sent(server, 'otprequest')).toHaveLength(1);

    // The same participant again: no question.
    await gateFor(gate, 'redeem');
    stores.Cart.add(line);
    // The last request was for retail1, but it was never validated, so orva-username is still
    // mech1. The names match and a filled cart raises no question: the two confirmations counted
    // are the No and the Yes above.
    gate.onField('request', 'username', 'mech1', true);
    await gate.onRequestOTP();
    expect(messages.shown.filter((s) => s.kind === 'confirm')).toHaveLength(2);
  });

  it('reports missing fields and refusals on the cards, and a failed validation changes no setting', async () => {
    const { gate, server, messages } = signedIn();
    await gateFor(gate, 'redeem');
    expect(gate.state.request.errorShown).toBe(false);
    await gate.onRequestOTP();
    expect(gate.state.request).toMatchObject({ usernameerr: 'User Name is required', errorShown: true });
    expect(server.sent).toHaveLength(0);

    // Passing false means the field was not left, so no check runs and the text seen next can only
    // come from the server's reply.
    gate.onField('request', 'username', 'ghost', false);
    await gate.onRequestOTP();
    await settle();
    expect(gate.state).toMatchObject({ card: 'request', busy: false });
    expect(gate.state.request.usernameerr).toBe('No participant with this username.');
    // With no words from the server to show, the card gets the fixed connection text.
    gate.onField('request', 'username', 'plain', false);
    await gate.onRequestOTP();
    await settle();
    expect(gate.state.request).toMatchObject({
      usernameerr: 'Connection error. Please try again.',
      errorShown: true,
    });

    // An expired gate hides the error line again.
    await gateFor(gate, 'claims');
    expect(gate.state.request.errorShown).toBe(false);

    gate.onHaveOTP();
    // Both empty fields are marked in one go, before anything is sent.
    gate.onValidateOTP();
    expect(gate.state.haveotp).toMatchObject({
      usernameerr: 'User Name is required',
      otperr: 'OTP is required',
    });
    gate.onField('haveotp', 'username', 'mech1', true);
    gate.onField('haveotp', 'otp', '999999', true);
    expect(gate.state.haveotp).toMatchObject({ usernameerr: '', otperr: '' });
    // Taken after the gate has opened, because opening it removes the stored OTP entries and would
    // make the comparison fail.
    const before = { ...localStorage };
    gate.onValidateOTP();
    await settle();
    expect(messages.shown.at(-1)).toEqual({
      kind: 'plain',
      title: 'Alert',
      message: 'The OTP is not correct.',
    });
    expect({ ...localStorage }).toEqual(before);
    // Only a successful validation hides the overlay, so after a refusal the user can correct the
    // OTP and submit again.
    expect(gate.overlayOpen).toBe(true);
  });
});

describe('statements look-up', () => {
  it('loads the statements of the typed name, spaces included, with cleared filters', async () => {
    const { gate, server, messages, nav } = signedIn();
    // A leftover filter that must not reach the server: the look-up replaces it with the three
    // blank ones checked below.
    stores.EarnHistory.setFilters([{ property: 'old', value: 1 }]);
    // Three spaces are taken as a name and sent untrimmed, unlike in the profile look-up, where a
    // blank answer is ignored.
    messages.answers.push('   ');
    await gate.getUserDetails('earnhistory');
    await settle();
    expect(messages.shown[0]).toEqual({
      kind: 'prompt',
      title: 'User name required',
      message: 'Enter username to view earn history',
    });
    const load = sent(server, 'earnhistorypaging')[0];
    expect(load?.query).toMatchObject({ paxtoken: 'tok', programcode: 'okv', username: '   ' });
    expect(JSON.parse(load?.query.filter ?? '[]')).toEqual([
      { property: 'startdate', value: '' },
      { property: 'enddate', value: '' },
      { property: 'search', value: '' },
    ]);
    expect(nav.redirects).toEqual([`earnhistory/${encodeURIComponent('   ')}`]);
    // No user was set before, so previousUser holds the text "null" and not an absent value. From
    // then on a validation keeps previousUser up to date.
    expect([settings.get('for-user'), settings.get('previousUser'), settings.get('currentUser')]).toEqual([
      '   ',
      'null',
      '   ',
    ]);

    // A null answer to the prompt ends the look-up without loading anything.
    messages.answers.push(null);
    await gate.getUserDetails('redemptionhistory');
    await settle();
    expect(messages.shown[1]?.message).toBe('Enter username to view redemption history');
    expect(sent(server, 'redemptionhistory')).toHaveLength(0);
  });

  it('opens a participant’s own statements under the mobile number, without a prompt', async () => {
    const { gate, nav, messages } = signedIn('mechanic');
    await gate.getUserDetails('redemptionhistory');
    expect(nav.redirects).toEqual(['redemptionhistory/9000000101']);
    expect(messages.shown).toHaveLength(0);
  });
});

describe('profile look-up', () => {
  it('prompts after 600 ms, ignores a blank answer and keeps the profile under edit', async () => {
    // Fakes the timers as well as the date, so the delay before the prompt can be stepped through:
    // nothing at 599 ms, the prompt at 600.
    vi.useFakeTimers();
    const { gate, server, messages, nav } = signedIn();
    // The first look-up takes the blank answer and sends nothing; the second takes the padded
    // name, which goes out trimmed as mech1.
    messages.answers.push('   ', ' mech1 ');
    gate.getUserProfile('profile');
    vi.advanceTimersByTime(599);
    expect(messages.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await vi.runAllTimersAsync();
    expect(messages.shown[0]).toEqual({
      kind: 'prompt',
      title: 'Profile Update',
      message: 'Please enter username',
    });
    expect(server.sent).toHaveLength(0);

    // Under this menu role the request goes to GetReborerEditProfile, as the check below expects.
    settings.set('orva-menu-role', 'program3');
    gate.getUserProfile('profile');
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    await settle();
    expect(server.sent.map((r) => [r.path, r.query.username])).toEqual([['GetReborerEditProfile', 'mech1']]);
    expect(AppUtil.profileUnderEdit).toEqual({ type: 'mechanic', username: 'mech1' });
    // The route takes its middle part from the type in the server's reply and its last part from
    // the username.
    expect(nav.redirects).toEqual(['profile/mechanic/mech1']);

    // Runs the look-up for a given name without the prompt or its delay; the server's refusal is
    // then shown as an alert.
    gate.test('nobody', 'profile');
    await settle();
    expect(messages.shown.at(-1)).toMatchObject({
      kind: 'alert',
      message: 'No participant with this username.',
    });
  });
});
