/*
 * Exercises the statement routes over HTTP against an in-process server filled with the demo data,
 * and filterDate by direct calls. One server and one token per demo account are set up once and
 * shared by all the tests. That works because after signing in the tests send nothing but GET
 * requests, so none depends on what another did. The expected counts and dates come from the seed,
 * so a change to the seeded rows can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS, type DemoAccount } from '../demo';
import { filterDate } from './statements';

let app: ReturnType<typeof buildServer>;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  // Months count from zero here, so this is 15 March 2024, 10:00 UTC. The seed dates its rows back
  // from this clock, which is what lets a test name a fixed day.
  app = buildServer({ now: () => Date.UTC(2024, 2, 15, 10) });
  // Tokens are stored under the account's key, so a test picks its user with tokens.mechanic or
  // tokens.staff.
  for (const [key, account] of Object.entries(DEMO_ACCOUNTS) as [string, DemoAccount][]) {
    const res = await app.inject({ method: 'POST', url: '/api/paxlogin', payload: account });
    tokens[key] = res.json<{ values: { paxtoken: string } }>().values.paxtoken;
  }
});
afterAll(() => app.close());

/**
 * The intersection lets a test read values as a list of rows or as a single object without a cast,
 * since the paged routes and hierarchyfilter answer in different shapes.
 */
type Reply = {
  success: boolean;
  values: Record<string, unknown>[] & Record<string, unknown>;
  total?: number;
  error?: string;
};
async function get(path: string, query: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await app.inject({ method: 'GET', url: `/api/${path}?${q}` })).json<Reply>();
}
/**
 * Builds the filter as the route receives it, a JSON list of property and value pairs. A part left
 * as an empty string does not restrict the rows.
 */
const earnFilter = (startdate = '', enddate = '', search = '') =>
  JSON.stringify([
    { property: 'startdate', value: startdate },
    { property: 'enddate', value: enddate },
    { property: 'search', value: search },
  ]);

describe('/earnhistorypaging', () => {
  it('pages 120 rows as 50, 50 and 20 with the total, newest first', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) {
      pages.push(
        await get('earnhistorypaging', {
          paxtoken: tokens.mechanic!,
          programcode: 'okv',
          username: '',
          filter: earnFilter(),
          page,
          start: (page - 1) * 50,
          limit: 50,
        }),
      );
    }
    expect(pages.map((p) => p.values.length)).toEqual([50, 50, 20]);
    expect(pages.every((p) => p.total === 120)).toBe(true);
    // ISO dates sort as text in date order. Joining the pages before comparing also checks the
    // order across page borders, and sorting a copy leaves the received order intact.
    const dates = pages.flatMap((p) => p.values.map((r) => String(r.transactiondate)));
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('filters by period (inclusive) and by search text, literally', async () => {
    const base = { paxtoken: tokens.mechanic!, programcode: 'okv', start: 0, limit: 50 };
    // Using one day as both start and end finds rows only if both bounds are inclusive. It is the
    // day before the fixed clock, where the newest seeded rows lie.
    const day = await get('earnhistorypaging', { ...base, filter: earnFilter('03/14/2024', '03/14/2024') });
    // Without this check the next one would pass on an empty list, since every is true when there
    // is nothing to test.
    expect(day.total).toBeGreaterThan(0);
    expect(day.values.every((r) => r.transactiondate === '2024-03-14')).toBe(true);
    const bonus = await get('earnhistorypaging', { ...base, filter: earnFilter('', '', 'bonus') });
    expect(bonus.values.every((r) => /bonus/i.test(String(r.description)))).toBe(true);
    // As a wildcard, % would match all 120 rows. No seeded description or points value contains
    // the character, so a literal search finds none.
    const wildcard = await get('earnhistorypaging', { ...base, filter: earnFilter('', '', '%') });
    expect(wildcard.total).toBe(0);
  });

  // The first pair fails on month 13. In the second, both dates are valid by themselves and only
  // their order is wrong.
  it.each([
    ['13/01/2024', '', 'The start date must be a date written mm/dd/yyyy'],
    ['03/10/2024', '03/01/2024', 'The start date must not be after the end date'],
  ])('refuses the period %s to %s', async (from, to, error) => {
    const reply = await get('earnhistorypaging', {
      paxtoken: tokens.mechanic!,
      filter: earnFilter(from, to),
    });
    expect(reply).toMatchObject({ success: false, error });
  });

  it('gives staff the rows of a participant they look after and refuses others', async () => {
    const ok = await get('earnhistorypaging', {
      paxtoken: tokens.staff!,
      programcode: 'msr',
      username: 'mech1',
    });
    // The total counts all matching rows, not those on the page, so it is 120 although no limit
    // was sent.
    expect(ok.total).toBe(120);
    const own = await get('earnhistorypaging', { paxtoken: tokens.retailer!, username: 'mech1' });
    expect(own.success).toBe(false);
  });
});

describe('/redemptionhistory', () => {
  it('lists orders in every status with shipping details for shipped ones', async () => {
    const reply = await get('redemptionhistory', {
      paxtoken: tokens.mechanic!,
      programcode: 'okv',
      page: 1,
      start: 0,
      limit: 25,
    });
    // The seed also holds an order with status onhold. It is not in the list below, but the loop
    // after that covers it and expects it to have no shipping details.
    const statuses = new Set(reply.values.map((r) => r.status));
    for (const s of ['pending', 'approved', 'dispatched', 'delivered', 'cancelled'])
      expect(statuses).toContain(s);
    for (const r of reply.values) {
      const shipped = r.status === 'dispatched' || r.status === 'delivered';
      expect((r.shippinginfo as unknown[]).length > 0).toBe(shipped);
    }
  });
});

describe('earn/burn hierarchy', () => {
  it('walks region -> area office -> distributor, then has no deeper level', async () => {
    const base = { paxtoken: tokens.staff!, programcode: 'okv' };
    // Level 0 asks for the top of the tree. Each answer names the level it lists, and that type
    // goes back as labelid with the chosen value to reach the next one.
    const region = (await get('hierarchyfilter', { ...base, labelid: 0, selectedvalue: 0 })).values;
    expect(region).toMatchObject({ type: 'region', label: 'Region' });
    const west = (region.items as { text: string; value: string }[]).find((i) => i.text === 'West')!;
    const office = (await get('hierarchyfilter', { ...base, labelid: 'region', selectedvalue: west.value }))
      .values;
    expect(office.type).toBe('areaoffice');
    const pune = (office.items as { text: string; value: string }[]).find((i) => i.text === 'Pune')!;
    const dist = (await get('hierarchyfilter', { ...base, labelid: 'areaoffice', selectedvalue: pune.value }))
      .values;
    expect(dist.type).toBe('distributor');
    const first = (dist.items as { value: string }[])[0]!;
    // Going below the last level is a success with an empty object, which tells the caller to stop
    // asking.
    const end = await get('hierarchyfilter', { ...base, labelid: 'distributor', selectedvalue: first.value });
    expect(end).toMatchObject({ success: true, values: {} });

    const all = await get('hierarchysearch', { ...base, start: 0, limit: 50 });
    const filter = JSON.stringify([
      { property: 'region', value: west.value },
      { property: 'areaoffice', value: pune.value },
      { property: 'search', value: '' },
    ]);
    const some = await get('hierarchysearch', { ...base, filter, start: 0, limit: 50 });
    // The two bounds together show that the filter narrows the list without emptying it. The
    // partner mech1 belongs here because the seed places it under the first Pune distributor.
    expect(some.total!).toBeGreaterThan(0);
    expect(some.total!).toBeLessThan(all.total!);
    expect(some.values.map((r) => r.username)).toContain('mech1');
  });

  it.each([
    ['a participant', 'mechanic', 'okv', 'This statement is for field staff only.'],
    ['a programme not looked after', 'staff', 'xyz', 'You do not look after this programme.'],
  ])('refuses %s', async (_n, who, programcode, error) => {
    const reply = await get('hierarchysearch', { paxtoken: tokens[who]!, programcode });
    expect(reply).toMatchObject({ success: false, error });
  });
});

describe('filterDate', () => {
  it.each([
    ['', null],
    ['03/05/2021', '2021-03-05'],
    ['02/29/2024', '2024-02-29'],
  ])('%s reads as %s', (v, out) => expect(filterDate(v, 'date')).toBe(out));
  // The first value has the right form but names a day that does not exist; the other two fail on
  // their form.
  it.each(['02/30/2023', '3/5/2021', '2021-03-05'])('%s is refused', (v) =>
    expect(() => filterDate(v, 'date')).toThrow(),
  );
});
