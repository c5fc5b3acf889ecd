/*
 * Tests the earn/burn list, its hierarchy filter and the detail screen against a fake server.
 * Setup fills the stores, mounts the list and the filter with one shared navigator and returns
 * them with the recorded requests. The tests call the controllers' handlers directly, wait with
 * settle for the replies, then check the requests sent and the text drawn. List and filter meet
 * through shared filter state, so a change applied in one shows when the other's onShow runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assemble, fakeServer, settle, type FakeReply, type SentRequest } from '../../../test/harness';
import { settings } from '../../store/settings';
import { stores } from '../../store/stores';
import { bus } from '../../util/bus';
import { AppUtil } from '../../../app/AppUtil';
import { EarnBurnController } from './EarnBurnController';
import { EarnBurnFilterController } from './EarnBurnFilterController';
import { EarnBurnDetailController } from './EarnBurnDetailController';
import { forgetScreenStates } from '../../store/screenState';

/**
 * Gives elements present and dismiss methods that resolve at once, so overlays can open and close
 * in the test page; ??= leaves existing ones alone.
 */
const modal = HTMLElement.prototype as unknown as Record<string, unknown>;
modal.present ??= () => Promise.resolve();
modal.dismiss ??= () => Promise.resolve(true);

/**
 * Replies keyed by the labelid asked for: "0" gives the first level, and each other key gives the
 * level below it. The empty object under distributor ends the chain.
 */
const LEVELS: Record<string, unknown> = {
  '0': {
    type: 'region',
    label: 'Region',
    items: [
      { text: 'West', value: 'R1' },
      { text: 'North', value: 'R2' },
    ],
  },
  region: { type: 'areaoffice', label: 'Area Office', items: [{ text: 'Pune', value: 'A11' }] },
  areaoffice: { type: 'distributor', label: 'Distributor', items: [{ text: 'Ganesh', value: 'D111' }] },
  distributor: {},
};

/**
 * Overrides replace the whole reply for a path, for example to make hierarchysearch fail; paths
 * not handled below get a successful empty list.
 */
function setup(overrides: Record<string, FakeReply> = {}) {
  const server = fakeServer((req: SentRequest) => {
    if (overrides[req.path]) return overrides[req.path]!;
    if (req.path === 'hierarchyfilter')
      return { body: { success: true, values: LEVELS[req.query.labelid ?? ''] } };
    if (req.path === 'hierarchysearch')
      return {
        body: {
          success: true,
          total: 1,
          values: [
            {
              id: 1,
              username: 'mech1',
              membershipid: 'M1',
              retailershopgaragename: 'Ravi Auto',
              pointsawarded: 5,
            },
          ],
        },
      };
    return { body: { success: true, values: [], total: 0 } };
  });
  const env = assemble(server.fetch);
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'msrdsr', programcode: 'msr', garagephoto: false });
  stores.Roles.add([
    { code: 'retailer', name: 'Retailer', logo: '', programcode: 'okt' },
    { code: 'mechanic', name: 'Mechanic', logo: '', programcode: 'okv' },
  ]);
  // Picks the second Roles record, so requests are expected to carry programcode "okv", neither
  // the retailer's "okt" nor the profile's "msr".
  settings.set('orva-menu-role', 'mechanic');
  AppUtil.setDefaults();
  // Screen state outlives a controller, so it is cleared here; the first test relies on no search
  // having been made yet.
  forgetScreenStates();
  const mount = <C extends { init(card: HTMLElement, nav: typeof env.nav): void }>(c: C) => {
    const card = document.createElement('section');
    document.body.appendChild(card);
    c.init(card, env.nav);
    return { c, card };
  };
  const list = mount(new EarnBurnController());
  const filter = mount(new EarnBurnFilterController());
  // A function, so that each call sees the requests sent up to that moment.
  const searches = () => server.sent.filter((r) => r.path === 'hierarchysearch');
  return { ...env, server, list, filter, searches };
}

/**
 * A missing request or filter reads as an empty list, so a failed expectation shows a plain
 * difference instead of a parse error.
 */
const filterOf = (req: SentRequest | undefined) =>
  JSON.parse(req?.query.filter ?? '[]') as { property: string; value: string }[];

describe('earn/burn list and filter', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  it('searching the same text twice reloads once; the first search reloads even when empty', async () => {
    const { list, searches } = setup();
    list.c.onShow();
    await settle();
    expect(searches()).toHaveLength(1);
    expect(searches()[0]?.query).toMatchObject({ programcode: 'okv', limit: '50' });
    list.c.onSearch('');
    await settle();
    list.c.onSearch('ravi');
    list.c.onSearch('ravi');
    await settle();
    // Three requests: one from onShow, one from the first search with "", and one for "ravi",
    // whose repeat is dropped.
    expect(searches()).toHaveLength(3);
    expect(filterOf(searches()[2])).toContainEqual({ property: 'search', value: 'ravi' });
    expect(list.card.querySelector('.orva-earnburn-row')?.textContent).toContain('Garage Name');
  });

  it('tapping a higher level removes the fields below but keeps their pending entries; Apply shows both lines', async () => {
    const { list, filter, nav } = setup();
    list.c.onShow();
    filter.c.onShow();
    await settle();
    const f = filter.c;
    // Goes through one field as a user would: open it, choose an item by its text, confirm, and
    // wait for the next level to load.
    const choose = async (field: number, text: string) => {
      f.onFieldTap(f.fields[field]!);
      f.onChoice(f.fields[field]!.level.items.find((i) => i.text === text)!);
      f.onOk();
      await settle();
    };
    await choose(0, 'West');
    await choose(1, 'Pune');
    // Two choices give three fields, as confirming Pune fetched the distributor level, which is
    // still open.
    expect(f.fields.map((x) => x.level.type)).toEqual(['region', 'areaoffice', 'distributor']);
    f.onFieldTap(f.fields[0]!);
    // Tapping the region removes the two lower fields at once, before a new choice is made.
    expect(f.fields).toHaveLength(1);
    f.onChoice({ text: 'North', value: 'R2' });
    f.onOk();
    await settle();
    // The region's entry is replaced in its place, while Pune remains although its field was
    // removed.
    expect(f.pending).toEqual([
      { property: 'region', value: 'R2', text: 'North' },
      { property: 'areaoffice', value: 'A11', text: 'Pune' },
    ]);
    f.onApply();
    expect(nav.backs).toBe(1);
    // The list builds its lines from the applied filters in onShow, so it has to be shown again
    // after Apply.
    list.c.onShow();
    expect(list.card.querySelector('.orva-hierarchy-lines')?.textContent).toMatch(
      /Region Name - North\s*Area Office - Pune/,
    );
    expect(list.card.querySelector('.orva-filterbtn')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('Clear keeps the search and shows no line; a side-menu choice resets the filters', async () => {
    const { list, filter, searches } = setup();
    list.c.onShow();
    filter.c.onShow();
    await settle();
    list.c.onSearch('ravi');
    filter.c.onFieldTap(filter.c.fields[0]!);
    filter.c.onChoice({ text: 'West', value: 'R1' });
    filter.c.onOk();
    await settle();
    filter.c.onClear();
    list.c.onShow();
    await settle();
    // Cleared levels are still sent, with empty values; the list draws no line for an empty value.
    expect(filterOf(searches().at(-1))).toEqual([
      { property: 'region', value: '' },
      { property: 'areaoffice', value: '' },
      { property: 'search', value: 'ravi' },
    ]);
    expect(list.card.querySelector('.orva-hierarchy-lines')).toBeNull();
    // The event only marks the state; the filters are reset in the onShow that follows, which also
    // drops the search.
    bus.fire('frommenu');
    list.c.onShow();
    await settle();
    expect(filterOf(searches().at(-1))).toEqual([
      { property: 'region', value: '' },
      { property: 'areaoffice', value: '' },
    ]);
  });

  it('a first level that cannot be fetched shows the alert; a failed list shows its error and a Retry', async () => {
    const { list, filter, messages } = setup({
      hierarchyfilter: { body: { success: false, error: 'No hierarchy' } },
      hierarchysearch: { body: { success: false, error: 'Not allowed here' } },
    });
    filter.c.onShow();
    list.c.onShow();
    await settle();
    // The exact match also proves that the list's own failure raises no alert; it is shown inside
    // the list's card.
    expect(messages.messages).toEqual(['No hierarchy']);
    expect(list.card.querySelector('[role="alert"] p')?.textContent).toBe('Not allowed here');
    expect(list.card.querySelector('.orva-load-retry')).not.toBeNull();
  });
});

describe('earn/burn detail', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  // The last part of the route picks the tab: "earnhistory" selects the first, and an unknown word
  // such as "other" selects the second.
  it.each([
    ['earnburn/detail/mech1/earnhistory', 'true', 'false'],
    ['earnburn/detail/mech1/other', 'false', 'true'],
  ])('%s opens the right tab and loads the three requests for the user', async (route, earn, red) => {
    const env = setup();
    const detail = new EarnBurnDetailController();
    const card = document.createElement('section');
    document.body.appendChild(card);
    detail.init(card, env.nav);
    env.nav.currentRoute = route;
    detail.onShow({ id: 'mech1', tab: route.split('/').pop()! });
    // Read before settle, so the tab must be right as soon as onShow returns, without waiting for
    // replies.
    const tabs = [...card.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-selected'));
    expect(tabs).toEqual([earn, red]);
    await settle();
    const sent = env.server.sent.map((r) => [r.path, r.query.username, r.query.programcode]);
    // Order is left free and other requests are allowed; what counts is that each of the three
    // carries the user and the role's programme.
    expect(sent).toEqual(
      expect.arrayContaining([
        ['redemptionhistory', 'mech1', 'okv'],
        ['earnhistorypaging', 'mech1', 'okv'],
        ['accountsummary', 'mech1', 'okv'],
      ]),
    );
    expect(card.querySelector('.orva-paged-empty')?.textContent).toBe('No earn history');
    expect(card.querySelector('.orva-redemptions')?.textContent).toContain('No redemptions history');
    // The mask must be gone once all the loads have ended, even though their lists are empty.
    expect(env.mask.visible).toBe(false);
  });
});
