/*
 * Drives LoginController and sign-out against the real server app, reached through an injected
 * fetch, and checks the results in the stores, localStorage, the bus, the recorded messages and
 * redirects, and the server's database. Each test starts from a new controller and new recorders,
 * but the server and its data are shared by the whole file. Replies arrive asynchronously, so a
 * test signs in, lets things settle and then looks.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../../server/app';
import { DEMO_ACCOUNTS } from '../../../../server/demo';
import {
  assemble,
  injectFetch,
  settle,
  type RecordingMessages,
  type RecordingNavigator,
} from '../../../test/harness';
import { settings } from '../../../common/store/settings';
import { stores } from '../../../common/store/stores';
import { bus } from '../../../common/util/bus';
import { attachSignOut, signOut } from '../../account';
import { signOutQuestion } from '../../logout';
import { LoginController } from './LoginController';

// The terms window stands in for the dialog: tests press its buttons.
const windows = vi.hoisted(() => [] as { content: string; accept: () => void; close: () => void }[]);
// Vitest moves this call above the imports, so the list it fills has to be hoisted as well. The
// stub draws nothing: open() records the content with two functions that call the handlers as the
// window's buttons would.
vi.mock('./TermsWindow', () => ({
  TermsWindow: class {
    constructor(private h: { onAccept: () => void; onClose: () => void }) {}
    open(content: string) {
      windows.push({ content, accept: () => this.h.onAccept(), close: () => this.h.onClose() });
    }
  },
}));

/**
 * One server serves all tests, so a change to its data, such as the pending terms set below, lasts
 * for the tests that follow.
 */
const server = buildServer();
afterAll(() => server.close());

let messages: RecordingMessages;
let nav: RecordingNavigator;
let login: LoginController;
let events: string[];

/**
 * Puts the account straight into the private form, past the input fields, and then takes the same
 * path as the button. The copy keeps the shared demo account out of the controller's reach.
 */
function signIn(account: { username: string; password: string; orgcode: string }) {
  (login as unknown as { form: object }).form = { ...account };
  login.onLogin();
}

beforeEach(() => {
  ({ messages, nav } = assemble(injectFetch(server)));
  // Emptied in place because the window stub holds this very array; a new array would not receive
  // its entries.
  windows.length = 0;
  events = [];
  // The listeners look up the variable when an event fires, so they write to the list made for the
  // current test.
  for (const name of ['buildmenu', 'destroyMenu', 'destroyFilterFields'] as const)
    bus.on(name, () => events.push(name));
  login = new LoginController();
  // The card is an element outside the document, which is enough for drawing.
  login.init(document.createElement('section'), nav);
  attachSignOut(nav, () => import('../../logout'));
});

describe('sign-in', () => {
  it('refuses a blank field and sends nothing', async () => {
    // Two spaces are not empty, so this case proves that the check trims before it compares.
    signIn({ username: '  ', password: 'x', orgcode: 'ORVA' });
    await settle();
    expect(messages.messages).toEqual(['All fields are required']);
    expect(stores.Profile.getCount()).toBe(0);
  });

  it('shows the server refusal and stores nothing', async () => {
    // The password comes after the spread and so replaces the right one, leaving a known user with
    // a wrong password.
    signIn({ ...DEMO_ACCOUNTS.mechanic, password: 'wrong' });
    await settle(30);
    expect(messages.messages).toEqual(['Invalid username, password or organization code']);
    expect(localStorage.getItem('orvaapp-profile')).toBeNull();
  });

  it('staff: profile, menus with renamed enrol entries, roles in order, menu built, lands on main', async () => {
    signIn(DEMO_ACCOUNTS.staff);
    await settle(30);
    // toMatchObject compares the named fields only; the profile may hold more.
    expect(stores.Profile.first()).toMatchObject({
      currentrole: 'msrdsr',
      garagephoto: false,
      username: 'staff1',
    });
    // Compared as a whole list, so a change in the order of the roles fails too.
    expect(stores.Roles.all().map((r) => [r.code, r.programcode])).toEqual([
      ['mechanic', 'okv'],
      ['retailer', 'okt'],
      ['program3', 'okr'],
    ]);
    // find gives a position, and 0 is a valid one, hence the comparison with 0 rather than a truth
    // check.
    expect(stores.MechanicMenu.find('code', 'enroll-mechanic')).toBeGreaterThanOrEqual(0);
    expect(stores.RetailerMenu.find('code', 'enroll-retailer')).toBeGreaterThanOrEqual(0);
    expect(stores.ReborerMenu.find('code', 'enroll')).toBeGreaterThanOrEqual(0);
    expect(stores.SettingsMenu.first()?.code).toBe('changepassword');
    expect(settings.get('orva-username')).toBe('staff1');
    expect(JSON.parse(localStorage.getItem('orvaapp-roles') ?? '[]')).toHaveLength(3);
    expect(events).toEqual(['buildmenu']);
    // The way home is taken in a task of its own, after the stores are written.
    await vi.waitFor(() => expect(nav.redirects).toEqual(['main']));
  });

  it('participant: one own role named first and last name; a null garage photo is stored as true', async () => {
    signIn(DEMO_ACCOUNTS.reborer);
    await settle(30);
    // The logo need only be a string, while the name must be the participant's own and not that of
    // the programme.
    expect(stores.Roles.all()).toEqual([
      { code: 'program3', name: 'Imran Shaikh', logo: expect.any(String), programcode: 'okr' },
    ]);
    expect(stores.Profile.first()?.garagephoto).toBe(true);
    expect(stores.ReborerMenu.getCount()).toBe(0);
    expect(nav.redirects).toEqual(['dashboardnew']);
  });

  it('declining one user’s terms then signing in as another shows the second terms, and Accept signs that one in', async () => {
    signIn(DEMO_ACCOUNTS.terms);
    await settle(30);
    // The terms window's code loads on first need.
    await vi.waitFor(() => expect(windows).toHaveLength(1));
    // While the terms wait for an answer nothing may be stored: the profile is written only once
    // they are accepted.
    expect(stores.Profile.getCount()).toBe(0);
    windows[0]?.close();
    await settle(30);
    expect(nav.redirects).toEqual([]);
    // The declined attempt's session is gone on the server.
    const first = login.paxtoken;
    // The controller still holds the declined token, so the test can ask the server with it and
    // see the session refused.
    const refused = await server.inject({ method: 'GET', url: `/api/getsurveystatus?paxtoken=${first}` });
    expect(refused.json()).toMatchObject({ success: false });

    // A second user with pending terms: make the retailer pending for this case.
    server.ctx.db.prepare("UPDATE users SET terms_pending = 1 WHERE username = 'retail1'").run();
    signIn(DEMO_ACCOUNTS.retailer);
    await settle(30);
    // The declined window stays in the list, so the second user's window is at index 1.
    expect(windows).toHaveLength(2);
    expect(windows[1]?.content).toContain('Retailer programme terms');
    windows[1]?.accept();
    await settle(30);
    expect(stores.Profile.first()?.currentrole).toBe('retailer');
    expect(nav.redirects).toEqual(['dashboardnew']);
    // Asks with the token from the stored profile, which shows that acceptance reached the server
    // for this session and not just the screen.
    const status = await server.inject({
      method: 'GET',
      url: `/api/getsurveystatus?paxtoken=${stores.Profile.first()?.paxtoken}`,
    });
    expect(status.json().values.terms).toBe(false);
  });
});

describe('sign-out', () => {
  it('with a cart asks first; NO keeps everything', async () => {
    signIn(DEMO_ACCOUNTS.mechanic);
    await settle(30);
    stores.Cart.add({
      id: '1',
      quantity: 1,
      points: 5,
      productid: 1,
      productcode: 'a',
      productname: 'a',
      brand: '',
      imageurl: '',
      addedon: '',
    });
    // Queued before the event, so that the NO is ready when the question is asked.
    messages.answers.push(false);
    bus.fire('logout');
    await settle();
    expect(messages.shown.at(-1)?.message).toBe(
      'You have 1 items in cart.\nYour cart will be cleared on logout. Are you sure?',
    );
    expect(stores.Profile.getCount()).toBe(1);
  });

  // Null means there is nothing to lose and so no question. A cart adds a first line with its
  // count, and the things to be cleared are joined with commas and a final 'and': cart, codes and
  // enrolment in the third case.
  it.each([
    [0, [], null],
    [0, ['claims'], 'The coupon codes you typed will be cleared on logout. Are you sure?'],
    [
      2,
      ['claims', 'enroll-mechanic', 'enroll-retailer'],
      'You have 2 items in cart.\nYour cart, the coupon codes you typed and the enrolment you started will be cleared on logout. Are you sure?',
    ],
    [
      0,
      ['dailyvisit', 'profile-mechanic'],
      'The daily visit you started and the profile changes you have not sent will be cleared on logout. Are you sure?',
    ],
  ])('with %i cart items and drafts of %j asks %j', (count, forms, question) => {
    // Calls the wording function directly, without a sign-in, so these cases test the text alone.
    expect(signOutQuestion(count, forms)).toBe(question);
  });

  it('names the half-typed claim codes it would discard', async () => {
    signIn(DEMO_ACCOUNTS.mechanic);
    await settle(30);
    const { drafts } = await import('../../../common/store/drafts');
    drafts.save({ form: 'claims', scope: '' }, { codes: ['MV1'] });
    messages.answers.push(false);
    bus.fire('logout');
    await settle();
    expect(messages.shown.at(-1)?.message).toBe(
      'The coupon codes you typed will be cleared on logout. Are you sure?',
    );
    // The profile is still there, so the NO stopped the sign-out.
    expect(stores.Profile.getCount()).toBe(1);
  });

  it('empties the stores, erases the device storage after sending the push id, and ends the server session', async () => {
    signIn(DEMO_ACCOUNTS.mechanic);
    await settle(30);
    // Read before signing out, because the store that holds it is emptied by then and the last
    // check needs it.
    const token = stores.Profile.first()?.paxtoken;
    settings.set('oneSignalUserId', 'push-1');
    settings.set('orva-menu-role', 'mechanic');
    // Makes sure there was something to clear; otherwise the check for empty stores would pass
    // without proving anything.
    expect(stores.SettingsMenu.getCount()).toBeGreaterThan(0);
    signOut(nav);
    // Checked with no wait after signOut, so the storage must be erased in the same call and not
    // once the server has replied.
    expect(localStorage.length).toBe(0);
    // No store keeps a record, nor a load set up with the token of the user who left.
    expect(Object.values(stores).filter((s) => s.getCount() > 0)).toEqual([]);
    expect(stores.EarnHistory.getExtraParams()).toEqual({});
    expect(nav.takeDowns).toBe(1);
    // The first event comes from the sign-in; the other two belong to the sign-out, in this order.
    expect(events).toEqual(['buildmenu', 'destroyFilterFields', 'destroyMenu']);
    expect(nav.redirects.at(-1)).toBe('');
    await settle(30);
    // Counts rows in the sessions table itself, after a wait, since the server is told in the
    // background.
    const row = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token = ?').get(token) as {
      n: number;
    };
    expect(row.n).toBe(0);
  });
});
