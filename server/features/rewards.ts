import type { Feature, ServerContext, Db } from '../feature';
import { ApiError, integer, ok, optionalText, session, text, type Input, type SessionUser } from '../http';
import { balanceOf, debit, isoDate } from '../ledger';
import { actingFor, type Participant } from '../participants';
import { hasValidOtp } from '../otp-store';
import { route } from '../route';

/** The reward catalogue, the states of delivery addresses and the redemption order. */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS reward_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS reward_items (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES reward_categories(id),
    productcode TEXT NOT NULL UNIQUE,
    productname TEXT NOT NULL,
    modelnumber TEXT NOT NULL DEFAULT '',
    brand TEXT NOT NULL DEFAULT '',
    productdescription TEXT NOT NULL DEFAULT '',
    points INTEGER NOT NULL CHECK (points > 0),
    -- Empty when the item is not discounted.
    originalpoints TEXT NOT NULL DEFAULT '',
    discountedpercetage TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS reward_items_category ON reward_items(category_id, sort);
  CREATE TABLE IF NOT EXISTS alternate_addresses (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    address TEXT NOT NULL
  );
`;

/** Items shown under each category on the categories screen. */
const LEADING_ITEMS = 3;
const MAX_LINES = 50;
const MAX_QUANTITY = 999;

export const STATES: [text: string, value: string][] = [
  ['Andhra Pradesh', 'AP'],
  ['Assam', 'AS'],
  ['Bihar', 'BR'],
  ['Delhi', 'DL'],
  ['Goa', 'GA'],
  ['Gujarat', 'GJ'],
  ['Haryana', 'HR'],
  ['Karnataka', 'KA'],
  ['Kerala', 'KL'],
  ['Madhya Pradesh', 'MP'],
  ['Maharashtra', 'MH'],
  ['Odisha', 'OR'],
  ['Punjab', 'PB'],
  ['Rajasthan', 'RJ'],
  ['Tamil Nadu', 'TN'],
  ['Telangana', 'TG'],
  ['Uttar Pradesh', 'UP'],
  ['West Bengal', 'WB'],
];

type SeedItem = [name: string, brand: string, model: string, points: number, original?: number];

const CATALOGUE: [category: string, items: SeedItem[]][] = [
  [
    'Tools',
    [
      ['Socket Set 46 pieces', 'Torqline', 'TS-46', 1800, 2000],
      ['Torque Wrench 1/2 inch', 'Torqline', 'TW-210', 2600],
      ['Screwdriver Kit 12 pieces', 'Hexon', 'SK-12', 650],
      ['Digital Multimeter', 'Voltix', 'DM-300', 1200, 1500],
      ['Hydraulic Floor Jack 2 ton', 'Liftwell', 'FJ-2T', 4200],
      ['LED Inspection Lamp', 'Voltix', 'IL-8', 540],
    ],
  ],
  [
    'Electronics',
    [
      ['Bluetooth Speaker', 'Sonara', 'BS-20', 1500],
      ['Wireless Earbuds', 'Sonara', 'WE-5', 2200, 2500],
      ['Power Bank 10000 mAh', 'Chargo', 'PB-10K', 900],
      ['Smart Watch', 'Pulsefit', 'SW-2', 3900, 4500],
      ['LED Television 32 inch', 'Vistara', 'TV-32', 14500],
    ],
  ],
  [
    'Home & Kitchen',
    [
      ['Mixer Grinder 750 W', 'Kitchora', 'MG-750', 2800],
      ['Pressure Cooker 5 litres', 'Kitchora', 'PC-5', 1400, 1600],
      ['Steel Water Bottle', 'Aquaro', 'WB-1', 300],
      ['Non-stick Cookware Set', 'Kitchora', 'CS-3', 2100],
    ],
  ],
  [
    'Garage Wear',
    [
      ['Work Overall', 'Garagewear', 'WO-L', 800],
      ['Safety Shoes', 'Stepsafe', 'SS-9', 1600, 1800],
      ['Mechanic Gloves, pair', 'Garagewear', 'MG-2', 200],
    ],
  ],
  ['Travel', []],
];

const COLOURS = ['#0b5cad', '#b3471d', '#2f7d32', '#7b3fa0', '#a0762a', '#1f7a8c'];

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A picture for an item: its initials on the colour of its category. */
function itemPicture(name: string, categoryId: number): string {
  const initials = name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase())
    .join('');
  const colour = COLOURS[categoryId % COLOURS.length] ?? '#0b5cad';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="28" fill="${colour}"/><circle cx="120" cy="120" r="78" fill="#fff" opacity="0.16"/><text x="120" y="142" font-family="Arial, sans-serif" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text></svg>`;
}

interface ItemRow {
  id: number;
  category_id: number;
  productcode: string;
  productname: string;
  modelnumber: string;
  brand: string;
  productdescription: string;
  points: number;
  originalpoints: string;
  discountedpercetage: string;
}

const imageUrl = (id: number) => `/api/rewardimage/${id}.svg`;

function summary(r: ItemRow) {
  return {
    id: r.id,
    imageurl: imageUrl(r.id),
    productname: r.productname,
    brand: r.brand,
    productcode: r.productcode,
    points: r.points,
    originalpoints: r.originalpoints,
    discountedpercetage: r.discountedpercetage,
  };
}

function product(r: ItemRow) {
  return {
    ...summary(r),
    categoryid: r.category_id,
    modelnumber: r.modelnumber,
    productdescription: r.productdescription,
  };
}

/** Categories in their order, each with its items (all, or only those matching a search). */
function categories(db: Db, search: string | null) {
  const cats = db.prepare('SELECT id, name FROM reward_categories ORDER BY sort, id').all() as {
    id: number;
    name: string;
  }[];
  const items = (
    search === null
      ? db.prepare('SELECT * FROM reward_items ORDER BY sort, id').all()
      : db
          .prepare(
            `SELECT * FROM reward_items
             WHERE productname LIKE @q ESCAPE '\\' OR brand LIKE @q ESCAPE '\\'
                OR productcode LIKE @q ESCAPE '\\' OR modelnumber LIKE @q ESCAPE '\\'
             ORDER BY sort, id`,
          )
          .all({ q: `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%` })
  ) as ItemRow[];
  const byCategory = new Map<number, ItemRow[]>();
  for (const item of items) {
    const list = byCategory.get(item.category_id) ?? [];
    list.push(item);
    byCategory.set(item.category_id, list);
  }
  const out = cats.map((c) => ({
    id: c.id,
    CategoryId: c.id,
    name: c.name,
    items: byCategory.get(c.id) ?? [],
  }));
  return search === null
    ? out.map((c) => ({ ...c, items: c.items.slice(0, LEADING_ITEMS).map(summary) }))
    : out.filter((c) => c.items.length > 0).map((c) => ({ ...c, items: c.items.map(summary) }));
}

/**
 * Who a request acts for when it names nobody: a participant themself; for staff, the participant of
 * their latest one-time password that is validated and still valid.
 */
function participantInFocus(ctx: ServerContext, user: SessionUser, username: string | undefined) {
  if (user.currentrole !== 'msrdsr' || username) return actingFor(ctx.db, user, username);
  const row = ctx.db
    .prepare(
      `SELECT u.username FROM otps o JOIN users u ON u.id = o.participant_id
       WHERE o.staff_id = ? AND o.validated_at IS NOT NULL AND o.expires_at > ?
       ORDER BY o.validated_at DESC, o.id DESC LIMIT 1`,
    )
    .get(user.id, ctx.now()) as { username: string } | undefined;
  return row ? actingFor(ctx.db, user, row.username) : null;
}

function kycDone(db: Db, participant: Participant): boolean {
  const row = db.prepare('SELECT iskycsubmitted FROM users WHERE id = ?').get(participant.id) as
    { iskycsubmitted: string } | undefined;
  return row?.iskycsubmitted === 'true';
}

const EMAIL = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

function record(inp: Input, name: string): Input {
  const v = inp[name];
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new ApiError(`The member "${name}" must be an object`);
  return v as Input;
}

/** The delivery address of an order, checked; the registered one is taken from the participant's row. */
function shippingOf(db: Db, participant: Participant, inp: Input): Record<string, string> {
  const s = record(inp, 'shipping');
  const type = text(s, 'addresstype');
  const email = typeof s.email === 'string' ? s.email.trim() : '';
  if (email.length > 200 || (email !== '' && !EMAIL.test(email)))
    throw new ApiError('Please enter a valid email address');
  if (type === 'r') {
    const row = db
      .prepare(
        `SELECT username, firstname, lastname, address1, address2, city, state, country, postalcode, mobilenumber, email
         FROM users WHERE id = ?`,
      )
      .get(participant.id) as Record<string, string>;
    return { ...row, email: row.email || email, addresstype: 'r' };
  }
  if (type !== 'o') throw new ApiError('The address type must be "r" or "o"');
  const field = (name: string, max: number) => text(s, name, { max });
  const address = {
    firstname: field('firstname', 200),
    lastname: field('lastname', 200),
    address1: field('address1', 60),
    address2: field('address2', 60),
    state: field('state', 60),
    city: field('city', 60),
    postalcode: field('postalcode', 6),
    countrycode: field('countrycode', 2),
    mobilenumber: field('mobilenumber', 10),
    email,
    addresstype: 'o',
    username: participant.username,
  };
  if (!/^\d{6}$/.test(address.postalcode))
    throw new ApiError('Please check the Postal Code you have entered.');
  if (!/^\d{10}$/.test(address.mobilenumber))
    throw new ApiError('Please check the mobile number you have entered.');
  if (!STATES.some(([, value]) => value === address.state)) throw new ApiError('Please select a valid state');
  return address;
}

interface Line {
  item: ItemRow;
  quantity: number;
  total: number;
}

/** The cart priced from the catalogue; any line that does not match it is refused. */
function linesOf(db: Db, inp: Input): Line[] {
  const cart = inp.cart;
  if (!Array.isArray(cart) || cart.length === 0) throw new ApiError('The cart is empty');
  if (cart.length > MAX_LINES) throw new ApiError('The cart has too many items');
  const find = db.prepare('SELECT * FROM reward_items WHERE id = ?');
  return cart.map((raw: unknown, i) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new ApiError(`Cart line ${i + 1} is not an object`);
    const line = raw as Input;
    const item = find.get(integer(line, 'itemid', { min: 1 })) as ItemRow | undefined;
    if (!item) throw new ApiError(`Cart line ${i + 1}: this item is not in the catalogue`);
    const quantity = integer(line, 'quantity', { min: 1 });
    if (quantity > MAX_QUANTITY) throw new ApiError(`Cart line ${i + 1}: the quantity is too large`);
    const unit = integer(line, 'unititempoints');
    const total = integer(line, 'totalpoints');
    if (unit !== item.points || total !== item.points * quantity) {
      throw new ApiError(
        `The points of ${item.productname} have changed. Please clear your cart and add the item again.`,
      );
    }
    return { item, quantity, total };
  });
}

function confirmationNo(db: Db, now: number): string {
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM redemptions').get() as { n: number }).n;
  return `RD${isoDate(now).replace(/-/g, '')}${String(next).padStart(5, '0')}`;
}

function escapeHtml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const rewards: Feature = {
  name: 'rewards',
  schema: SCHEMA,
  seed({ db }) {
    const cat = db.prepare('INSERT INTO reward_categories (name, sort) VALUES (?, ?)');
    const item = db.prepare(`INSERT INTO reward_items
      (category_id, productcode, productname, modelnumber, brand, productdescription, points, originalpoints, discountedpercetage, sort)
      VALUES (@category, @code, @name, @model, @brand, @description, @points, @original, @percentage, @sort)`);
    CATALOGUE.forEach(([name, items], c) => {
      const category = Number(cat.run(name, c).lastInsertRowid);
      items.forEach(([productname, brand, model, points, original], i) => {
        item.run({
          category,
          code: `RW${String(category).padStart(2, '0')}${String(i + 1).padStart(3, '0')}`,
          name: productname,
          model,
          brand,
          description: `<p><b>${escapeHtml(productname)}</b> by ${escapeHtml(brand)}, model ${escapeHtml(model)}.</p><ul><li>Genuine product with the maker's warranty</li><li>Delivered to your address within 30 days</li></ul>`,
          points,
          original: original === undefined ? '' : String(original),
          percentage:
            original === undefined ? '' : String(Math.round(((original - points) * 100) / original)),
          sort: i,
        });
      });
    });
  },
  routes(api, ctx) {
    const { db } = ctx;

    route(api, 'GET', '/rewardscategory', (inp) => {
      session(db, inp);
      return ok(categories(db, null));
    });

    route(api, 'GET', '/RewardsCategoryWithItemsSearch', (inp) => {
      session(db, inp);
      return ok(categories(db, text(inp, 'search', { allowEmpty: true, max: 100 })));
    });

    route(api, 'GET', '/RewardsCatalogueByCategory/', (inp) => {
      session(db, inp);
      const id = integer(inp, 'categoryid');
      const rows = db
        .prepare('SELECT * FROM reward_items WHERE category_id = ? ORDER BY sort, id')
        .all(id) as ItemRow[];
      return ok({ rewarditems: rows.map(product) });
    });

    route(api, 'GET', '/RewardsItemById', (inp) => {
      const user = session(db, inp);
      const row = db.prepare('SELECT * FROM reward_items WHERE id = ?').get(integer(inp, 'itemid')) as
        ItemRow | undefined;
      if (!row) throw new ApiError('Invalid Item Id');
      const participant = participantInFocus(ctx, user, optionalText(inp, 'username'));
      const redeemmessage = !participant
        ? 'Verify the participant with a one-time password to redeem this item.'
        : kycDone(db, participant)
          ? ''
          : '<p>Your KYC details are not complete yet. <b>Please submit your KYC</b> to redeem rewards.</p>';
      return ok({ ...product(row), allowredeem: redeemmessage === '', redeemmessage });
    });

    api.get('/rewardimage/:name', (req, reply) => {
      const m = /^(\d+)\.svg$/.exec((req.params as { name: string }).name);
      const row = m
        ? (db.prepare('SELECT productname, category_id FROM reward_items WHERE id = ?').get(Number(m[1])) as
            { productname: string; category_id: number } | undefined)
        : undefined;
      if (!row) return reply.code(404).send({ success: false, error: 'No such picture' });
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(itemPicture(row.productname, row.category_id));
    });

    route(api, 'GET', '/getallstates', (inp) => {
      session(db, inp);
      return ok(STATES.map(([text, value]) => ({ text, value })));
    });

    route(api, 'GET', '/participant/alternateaddress', (inp) => {
      const user = session(db, inp);
      const participant = participantInFocus(ctx, user, optionalText(inp, 'username'));
      if (!participant) return ok(null);
      const row = db
        .prepare('SELECT address FROM alternate_addresses WHERE user_id = ?')
        .get(participant.id) as { address: string } | undefined;
      return ok(row ? (JSON.parse(row.address) as unknown) : null);
    });

    route(api, 'POST', '/redemption', (inp) => {
      const user = session(db, inp);
      text(inp, 'programcode', { allowEmpty: true });
      // Checks and writes in one transaction, so that the balance read is the one debited.
      return db.transaction(() => {
        const staff = user.currentrole === 'msrdsr';
        const participant = actingFor(
          db,
          user,
          staff ? text(inp, 'username') : optionalText(inp, 'username'),
        );
        if (staff && !hasValidOtp(db, user.id, participant.id, text(inp, 'otp'), ctx.now())) {
          throw new ApiError(
            'The one-time password is not valid for this participant. Please request a new OTP.',
          );
        }
        if (!kycDone(db, participant)) throw new ApiError('Please submit your KYC details before redeeming.');
        const lines = linesOf(db, inp);
        const shipping = shippingOf(db, participant, inp);
        const total = lines.reduce((sum, l) => sum + l.total, 0);
        const now = ctx.now();
        const balance = balanceOf(db, participant.id);
        if (!debit(db, participant.id, total)) {
          throw new ApiError(
            `Not sufficient points: this order needs ${total} points and the balance is ${balance}.`,
          );
        }
        const no = confirmationNo(db, now);
        const insert = db.prepare(`INSERT INTO redemptions
          (user_id, redemptionconfirmationno, productcode, transactiondescription, imageurl, quantity, unititempoints, totalpoints, status, shippinginfo, date)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`);
        const info = JSON.stringify(shipping);
        for (const l of lines) {
          insert.run(
            participant.id,
            no,
            l.item.productcode,
            l.item.productname,
            imageUrl(l.item.id),
            l.quantity,
            l.item.points,
            l.total,
            info,
            isoDate(now),
          );
        }
        if (shipping.addresstype === 'o') {
          const saved = {
            name: shipping.firstname,
            lastname: shipping.lastname,
            address1: shipping.address1,
            address2: shipping.address2,
            state: shipping.state,
            city: shipping.city,
            postalcode: shipping.postalcode,
            countrycode: shipping.countrycode,
            mobilenumber: shipping.mobilenumber,
            email: shipping.email,
          };
          db.prepare(
            'INSERT INTO alternate_addresses (user_id, address) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET address = excluded.address',
          ).run(participant.id, JSON.stringify(saved));
        }
        const units = lines.reduce((sum, l) => sum + l.quantity, 0);
        return ok(
          `<p>Your order <b>${no}</b> has been placed.</p><p>${units} ${units === 1 ? 'item' : 'items'} for ${total} points. Your balance is now ${balance - total} points.</p><p>We will deliver it to ${escapeHtml(shipping.address1 ?? '')}, ${escapeHtml(shipping.city ?? '')}.</p>`,
        );
      })();
    });
  },
};
