/*
 * Sends the visit requests through the whole server in memory and checks the replies and the
 * number of stored visits. All tests share one database, one staff token and a clock fixed at NOW,
 * so what one test saves is still there for the next. The look-up tests must therefore run before
 * those of createvisitdetail, since they expect mech2 to have no visit yet. Tests that write
 * compare the count before and after instead of relying on a fixed total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS, type DemoAccount } from '../demo';
import { visitBody } from './testkit';

type Server = ReturnType<typeof buildServer>;
/**
 * `invalidpartno` comes only with the refusal of unknown part numbers.
 */
interface Reply {
  success: boolean;
  error?: string;
  values?: unknown;
  invalidpartno?: string[];
}

// 15 June 2024, 10:00 UTC.
const NOW = Date.parse('2024-06-15T10:00:00Z');
let app: Server;
let staffToken: string;

/**
 * A refused sign-in has no `values`, so reading the token throws and the test stops here rather
 * than at a later request.
 */
async function signIn(account: DemoAccount): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/paxlogin', payload: account });
  return (res.json() as { values: { paxtoken: string } }).values.paxtoken;
}

async function get(path: string, query: Record<string, string>): Promise<Reply> {
  const res = await app.inject({ method: 'GET', url: `/api/${path}?${new URLSearchParams(query)}` });
  return res.json() as Reply;
}

/**
 * Returns the status too, because a refused visit can still answer 200 and be told apart only by
 * `success`.
 */
async function post(
  path: string,
  payload: Record<string, unknown>,
): Promise<{ status: number; reply: Reply }> {
  const res = await app.inject({ method: 'POST', url: `/api/${path}`, payload });
  return { status: res.statusCode, reply: res.json() as Reply };
}

/**
 * The default token is read at each call, after beforeAll has set it; copied into a constant when
 * the file loads, it would be undefined.
 */
const lookup = (username: string, programcode = 'okv', paxtoken = staffToken) =>
  get('participant/msrdsr/getlastvisit', { username, programcode, paxtoken });

/**
 * Whatever is in `over` wins over the complete body. A member set to undefined disappears when the
 * payload becomes JSON, which is how a missing member is tested.
 */
const visit = (over: Record<string, unknown> = {}) => ({ paxtoken: staffToken, ...visitBody(over) });

/**
 * Counts the seeded visits as well, so only differences between two calls mean anything.
 */
const visitCount = () => (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM visits').get() as { n: number }).n;

// One sandbox for the file: building one hashes every demo password, which is slow on a busy machine.
beforeAll(async () => {
  // With the clock at 15 June 2024, the 14 June of visitBody is one day old and within the limit,
  // whenever the tests are run.
  app = buildServer({ now: () => NOW, log: () => undefined });
  staffToken = await signIn(DEMO_ACCOUNTS.staff);
});
afterAll(() => app.close());

describe('product groups and lines', () => {
  it('lists the groups of the programme and the lines of a comma-separated list of groups', async () => {
    const groups = await get('product/getproductgroup', { paxtoken: staffToken, programcode: 'okv' });
    const list = groups.values as { text: string; value: string }[];
    expect(list).toContainEqual({ text: 'Engine Valves', value: 'EV' });
    expect(list).toContainEqual({ text: 'Workshop Tools', value: 'WT' });
    // The tools group belongs to okv but not to okt, which shows that the list depends on the
    // programme.
    const retail = await get('product/getproductgroup', { paxtoken: staffToken, programcode: 'okt' });
    expect((retail.values as { value: string }[]).map((g) => g.value)).not.toContain('WT');

    const lines = await get('product/getproductline', {
      paxtoken: staffToken,
      programcode: 'okv',
      productgroup: 'EV,CL',
    });
    // toEqual also checks the order: groups come as requested, EV before CL, and lines by name
    // within each, so "Exhaust" precedes "Inlet" although the codes are not what is sorted.
    expect(lines.values).toEqual([
      { productgroup: 'Engine Valves', text: 'Exhaust Valves', value: 'EV-EX' },
      { productgroup: 'Engine Valves', text: 'Inlet Valves', value: 'EV-IN' },
      { productgroup: 'Engine Valves', text: 'Valve Guides', value: 'EV-GD' },
      { productgroup: 'Cylinder Liners', text: 'Dry Liners', value: 'CL-DR' },
      { productgroup: 'Cylinder Liners', text: 'Wet Liners', value: 'CL-WT' },
    ]);
    // WT exists, but not in okt, and is refused just as a code that exists nowhere would be.
    const other = await get('product/getproductline', {
      paxtoken: staffToken,
      programcode: 'okt',
      productgroup: 'WT',
    });
    expect(other).toMatchObject({ success: false, error: 'Unknown product group "WT"' });
  });
});

describe('getlastvisit', () => {
  it('answers the partner and the previous visit by user name or mobile, or none', async () => {
    // The capitals show that user names are found whatever their case. The seed dates its visits
    // back from the server's clock, so 06/09/2024 is six days before NOW and would move with it.
    const byName = await lookup('MECH1');
    expect(byName.values).toMatchObject({
      membername: 'Ravi Kumar',
      shopname: 'Ravi Auto Works',
      distributorcode: 'DPUN01',
      areaoffice: 'Pune',
      previousvisitdate: '06/09/2024',
      previousfeedback: 'Asked for more piston ring stock before the season.',
    });
    expect((byName.values as { feedbackcategory: unknown[] }).feedbackcategory).toContainEqual({
      text: 'Availability',
      value: 'FB-AVL',
    });
    // The mobile number must lead to the same participant and the same answer as the user name.
    expect((await lookup('9000000101')).values).toEqual(byName.values);
    expect((await lookup('mech2')).values).toMatchObject({ previousvisitdate: '', previousfeedback: '' });
  });

  it('refuses unknown members, other programmes and participants signed in', async () => {
    // Adds a member of a programme the staff account does not look after. The look-up gives the
    // same message as for a name that doesn't exist, so the reply doesn't reveal that far1 is
    // there.
    app.ctx.db
      .prepare(
        "INSERT INTO users (username, password_hash, orgcode, currentrole, programcode) VALUES ('far1', 'x', 'ORVA', 'mechanic', 'oky')",
      )
      .run();
    const mechanic = await signIn(DEMO_ACCOUNTS.mechanic);
    // The requests start as this array is built and are awaited in turn below. retail1 gets its
    // own message: the staff member does look after it, but under a programme other than the one
    // chosen.
    const cases: [Promise<Reply>, string][] = [
      [lookup('nobody'), 'No participant with this username is in your programmes.'],
      [lookup('far1'), 'No participant with this username is in your programmes.'],
      [lookup('retail1', 'okv'), 'This member is not in the programme of the chosen role.'],
      [lookup('mech1', 'okv', mechanic), 'Only field staff can log visits.'],
    ];
    for (const [reply, error] of cases) expect(await reply).toEqual({ success: false, error });
  });
});

describe('createvisitdetail', () => {
  it('stores the visit so that the next look-up returns it', async () => {
    const before = visitCount();
    const { reply } = await post('participant/msrdsr/createvisitdetail', visit());
    expect(reply.success).toBe(true);
    expect(reply.values).toContain('06/14/2024');
    expect(visitCount()).toBe(before + 1);
    // The feedback comes back exactly as typed, markup included; the server neither strips nor
    // escapes it.
    expect((await lookup('mech2')).values).toMatchObject({
      previousvisitdate: '06/14/2024',
      previousfeedback: 'Wants <b>more</b> stock',
    });
  });

  it('sent again with its request id saves one visit; the id with another visit is refused', async () => {
    const before = visitCount();
    // The same id and body twice must give the same reply, and the third request, with 9 coupons
    // instead of 3, must be refused. The count rises by one over all three.
    const first = await post('participant/msrdsr/createvisitdetail', visit({ requestid: 'visit-1' }));
    const again = await post('participant/msrdsr/createvisitdetail', visit({ requestid: 'visit-1' }));
    expect(again.reply).toEqual(first.reply);
    const other = await post(
      'participant/msrdsr/createvisitdetail',
      visit({ requestid: 'visit-1', couponsclaimed: '9' }),
    );
    expect(other.reply).toEqual({
      success: false,
      error: 'This request id was already used for another visit.',
    });
    expect(visitCount()).toBe(before + 1);
  });

  it('answers unknown part numbers with their list and stores nothing', async () => {
    const before = visitCount();
    const { status, reply } = await post(
      'participant/msrdsr/createvisitdetail',
      visit({ partnumber: 'VL1001,NOPE1,nope2' }),
    );
    expect(status).toBe(200);
    // Only the unknown numbers are listed, in the order and spelling sent; VL1001 is valid and
    // left out.
    expect(reply).toMatchObject({ success: false, invalidpartno: ['NOPE1', 'nope2'] });
    expect(visitCount()).toBe(before);
  });

  it('refuses malformed visits with a clear error and stores nothing', async () => {
    const before = visitCount();
    // Each case spoils one member of a valid body, so the error can come only from that one.
    // 02/30/2024 fits the pattern but is no real day, and 06/01/2024 is 14 days before NOW. The
    // names hold control characters, or direction marks that can make text display in another
    // order than it is stored. An empty category fails because the body still has a feedback.
    const cases: [Record<string, unknown>, string][] = [
      [{ visitdate: '2024-06-14' }, 'The member "visitdate" must be a date as MM/DD/YYYY'],
      [{ visitdate: '02/30/2024' }, 'The member "visitdate" must be a date as MM/DD/YYYY'],
      [{ visitdate: '06/01/2024' }, 'The visit date must not be more than 10 days in the past'],
      [{ promotionmaterial: '' }, 'The member "promotionmaterial" must be "yes" or "no"'],
      [{ partKnowledgeshared: 'Yes' }, 'The member "partKnowledgeshared" must be "yes" or "no"'],
      [{ shelfspace: 'Good (60-80%)' }, 'The member "shelfspace" is not one of the counter share values'],
      ...[-1, 1.5, 1e308, '1e3', 'NaN', ' 3', '12345678901'].map((n): [Record<string, unknown>, string] => [
        { couponsclaimed: n },
        'The member "couponsclaimed" must be a count: a whole number from 0, of at most nine digits',
      ]),
      ...['Ravi\u0000', 'Ra\u202Eivr', 'Ravi\u2066x', 'R\u0007'].map(
        (name): [Record<string, unknown>, string] => [
          { membername: name },
          'The member "membername" holds characters that are not allowed',
        ],
      ),
      [{ feedbackcategory: 'nope' }, 'The member "feedbackcategory" is not a known feedback category'],
      [{ feedbackcategory: '' }, 'A feedback needs its category, and a category needs a feedback'],
      [{ partline: 'EV-IN,XX' }, 'Unknown part line "XX"'],
      [{ productliterature: undefined }, 'The member "productliterature" is missing or not a text'],
      [{ username: 'retail1' }, 'This member is not in the programme of the chosen role.'],
    ];
    for (const [over, error] of cases) {
      const { reply } = await post('participant/msrdsr/createvisitdetail', visit(over));
      // The second argument names the failing case in the report; the case with an undefined
      // member shows as {}.
      expect(reply, JSON.stringify(over)).toEqual({ success: false, error });
    }
    expect(visitCount()).toBe(before);
  });
});
