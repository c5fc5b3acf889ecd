/*
 * Answers two statements about a participant, earned points and order lines, and two requests of
 * field staff that walk down the hierarchy and list channel partners. Each handler resolves the
 * session first, then settles whose data may be read, turns the filters into plain values and
 * hands them to the queries of statements-db. The seed builds matching demo data in a fixed order:
 * hierarchy nodes, then for each user the orders, the earn rows computed from them, and the link
 * to a distributor.
 */
import type { Feature, ServerContext } from '../feature';
import { ApiError, filters, ok, paged, session } from '../http';
import { isoDate, seedEarnRows } from '../ledger-db';
import { actingFor, staffProgrammes } from '../participants';
import { serve } from '../route';
import { SESSION, type InputOf } from '../schema';
import {
  earnHistory as earnHistoryRequest,
  hierarchyFilter,
  hierarchySearch,
  redemptionHistory as redemptionHistoryRequest,
} from '../../contract/statements';
import { findUser } from './auth-db';
import {
  addDemoPartner,
  addNode,
  addPartner,
  channelPartners,
  earnHistory,
  findNode,
  nodesUnder,
  redeemedOf,
  redemptionHistory,
  STATEMENTS_SCHEMA,
} from './statements-db';
import { addOrderLine } from './redemption-db';

const DAY = 86_400_000;

/** Reads an "m/d/Y" date of the earn-history filter as YYYY-MM-DD; empty gives null. */
export function filterDate(value: unknown, name: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  const m = typeof value === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value) : null;
  // Date.UTC rolls impossible dates over instead of failing: 02/30/2026 becomes 2 March. Comparing
  // month and day with what was typed therefore catches dates that fit the pattern but do not
  // exist.
  const date = m ? new Date(Date.UTC(Number(m[3]), Number(m[1]) - 1, Number(m[2]))) : null;
  if (!m || !date || date.getUTCMonth() !== Number(m[1]) - 1 || date.getUTCDate() !== Number(m[2])) {
    throw new ApiError(`The ${name} must be a date written mm/dd/yyyy`);
  }
  // The pattern guarantees padded digits, so 03/09/2026 gives 2026-03-09. Strings of this form
  // sort in date order, which the range check and the query's comparisons rely on.
  return `${m[3]}-${m[1]}-${m[2]}`;
}

/** The shipping details as label and value pairs, whichever shape they were stored in. */
function shippingPairs(raw: string): { label: string; value: string }[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Text that is not JSON yields no pairs, so a single odd row does not make the whole history
    // fail.
    return [];
  }
  // Lists already hold pairs, as the seeded orders do. Entries that are not objects are dropped,
  // and a missing label or value becomes an empty string.
  if (Array.isArray(parsed)) {
    return parsed
      .filter((p): p is { label: unknown; value: unknown } => typeof p === 'object' && p !== null)
      .map((p) => ({ label: String(p.label ?? ''), value: String(p.value ?? '') }));
  }
  // A plain object gives one pair per key: {"city":"Pune"} becomes the label "city" with the value
  // "Pune".
  if (parsed && typeof parsed === 'object') {
    return Object.entries(parsed).map(([label, value]) => ({ label, value: String(value ?? '') }));
  }
  return [];
}

/**
 * The order runs from the top level down, and the filter route takes the entry after the chosen
 * one as the next level. The type strings also serve as the stored node types and as the names of
 * the search filters.
 */
const LEVELS = [
  { type: 'region', label: 'Region' },
  { type: 'areaoffice', label: 'Area Office' },
  { type: 'distributor', label: 'Distributor' },
] as const;
type LevelType = (typeof LEVELS)[number]['type'];

/** The demo organisation: regions, their area offices and the distributors under each. */
const HIERARCHY: [region: string, offices: [office: string, distributors: string[]][]][] = [
  [
    'West',
    [
      ['Pune', ['Ganesh Auto Distributors', 'Deccan Motor Parts']],
      ['Mumbai', ['Lamington Spares', 'Harbour Auto Agencies']],
    ],
  ],
  [
    'North',
    [
      ['Delhi', ['Capital Auto Traders', 'Karol Bagh Motors']],
      ['Jaipur', ['Pink City Parts']],
    ],
  ],
  ['South', [['Chennai', ['Marina Motor Spares', 'Anna Salai Autos']]]],
];

type Order = [status: string, product: string, code: string, qty: number, unit: number, daysAgo: number];

/**
 * Stores the orders of one user, dated back from the server's clock. The position in the list goes
 * into the order number, so the third order of user 7 gets 40000 + 70 + 2 = 40072 after the
 * prefix; a user can have ten orders before the numbers run into those of the next id.
 */
function seedOrders(ctx: ServerContext, userId: number, orders: Order[], prefix: string) {
  orders.forEach(([status, product, code, qty, unit, daysAgo], i) => {
    const date = isoDate(ctx.now() - DAY * daysAgo);
    const shipped = status === 'dispatched' || status === 'delivered';
    // Only orders that have left carry shipping details. Dispatch falls two days after the order
    // and delivery six: an order of 60 days ago was dispatched 58 and delivered 54 days ago. The
    // other statuses store an empty list.
    const shipping = shipped
      ? [
          { label: 'Courier', value: 'Bluedart Express' },
          { label: 'Docket No.', value: `BD${String(7730000 + userId * 100 + i)}` },
          { label: 'Dispatched On', value: isoDate(ctx.now() - DAY * (daysAgo - 2)) },
          ...(status === 'delivered'
            ? [{ label: 'Delivered On', value: isoDate(ctx.now() - DAY * (daysAgo - 6)) }]
            : []),
        ]
      : [];
    addOrderLine(
      ctx.db,
      userId,
      `${prefix}${String(40000 + userId * 10 + i)}`,
      code,
      product,
      '/api/media/reward-gift.svg',
      qty,
      unit,
      qty * unit,
      status,
      JSON.stringify(shipping),
      date,
    );
  });
}

/** Earned points, redemptions and the staff's earn/burn statement over their participants. */
export const statements: Feature = {
  name: 'statements',
  schema: STATEMENTS_SCHEMA,
  seed(ctx) {
    const { db } = ctx;
    const node = (type: LevelType, value: string, text: string, parent: number | null) =>
      addNode(db, type, value, text, parent);
    // Collects the distributor ids in the order of HIERARCHY; the participants below pick theirs
    // by index, so reordering the organisation moves them to other distributors.
    const distributors: number[] = [];
    HIERARCHY.forEach(([region, offices], r) => {
      const regionId = node('region', `R${r + 1}`, region, null);
      offices.forEach(([office, names], o) => {
        // Values are built from positions counted from one: A12 is the second office of the first
        // region and D121 its first distributor. This keeps them distinct, as the UNIQUE column
        // demands. A parent is inserted first because its children store its id.
        const officeId = node('areaoffice', `A${r + 1}${o + 1}`, office, regionId);
        names.forEach((name, d) => {
          distributors.push(node('distributor', `D${r + 1}${o + 1}${d + 1}`, name, officeId));
        });
      });
    });

    const partner = (userId: number, membershipid: string, shop: string, distributor: number | undefined) =>
      addPartner(db, userId, membershipid, shop, distributor);
    const redeemed = (id: number) => redeemedOf(db, id);

    // The demo participants: orders in every status, and earn rows that add up to balance + redeemed.
    const demo: [string, string, number, number, Order[]][] = [
      [
        'mech1',
        'Ravi Auto Works',
        0,
        120,
        [
          ['pending', 'Steel water bottle', 'RW101', 1, 450, 3],
          ['approved', 'Bluetooth speaker', 'RW205', 1, 1800, 12],
          ['dispatched', 'Cordless drill', 'RW310', 1, 2600, 25],
          ['delivered', 'Tool kit, 46 pieces', 'RW120', 2, 1200, 60],
          ['cancelled', 'Backpack', 'RW130', 1, 900, 75],
          ['onhold', 'Wrist watch', 'RW140', 1, 1500, 90],
          ['delivered', 'Mobile phone', 'RW400', 1, 6500, 400],
        ],
      ],
      [
        'retail1',
        'Mehta Auto Spares',
        2,
        40,
        // No orders: the catalogue's journeys place the retailer's first ones.
        [],
      ],
      ['rebor1', 'Shaikh Engine Reborers', 5, 30, [['dispatched', 'Torque wrench', 'RW330', 1, 2100, 15]]],
      ['mech2', 'Patil Garage', 1, 12, []],
    ];
    for (const [name, shop, d, rows, orders] of demo) {
      const u = findUser(db, name);
      // A name without a user row is passed over, so the seed also works without that account.
      if (!u) continue;
      // Orders must be stored before the earn rows, whose total includes the points redeemed. The
      // orders listed for mech1 count 15250 points, since the cancelled one of 900 is left out.
      seedOrders(ctx, u.id, orders, 'ORD');
      seedEarnRows(db, u.id, rows, u.balance + redeemed(u.id), ctx.now(), name.slice(0, 3).toUpperCase());
      partner(u.id, `MEM${String(100000 + u.id)}`, shop, distributors[d % distributors.length]);
    }

    // More channel partners, so that the staff statement has several participants at every level.
    const first = [
      'Suresh',
      'Anil',
      'Prakash',
      'Deepak',
      'Manoj',
      'Rahul',
      'Kiran',
      'Arjun',
      'Naveen',
      'Sanjay',
    ];
    const shops = ['Auto Care', 'Motor Works', 'Car Clinic', 'Service Point', 'Auto Garage'];
    // Every third partner is a retailer in okt, the others are mechanics in okv. Names repeat
    // after ten and shops after five, so partners 0 and 10 are both "Suresh Auto Care" and differ
    // by username, mec010 and mec020.
    for (let i = 0; i < 18; i++) {
      const retailer = i % 3 === 2;
      const role = retailer ? 'retailer' : 'mechanic';
      const who = first[i % first.length] ?? 'Partner';
      // Spreads the balances between 400 and 5399 without randomness: for i = 7, 5131 % 5000 is
      // 131, giving 531.
      const balance = 400 + ((i * 733) % 5000);
      const id = addDemoPartner(
        db,
        `${retailer ? 'ret' : 'mec'}${String(i + 10).padStart(3, '0')}`,
        role,
        retailer ? 'okt' : 'okv',
        who,
        'Demo',
        `98${String(10000000 + i).padStart(8, '0')}`,
        balance,
      );
      const orders: Order[] = i % 4 === 0 ? [['delivered', 'Tool kit, 46 pieces', 'RW120', 1, 1200, 30]] : [];
      seedOrders(ctx, id, orders, 'ORD');
      seedEarnRows(db, id, 6 + (i % 5), balance + redeemed(id), ctx.now(), 'DEM');
      partner(
        id,
        `MEM${String(100000 + id)}`,
        `${who} ${shops[i % shops.length] ?? 'Auto'}`,
        distributors[i % distributors.length],
      );
    }
  },
  routes(api, ctx) {
    const { db } = ctx;

    serve(api, earnHistoryRequest, (inp) => {
      const user = session(ctx, inp);
      // An empty username counts as not given.
      const participant = actingFor(db, user, inp.username || undefined);
      const f = filters(inp);
      const start = filterDate(f.startdate, 'start date');
      const end = filterDate(f.enddate, 'end date');
      // Both are YYYY-MM-DD strings, so comparing them as text compares the dates. Equal dates
      // pass and ask for a single day, as the query includes both ends.
      if (start && end && start > end) throw new ApiError('The start date must not be after the end date');
      const search = typeof f.search === 'string' ? f.search.trim() : '';
      const rows = earnHistory(db, participant.id, { start, end, search });
      return paged(rows, inp, 50);
    });

    serve(api, redemptionHistoryRequest, (inp) => {
      const user = session(ctx, inp);
      const participant = actingFor(db, user, inp.username || undefined);
      const rows = redemptionHistory(db, participant.id).map((r) => ({
        ...r,
        shippingid: r.id,
        shippinginfo: shippingPairs(String(r.shippinginfo)),
      }));
      return paged(rows, inp, 25);
    });

    /** The staff member behind the request and the programme they name, which they must look after. */
    const staffProgramme = (inp: InputOf<typeof SESSION> & { programcode: string }) => {
      const user = session(ctx, inp);
      if (user.currentrole !== 'msrdsr') throw new ApiError('This statement is for field staff only.');
      // The partner query compares this code with the lower-cased column, so it must be in small
      // letters.
      const programcode = inp.programcode.toLowerCase();
      if (!staffProgrammes(db, user.id).includes(programcode)) {
        throw new ApiError('You do not look after this programme.');
      }
      return programcode;
    };

    serve(api, hierarchyFilter, (inp) => {
      // Called for its checks alone: it throws unless the user is field staff looking after the
      // programme.
      staffProgramme(inp);
      const labelid = inp.labelid ?? '0';
      const selected = inp.selectedvalue ?? '0';
      const items = (parent: number | null, type: LevelType) =>
        nodesUnder(db, parent, type).map((r) => ({ text: r.text, value: r.value }));
      // Without a labelid, or with "0", the walk starts at the top and the regions are offered.
      if (labelid === '0') return ok({ ...LEVELS[0], items: items(null, 'region') });
      const level = LEVELS.findIndex((l) => l.type === labelid);
      if (level < 0) throw new ApiError(`Unknown hierarchy level "${labelid}"`);
      // Type and value must both match, so a distributor's value sent as a region is refused. With
      // "region" and "R1" the answer is the Area Office level listing Mumbai and Pune.
      const parent = findNode(db, labelid, selected);
      if (!parent) throw new ApiError('The chosen value is not part of this level.');
      const next = LEVELS[level + 1];
      // Nothing lies below a distributor, so that choice is answered with an empty object.
      return ok(next ? { ...next, items: items(parent.id, next.type) } : {});
    });

    serve(api, hierarchySearch, (inp) => {
      const programcode = staffProgramme(inp);
      const f = filters(inp);
      // An empty filter becomes undefined, which adds no condition to the query. Given levels are
      // combined with AND, so a region together with an office of another region finds nobody.
      const level = (type: LevelType) => {
        const v = f[type];
        return v === undefined || v === null || v === '' ? undefined : String(v);
      };
      const rows = channelPartners(db, programcode, {
        region: level('region'),
        areaoffice: level('areaoffice'),
        distributor: level('distributor'),
        search: typeof f.search === 'string' ? f.search.trim() : '',
      });
      return paged(rows, inp, 50);
    });
  },
};
