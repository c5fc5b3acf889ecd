/*
 * Runs the earn history screen against a fake server and checks the requests it sends and the text
 * and rows it draws. The setup helper answers by path, fills the profile, roles and menus, and
 * returns the controller with its card and a view of the requests sent. Each test then calls
 * onShow, waits with settle for the replies, and may go on through clicks, the area's methods or
 * the bus. The fake paging uses the same page size of 50 as the screen's requests, so the total
 * decides how many pages exist.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assemble, fakeServer, settle, type SentRequest } from '../../../test/harness';
import { settings } from '../../store/settings';
import { stores } from '../../store/stores';
import { bus } from '../../util/bus';
import { AppUtil } from '../../../app/AppUtil';
import { EarnHistoryController } from './EarnHistoryController';

/**
 * Ids are page * 100 + index, so page 1 gives 100 to 149 and page 2 starts at 200, without overlap
 * at 50 rows a page. Even rows have a long description; odd ones have "Bonus", whose five
 * characters sit exactly at the limit for the marker.
 */
const rows = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: page * 100 + i,
    transactiondate: '2024-03-05',
    description: i % 2 ? 'Bonus' : 'Coupon claimed for brake pads',
    points: 10,
    pointslabel: 'Points',
  }));

function setup(options: { staff?: boolean; total?: number; drop?: () => boolean } = {}) {
  const total = options.total ?? 120;
  const server = fakeServer((req: SentRequest) => {
    // The drop option is asked again at every paging request, so a test can cut and restore the
    // connection midway; the balance request still gets its answer.
    if (req.path === 'earnhistorypaging' && options.drop?.()) return { drop: true };
    if (req.path === 'earnhistorypaging') {
      const page = Number(req.query.page);
      // With 120 in total, pages 1 and 2 give 50 each and page 3 gives min(50, 120 - 100) = 20; a
      // page past the end gives 0 and not a negative count.
      const count = Math.max(Math.min(50, total - (page - 1) * 50), 0);
      return { body: { success: true, values: rows(page, count), total } };
    }
    if (req.path === 'accountsummary') return { body: { success: true, values: { AwardedPoints: 1 } } };
    return { body: { success: false, error: 'unexpected' } };
  });
  const env = assemble(server.fetch);
  stores.Profile.add({
    paxtoken: 'tok',
    currentrole: options.staff ? 'msrdsr' : 'program3',
    programcode: options.staff ? 'msr' : 'okr',
    garagephoto: false,
    username: options.staff ? 'staff1' : 'reb1',
  });
  stores.Roles.add({ code: 'program3', name: 'Reborer', logo: '', programcode: 'okr' });
  stores.ReborerMenu.add({ code: 'redeem', text: 'Redeem' });
  stores.MechanicMenu.add({ code: 'claims', text: 'Claims' });
  settings.set('orva-menu-role', 'program3');
  // Staff read the statement of the participant stored here, so the staff test expects this name,
  // not staff1, in the requests.
  if (options.staff) settings.set('for-user', 'mech1');
  AppUtil.setDefaults();
  const controller = new EarnHistoryController();
  const card = document.createElement('section');
  document.body.appendChild(card);
  controller.init(card, env.nav);
  // A function, so each call counts the requests sent up to that moment.
  const loads = () => server.sent.filter((r) => r.path === 'earnhistorypaging');
  return { ...env, server, controller, card, loads };
}

const filterOf = (req: SentRequest | undefined) => JSON.parse(req?.query.filter ?? '[]') as unknown;

describe('earn history screen', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  it('loads page 1 with the three filters, the balance line and hides Claim Points for the reborer menu', async () => {
    const { controller, card, loads, server, mask } = setup();
    controller.onShow();
    expect(mask.visible).toBe(true);
    await settle();
    expect(mask.visible).toBe(false);
    const first = loads()[0]!;
    expect(first.query).toMatchObject({
      page: '1',
      start: '0',
      limit: '50',
      programcode: 'okr',
      username: '',
    });
    expect(filterOf(first)).toEqual([
      { property: 'startdate', value: '' },
      { property: 'enddate', value: '' },
      { property: 'search', value: '' },
    ]);
    expect(server.sent.find((r) => r.path === 'accountsummary')?.query.username).toBe('');
    expect(card.querySelector('.orva-balance-line')?.textContent).toBe('Balance Points: 0');
    const claim = [...card.querySelectorAll<HTMLButtonElement>('.orva-statement-bar button')][0]!;
    expect(claim.hidden).toBe(true);
    await vi.waitFor(() => expect(card.querySelectorAll('.orva-earn-row')).toHaveLength(50));
  });

  it('pages 50, 50, 20 and then reads "No More Records"', async () => {
    const { controller, card, loads } = setup();
    controller.onShow();
    await settle();
    // Looked up anew on each use, so a button replaced by a redraw isn't clicked or read in its
    // old state.
    const end = () => card.querySelector<HTMLButtonElement>('.orva-paged-end')!;
    expect(end().textContent).toBe('Load More...');
    end().click();
    end().click(); // a second tap while the page loads asks for nothing more
    await settle();
    end().click();
    await settle();
    // The two quick taps gave one request for page 2, and the third tap gave page 3.
    expect(loads().map((r) => r.query.page)).toEqual(['1', '2', '3']);
    await vi.waitFor(() => expect(card.querySelectorAll('.orva-earn-row')).toHaveLength(120));
    expect(end().textContent).toBe('No More Records');
    expect(end().disabled).toBe(true);
    end().click();
    await settle();
    expect(loads()).toHaveLength(3);
  });

  it('does not redraw rows already shown when a page is appended', async () => {
    const { controller, card } = setup();
    controller.onShow();
    await settle();
    const firstRow = card.querySelector('.orva-earn-row');
    card.querySelector<HTMLButtonElement>('.orva-paged-end')!.click();
    await settle();
    // Identity is compared here: the very same element must still be there, not an equal one drawn
    // again.
    expect(card.querySelector('.orva-earn-row')).toBe(firstRow);
  });

  it('staff see the statement of "for-user", "All" twice loads twice, and a side-menu choice empties the search', async () => {
    const { controller, loads, server } = setup({ staff: true });
    controller.onShow();
    await settle();
    expect(loads()[0]?.query).toMatchObject({ username: 'mech1', programcode: 'msr' });
    expect(server.sent.find((r) => r.path === 'accountsummary')?.query.username).toBe('mech1');
    controller.area.onSearch('brake');
    await settle();
    // Index 2 is the search entry, after startdate and enddate.
    expect((filterOf(loads()[1]) as { value: string }[])[2]?.value).toBe('brake');
    bus.fire('frommenu');
    expect(controller.area.search).toBe('');
    controller.area.choosePeriod('all');
    controller.area.choosePeriod('all');
    await settle();
    // One load from onShow, one from the search and one for each "All"; the side-menu event
    // empties the field without loading.
    expect(loads()).toHaveLength(4);
  });

  it('a row with a five-character description has no marker; a longer one opens and closes', async () => {
    const { controller, card } = setup({ total: 2 });
    controller.onShow();
    await settle();
    // Row 0 has the long description and row 1 has "Bonus", which isn't longer than 5 and so gets
    // no marker.
    const [long, short] = [...card.querySelectorAll<HTMLElement>('.orva-earn-row')];
    expect(short?.querySelector('.orva-more')).toBeNull();
    long?.click();
    expect(card.querySelector('.orva-earn-desc')?.textContent).toBe('Coupon claimed for brake pads');
    expect(card.querySelector('.orva-more')?.textContent).toBe('less');
    card.querySelector<HTMLElement>('.orva-earn-row')?.click();
    expect(card.querySelector('.orva-earn-desc')).toBeNull();
  });

  it('an empty reply reads "No entries found"; an empty search reply "No matching items"', async () => {
    const { controller, card } = setup({ total: 0 });
    controller.onShow();
    await settle();
    expect(card.querySelector('.orva-paged-empty')?.textContent).toBe('No entries found');
    expect(card.querySelector<HTMLElement>('.orva-paged-end')?.hidden).toBe(true);
    // The reply is empty again, but a search text makes the load count as filtered, which picks
    // the other message.
    controller.area.onSearch('zzz');
    await settle();
    expect(card.querySelector('.orva-paged-empty')?.textContent).toBe('No matching items');
  });

  it('a failed load says so with a retry, and the retry loads the rows', async () => {
    let offline = true;
    const { controller, card, loads } = setup({ drop: () => offline });
    controller.onShow();
    // Read before settle, while the request is still open.
    expect(card.querySelector('.orva-paged-empty')?.textContent).toBe('Loading. Please wait...');
    await settle();
    expect(card.querySelector('[role="alert"] p')?.textContent).toBe('Connection error. Please try again.');
    offline = false;
    card.querySelector<HTMLButtonElement>('.orva-load-retry')?.click();
    await settle();
    expect(loads()).toHaveLength(2);
    await vi.waitFor(() => expect(card.querySelectorAll('.orva-earn-row')).toHaveLength(50));

    // The statement's first page stays readable, with its time, when a later load fails.
    offline = true;
    // Showing the screen again resets the search and dates, so this load is unfiltered and can
    // fall back on the page kept from the successful retry.
    controller.onShow();
    await settle();
    await vi.waitFor(() => expect(card.querySelectorAll('.orva-earn-row')).toHaveLength(50));
    expect(card.querySelector('.orva-kept-time')?.textContent).toMatch(/^Last updated /);
    expect(card.querySelector('[role="alert"]')).toBeNull();
  });
});
