import type { Feature, ServerContext } from '../feature';
import { ApiError, filters, ok, paged, session } from '../http';
import { isoDate, seedEarnRows } from '../ledger';
import { actingFor, staffProgrammes } from '../participants';
import { route } from '../route';
import { ACTING, maybeText, PAGING, SESSION, text, type InputOf } from '../schema';
import { sql } from '../sql';

const DAY = 86_400_000;

/** Reads an "m/d/Y" date of the earn-history filter as YYYY-MM-DD; empty gives null. */
export function filterDate(value: unknown, name: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  const m = typeof value === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value) : null;
  const date = m ? new Date(Date.UTC(Number(m[3]), Number(m[1]) - 1, Number(m[2]))) : null;
  if (!m || !date || date.getUTCMonth() !== Number(m[1]) - 1 || date.getUTCDate() !== Number(m[2])) {
    throw new ApiError(`The ${name} must be a date written mm/dd/yyyy`);
  }
  return `${m[3]}-${m[1]}-${m[2]}`;
}

/** A LIKE pattern that matches the text literally, anywhere. */
function contains(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The shipping details as label and value pairs, whichever shape they were stored in. */
function shippingPairs(raw: string): { label: string; value: string }[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (Array.isArray(parsed)) {
    return parsed
      .filter((p): p is { label: unknown; value: unknown } => typeof p === 'object' && p !== null)
      .map((p) => ({ label: String(p.label ?? ''), value: String(p.value ?? '') }));
  }
  if (parsed && typeof parsed === 'object') {
    return Object.entries(parsed).map(([label, value]) => ({ label, value: String(value ?? '') }));
  }
  return [];
}

const LEVELS = [
  { type: 'region', label: 'Region' },
  { type: 'areaoffice', label: 'Area Office' },
  { type: 'distributor', label: 'Distributor' },
] as const;
type LevelType = (typeof LEVELS)[number]['type'];

interface NodeRow {
  id: number;
  type: LevelType;
  value: string;
  text: string;
}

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

function seedOrders(ctx: ServerContext, userId: number, orders: Order[], prefix: string) {
  const insert = sql(
    ctx.db,
    `INSERT INTO redemptions
    (user_id, redemptionconfirmationno, productcode, transactiondescription, imageurl, quantity,
     unititempoints, totalpoints, status, shippinginfo, date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  orders.forEach(([status, product, code, qty, unit, daysAgo], i) => {
    const date = isoDate(ctx.now() - DAY * daysAgo);
    const shipped = status === 'dispatched' || status === 'delivered';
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
    insert.run(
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
  schema: `
    CREATE TABLE IF NOT EXISTS hierarchy_nodes (
      id INTEGER PRIMARY KEY,
      type TEXT NOT NULL,
      value TEXT NOT NULL UNIQUE,
      text TEXT NOT NULL,
      parent_id INTEGER REFERENCES hierarchy_nodes(id)
    );
    CREATE TABLE IF NOT EXISTS channel_partners (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      membershipid TEXT NOT NULL,
      shopname TEXT NOT NULL,
      distributor_id INTEGER NOT NULL REFERENCES hierarchy_nodes(id)
    );
  `,
  seed(ctx) {
    const { db } = ctx;
    const node = sql(db, 'INSERT INTO hierarchy_nodes (type, value, text, parent_id) VALUES (?, ?, ?, ?)');
    const distributors: number[] = [];
    HIERARCHY.forEach(([region, offices], r) => {
      const regionId = Number(node.run('region', `R${r + 1}`, region, null).lastInsertRowid);
      offices.forEach(([office, names], o) => {
        const officeId = Number(
          node.run('areaoffice', `A${r + 1}${o + 1}`, office, regionId).lastInsertRowid,
        );
        names.forEach((name, d) => {
          distributors.push(
            Number(node.run('distributor', `D${r + 1}${o + 1}${d + 1}`, name, officeId).lastInsertRowid),
          );
        });
      });
    });

    const user = (name: string) =>
      sql(db, 'SELECT id, balance FROM users WHERE username = ?').get(name) as
        { id: number; balance: number } | undefined;
    const partner = sql(
      db,
      'INSERT INTO channel_partners (user_id, membershipid, shopname, distributor_id) VALUES (?, ?, ?, ?)',
    );
    const redeemed = (id: number) =>
      (
        sql(
          db,
          "SELECT COALESCE(SUM(totalpoints), 0) AS n FROM redemptions WHERE user_id = ? AND status <> 'cancelled'",
        ).get(id) as { n: number }
      ).n;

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
      const u = user(name);
      if (!u) continue;
      seedOrders(ctx, u.id, orders, 'ORD');
      seedEarnRows(db, u.id, rows, u.balance + redeemed(u.id), ctx.now(), name.slice(0, 3).toUpperCase());
      partner.run(u.id, `MEM${String(100000 + u.id)}`, shop, distributors[d % distributors.length]);
    }

    // More channel partners, so that the staff statement has several participants at every level.
    const add = sql(
      db,
      `INSERT INTO users
      (username, password_hash, orgcode, currentrole, programcode, firstname, lastname, mobilenumber, balance, garagephoto)
      VALUES (?, '!', 'ORVA', ?, ?, ?, ?, ?, ?, 'garage.jpg')`,
    );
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
    for (let i = 0; i < 18; i++) {
      const retailer = i % 3 === 2;
      const role = retailer ? 'retailer' : 'mechanic';
      const who = first[i % first.length] ?? 'Partner';
      const balance = 400 + ((i * 733) % 5000);
      const id = Number(
        add.run(
          `${retailer ? 'ret' : 'mec'}${String(i + 10).padStart(3, '0')}`,
          role,
          retailer ? 'okt' : 'okv',
          who,
          'Demo',
          `98${String(10000000 + i).padStart(8, '0')}`,
          balance,
        ).lastInsertRowid,
      );
      const orders: Order[] = i % 4 === 0 ? [['delivered', 'Tool kit, 46 pieces', 'RW120', 1, 1200, 30]] : [];
      seedOrders(ctx, id, orders, 'ORD');
      seedEarnRows(db, id, 6 + (i % 5), balance + redeemed(id), ctx.now(), 'DEM');
      partner.run(
        id,
        `MEM${String(100000 + id)}`,
        `${who} ${shops[i % shops.length] ?? 'Auto'}`,
        distributors[i % distributors.length],
      );
    }
  },
  routes(api, ctx) {
    const { db } = ctx;

    const history = { ...SESSION, ...ACTING, ...PAGING, programcode: maybeText(50) };
    route(api, 'GET', '/earnhistorypaging', { input: history }, (inp) => {
      const user = session(ctx, inp);
      const participant = actingFor(db, user, inp.username || undefined);
      const f = filters(inp);
      const start = filterDate(f.startdate, 'start date');
      const end = filterDate(f.enddate, 'end date');
      if (start && end && start > end) throw new ApiError('The start date must not be after the end date');
      const search = typeof f.search === 'string' ? f.search.trim() : '';
      const where = ['user_id = ?'];
      const args: unknown[] = [participant.id];
      if (start) {
        where.push('transactiondate >= ?');
        args.push(start);
      }
      if (end) {
        where.push('transactiondate <= ?');
        args.push(end);
      }
      if (search) {
        where.push("(description LIKE ? ESCAPE '\\' OR CAST(points AS TEXT) LIKE ? ESCAPE '\\')");
        args.push(contains(search), contains(search));
      }
      const rows = sql(
        db,
        `SELECT id, transactiondate, description, points, pointslabel FROM earn_history
           WHERE ${where.join(' AND ')} ORDER BY transactiondate DESC, id DESC`,
      ).all(...args);
      return paged(rows, inp, 50);
    });

    route(api, 'GET', '/redemptionhistory', { input: history }, (inp) => {
      const user = session(ctx, inp);
      const participant = actingFor(db, user, inp.username || undefined);
      const rows = (
        sql(
          db,
          `SELECT id, imageurl, redemptionconfirmationno, productcode, transactiondescription, quantity,
               unititempoints, totalpoints, status, shippinginfo, date
             FROM redemptions WHERE user_id = ? ORDER BY date DESC, id DESC`,
        ).all(participant.id) as Record<string, unknown>[]
      ).map((r) => ({ ...r, shippingid: r.id, shippinginfo: shippingPairs(String(r.shippinginfo)) }));
      return paged(rows, inp, 25);
    });

    /** The staff member behind the request and the programme they name, which they must look after. */
    const staffProgramme = (inp: InputOf<typeof SESSION> & { programcode: string }) => {
      const user = session(ctx, inp);
      if (user.currentrole !== 'msrdsr') throw new ApiError('This statement is for field staff only.');
      const programcode = inp.programcode.toLowerCase();
      if (!staffProgrammes(db, user.id).includes(programcode)) {
        throw new ApiError('You do not look after this programme.');
      }
      return programcode;
    };

    const level = { ...SESSION, programcode: text(50), labelid: maybeText(50), selectedvalue: maybeText(50) };
    route(api, 'GET', '/hierarchyfilter', { input: level }, (inp) => {
      staffProgramme(inp);
      const labelid = inp.labelid ?? '0';
      const selected = inp.selectedvalue ?? '0';
      const items = (parent: number | null, type: LevelType) =>
        (
          sql(
            db,
            `SELECT value, text FROM hierarchy_nodes WHERE type = ? AND parent_id IS ? ORDER BY text`,
          ).all(type, parent) as { value: string; text: string }[]
        ).map((r) => ({ text: r.text, value: r.value }));
      if (labelid === '0') return ok({ ...LEVELS[0], items: items(null, 'region') });
      const level = LEVELS.findIndex((l) => l.type === labelid);
      if (level < 0) throw new ApiError(`Unknown hierarchy level "${labelid}"`);
      const parent = sql(
        db,
        'SELECT id, type, value, text FROM hierarchy_nodes WHERE type = ? AND value = ?',
      ).get(labelid, selected) as NodeRow | undefined;
      if (!parent) throw new ApiError('The chosen value is not part of this level.');
      const next = LEVELS[level + 1];
      return ok(next ? { ...next, items: items(parent.id, next.type) } : {});
    });

    route(
      api,
      'GET',
      '/hierarchysearch',
      { input: { ...SESSION, ...PAGING, programcode: text(50) } },
      (inp) => {
        const programcode = staffProgramme(inp);
        const f = filters(inp);
        const where = ['lower(u.programcode) = ?', "u.currentrole <> 'msrdsr'"];
        const args: unknown[] = [programcode];
        const level = (type: LevelType, column: string) => {
          const v = f[type];
          if (v === undefined || v === null || v === '') return;
          where.push(`${column} = ?`);
          args.push(String(v));
        };
        level('region', 'r.value');
        level('areaoffice', 'a.value');
        level('distributor', 'd.value');
        const search = typeof f.search === 'string' ? f.search.trim() : '';
        if (search) {
          where.push(
            "(u.username LIKE ? ESCAPE '\\' OR p.membershipid LIKE ? ESCAPE '\\' OR p.shopname LIKE ? ESCAPE '\\')",
          );
          args.push(contains(search), contains(search), contains(search));
        }
        const rows = sql(
          db,
          `SELECT u.id, u.username, p.membershipid, p.shopname AS retailershopgaragename,
             (SELECT COALESCE(SUM(points), 0) FROM earn_history e WHERE e.user_id = u.id) AS pointsawarded,
             (SELECT COALESCE(SUM(totalpoints), 0) FROM redemptions x
               WHERE x.user_id = u.id AND x.status <> 'cancelled') AS pointsredeemed,
             u.balance AS pointbalance
           FROM users u
           JOIN channel_partners p ON p.user_id = u.id
           JOIN hierarchy_nodes d ON d.id = p.distributor_id
           JOIN hierarchy_nodes a ON a.id = d.parent_id
           JOIN hierarchy_nodes r ON r.id = a.parent_id
           WHERE ${where.join(' AND ')} ORDER BY p.shopname, u.id`,
        ).all(...args);
        return paged(rows, inp, 50);
      },
    );
  },
};
