/*
 * Exercises the shared stores end to end: what survives on the device, which role and menu answer,
 * how sign-in points the stores at the server, and how loads and converted fields behave. The
 * tests work on the one imported `stores` object, with a fake server whose `sent` list records the
 * requests. The order matters: assemble with the server, set urls and parameters or let
 * `setDefaults` do it, start the load, then await `settle()` before reading results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assemble, fakeServer, settle } from '../../test/harness';
import { AppUtil } from '../../app/AppUtil';
import { dateText } from '../util/dates';
import { getMenuText, getRole, titleText } from './roles';
import { settings } from './settings';
import { initStores, stores } from './stores';

/**
 * The default role takes `setDefaults` down the staff path, where States gets a url; passing
 * 'mechanic' takes the participant path, where it stays empty.
 */
const profile = (currentrole = 'msrdsr') => ({ paxtoken: 'tok', currentrole, garagephoto: false });
const role = (code: string, programcode: string) => ({
  code,
  name: code.toUpperCase(),
  logo: '',
  programcode,
});

beforeEach(() => {
  // A test that needs particular replies assembles again with its own server, and does so before
  // it sets any url, parameter or record.
  assemble(fakeServer().fetch);
});

describe('persisted stores', () => {
  it('keep exactly what was saved across a restart, in order', () => {
    stores.Roles.add([role('mechanic', 'okv'), role('retailer', 'okt')]);
    stores.Roles.save();
    stores.Menu.add({ code: 'dashboard', text: 'Dashboard' });
    // Stands for the restart: new store objects are put on the same `stores` object and read from
    // the device. Menu was added to but not saved, so its record is lost here.
    initStores(localStorage);
    expect(stores.Roles.all().map((r) => r.code)).toEqual(['mechanic', 'retailer']);
    expect(stores.Menu.getCount()).toBe(0);
  });

  // Four kinds of bad data: text that does not parse, JSON that is no array, an array whose
  // entries are no records, and a record whose `code` is a number instead of text.
  it.each([['not json'], ['{"a":1}'], ['[1, "x", null]'], ['[{"code": 5}]']])(
    'read unreadable data %s as an empty store',
    (raw) => {
      // The keys are the default prefix 'orvaapp-' plus the ids given in `createStores`; a changed
      // prefix or id has to be changed here too.
      localStorage.setItem('orvaapp-roles', raw);
      localStorage.setItem('orvaapp-profile', raw);
      expect(() => initStores(localStorage)).not.toThrow();
      expect(stores.Roles.getCount()).toBe(0);
      expect(AppUtil.isLoggedIn()).toBe(false);
    },
  );
});

describe('roles', () => {
  it('before a choice the first role and the Menu store answer; a choice switches both', () => {
    stores.Roles.add([role('mechanic', 'okv'), role('retailer', 'okt')]);
    stores.Menu.add({ code: 'main', text: 'Home' });
    stores.RetailerMenu.add({ code: 'redeem', text: 'Redeem for Retailer' });
    // With the setting unwritten, `getRole` skips the look-up by code and takes the first role, so
    // the order of the added roles decides.
    expect(getRole()?.code).toBe('mechanic');
    expect(getMenuText('main')).toBe('Home');
    settings.set('orva-menu-role', 'retailer');
    expect(getRole()?.code).toBe('retailer');
    expect(getMenuText('redeem')).toBe('Redeem for Retailer');
    // 'main' exists in Menu alone: once a role is chosen, a code missing from its menu does not
    // fall back to Menu.
    expect(getMenuText('main')).toBeUndefined();
  });

  it('a participant keeps the own role unless the setting names another existing role', () => {
    stores.Roles.add(role('mechanic', 'okv'));
    // The setting names a role that the Roles store lacks, so the look-up finds nothing and the
    // first role answers instead.
    settings.set('orva-menu-role', 'retailer');
    expect(getRole()?.code).toBe('mechanic');
    stores.Roles.removeAll();
    expect(getRole()).toBeUndefined();
  });
});

describe('setDefaults', () => {
  it('does nothing without a Profile', () => {
    expect(AppUtil.setDefaults()).toBe(false);
    expect(stores.EarnHistory.url).toBe('');
  });

  it('points the stores at the server for staff, dropping an earlier statements look-up', () => {
    stores.Profile.add(profile());
    stores.Roles.add(role('mechanic', 'okv'));
    // Leftovers of a look-up for someone else. Expecting the token alone afterwards shows that the
    // parameters are replaced, not merged; a stale `username` would otherwise go along with the
    // next request.
    stores.EarnHistory.setExtraParams({ paxtoken: 'old', programcode: 'okt', username: 'someone' });
    AppUtil.setDefaults();
    expect(stores.EarnHistory.getExtraParams()).toEqual({ paxtoken: 'tok' });
    expect(stores.EarnHistory.url).toMatch(/\/api\/earnhistorypaging$/);
    expect(stores.RewardsCategories.getExtraParams()).toEqual({ paxtoken: 'tok', programcode: 'okv' });
    expect(stores.Dashboard.getExtraParams()).toEqual({ paxtoken: 'tok', programcode: 'okv' });
    expect(stores.States.url).toMatch(/\/api\/getstate$/);
    expect(stores.States.getExtraParams()).toEqual({ paxtoken: 'tok' });
  });

  // Without a role the two rewards stores differ: RewardsCategories leaves `programcode` out,
  // while RewardsProducts sends it as empty text.
  it('leaves the look-up stores alone for a participant, and role-scoped stores without a role', () => {
    stores.Profile.add(profile('mechanic'));
    AppUtil.setDefaults();
    expect(stores.States.url).toBe('');
    expect(stores.Dashboard.url).toBe('');
    expect(stores.RewardsCategories.getExtraParams()).toEqual({ paxtoken: 'tok' });
    expect(stores.RewardsProducts.getExtraParams()).toEqual({ paxtoken: 'tok', programcode: '' });
  });
});

describe('loadProfileStores', () => {
  it('loads States every time and each other list until a load of it succeeded', async () => {
    // Read at each reply, so flipping it between two rounds makes the same endpoint fail first and
    // succeed later.
    let failEducation = true;
    const server = fakeServer((req) =>
      req.path === 'geteducation' && failEducation
        ? { status: 500, raw: '' }
        : { body: { success: true, values: [{ text: 'A', value: 1 }] } },
    );
    assemble(server.fetch);
    stores.Profile.add(profile());
    AppUtil.setDefaults();
    const loads = (path: string) => server.sent.filter((r) => r.path === path).length;
    AppUtil.loadProfileStores();
    await settle();
    failEducation = false;
    AppUtil.loadProfileStores();
    await settle();
    AppUtil.loadProfileStores();
    await settle();
    // Three rounds: States is asked 3 times; marital status succeeds in round one and is not asked
    // again; education fails in round one, succeeds in round two and is skipped in round three,
    // which makes 2.
    expect(loads('getstate')).toBe(3);
    expect(loads('getmaritalstatus')).toBe(1);
    expect(loads('geteducation')).toBe(2);
    expect(stores.Education.getCount()).toBe(1);
  });
});

describe('server-backed loads', () => {
  it('send extra parameters, paging, filter and _dc, and read values, root and total', async () => {
    // The rows lie under `values.dashboards` because the Dashboard store is created with that
    // root; `total` is read from beside `values`, so it can be 7 while one row arrives.
    const server = fakeServer(() => ({
      body: { success: true, values: { dashboards: [{ text: 'A', value: 1 }] }, total: 7 },
    }));
    assemble(server.fetch);
    stores.Dashboard.url = AppUtil.getBaseUrl() + '/dashboard';
    stores.Dashboard.setExtraParams({ paxtoken: 't', programcode: 'okv' });
    let ok: boolean | undefined;
    // Page 2 at 25 rows a page starts at (2 - 1) * 25 = 25, the `start` expected below.
    stores.Dashboard.load({ page: 2, callback: (r) => (ok = r.success) });
    await settle();
    expect(ok).toBe(true);
    expect(stores.Dashboard.all()).toEqual([{ text: 'A', value: 1 }]);
    expect(stores.Dashboard.total).toBe(7);
    expect(server.sent[0]?.query).toMatchObject({
      paxtoken: 't',
      programcode: 'okv',
      page: '2',
      start: '25',
      limit: '25',
    });
    expect(server.sent[0]?.query._dc).toMatch(/^\d+$/);
  });

  it('keep their records when a load fails and tell the loader', async () => {
    const server = fakeServer(() => ({ body: { success: false, error: 'No' } }));
    assemble(server.fetch);
    stores.EarnHistory.url = AppUtil.getBaseUrl() + '/earnhistorypaging';
    // Puts a row in without a request, so that there is something a failed load could wipe.
    stores.EarnHistory.loadRecords([{ id: 1, transactiondate: '2021-03-05', description: 'x', points: 5 }]);
    stores.EarnHistory.setFilters([{ property: 'search', value: 'oil' }]);
    let body: unknown;
    stores.EarnHistory.load({ callback: (r) => (body = r.body) });
    await settle();
    // The callback is handed the server's whole body, which lets a caller show its error text.
    expect(body).toEqual({ success: false, error: 'No' });
    expect(stores.EarnHistory.getCount()).toBe(1);
    expect(JSON.parse(server.sent[0]?.query.filter ?? '')).toEqual([{ property: 'search', value: 'oil' }]);
  });
});

type Store = typeof stores.RewardsCategories;

describe('a load sent ahead', () => {
  const rows = [{ id: 1, CategoryId: 11, name: 'Tools', items: [] }];
  // Assembles first and sets the url and parameters afterwards; the load ahead and the later load
  // must agree on these for one to take the other's answer.
  const setUp = () => {
    const server = fakeServer(() => ({ body: { success: true, values: rows } }));
    assemble(server.fetch);
    const store = stores.RewardsCategories;
    store.url = AppUtil.getBaseUrl() + '/rewardscategory';
    store.setExtraParams({ paxtoken: 't' });
    return { server, store };
  };

  // Both timings matter: the later load either joins a request in flight or picks up an answer
  // that is already held.
  it.each([
    ['still on its way', false],
    ['already answered', true],
  ])('is taken by the same load when %s: one request, its rows drawn then', async (_when, answered) => {
    const { server, store } = setUp();
    store.loadAhead();
    if (answered) await settle();
    // Nothing is drawn before a screen asks for it.
    expect(store.getCount()).toBe(0);
    let ok: boolean | undefined;
    store.load({ callback: (r) => (ok = r.success) });
    await settle();
    expect(ok).toBe(true);
    expect(store.all()).toEqual(rows);
    expect(server.sent).toHaveLength(1);
    // Taken once: the next load asks again.
    store.load();
    await settle();
    expect(server.sent).toHaveLength(2);
  });

  // Each row gives a name, the check whether the load is still wanted, what happens in between,
  // and the total requests. Page 2 in between makes 1 ahead + 1 + 1 final = 3; the other two make
  // 1 ahead + 1 final = 2.
  it.each([
    ['another load of the store', () => true, (s: Store) => s.load({ page: 2 }), 3],
    ['a tap the user has left behind', () => false, () => undefined, 2],
    [
      'a sign-out, even when the next user asks the same',
      () => true,
      (s: Store) => {
        // The url and token are set again to equal values, so only the reset itself can keep the
        // next user from getting the earlier user's answer.
        s.reset();
        s.url = AppUtil.getBaseUrl() + '/rewardscategory';
        s.setExtraParams({ paxtoken: 't' });
      },
      2,
    ],
  ])('is dropped by %s: the next load asks again', async (_name, current, between, requests) => {
    const { server, store } = setUp();
    store.loadAhead({}, current);
    // Lets the reply arrive first, so what is dropped is an answer already received, not just a
    // request in flight.
    await settle();
    between(store);
    store.load();
    await settle();
    expect(server.sent).toHaveLength(requests);
  });
});

describe('derived fields', () => {
  // Dates must keep their calendar day: `new Date('2021-03-05')` means midnight UTC, which is
  // still 4 March in zones west of it. Null and empty text both give empty text.
  it.each([
    ['2021-03-05', false, '05 Mar 2021'],
    ['2021-12-31T23:30:00', false, '31 Dec 2021'],
    ['2021-03-05', true, '05 Mar, 2021'],
    [null, false, ''],
    ['', true, ''],
  ])('date text of %s (comma %s) is %s', (value, comma, expected) => {
    expect(dateText(value, comma)).toBe(expected);
  });

  it('gives a redemption its badge and timeline; cancelled marks no step', () => {
    stores.RedemptionHistory.loadRecords([
      { id: 1, status: 'dispatched', date: '2021-03-05' },
      { id: 2, status: 'cancelled' },
      { id: 3, status: 'lost' },
    ]);
    const [dispatched, cancelled, other] = stores.RedemptionHistory.all();
    expect(dispatched?.customstatus).toEqual({ text: 'DISPATCHED', status: 'dispatched' });
    // Dispatched is the third of four steps, and the steps before it count as completed too.
    expect(dispatched?.timeline.map((s) => s.completed)).toEqual([true, true, true, false]);
    expect(dispatched?.date).toBe('05 Mar 2021');
    expect(cancelled?.customstatus?.text).toBe('CANCELLED');
    expect(cancelled?.timeline.some((s) => s.completed)).toBe(false);
    // A status without a badge of its own gives null, so a reader of `customstatus` has to allow
    // for that.
    expect(other?.customstatus).toBeNull();
  });

  // 'Open' sorts before 'Closed' in descending order, then 10 February before 1 December, giving
  // 3, 2, 1. Compared as display text, '01 Dec, 2021' would wrongly come before '10 Feb, 2021'.
  it('orders contests by status descending, then by end date as calendar dates', () => {
    stores.Contests.loadRecords([
      { id: 1, conteststatus: 'Closed', enddate: '2021-01-01' },
      { id: 2, conteststatus: 'Open', enddate: '2021-12-01' },
      { id: 3, conteststatus: 'Open', enddate: '2021-02-10' },
    ]);
    expect(stores.Contests.all().map((c) => c.id)).toEqual([3, 2, 1]);
    expect(stores.Contests.first()?.enddate).toBe('10 Feb, 2021');
  });

  it('titles earn/burn rows by the current role', () => {
    expect(titleText()).toBe('');
    // Retailer is added first and no role is chosen yet, so the first title comes from the order
    // and the second from the setting.
    stores.Roles.add([role('retailer', 'okt'), role('mechanic', 'okv')]);
    expect(titleText()).toBe('Retailer Shop');
    settings.set('orva-menu-role', 'mechanic');
    expect(titleText()).toBe('Garage Name');
  });
});
