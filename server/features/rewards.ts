import type { Db, Feature } from '../feature';
import { ApiError, ok, session } from '../http';
import { kycDone, participantInFocus } from '../participants';
import { route } from '../route';
import { ACTING, count, PAGING, SESSION, text } from '../schema';
import { sql } from '../sql';
import { itemPicture } from './reward-pictures';
import { findItem, product, summary, type ItemRow } from './reward-items';
import { seedCatalogue } from './reward-seed';

/** The reward catalogue: categories, items and their pictures. */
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
`;

/** Items shown under each category on the categories screen. */
const LEADING_ITEMS = 3;

/** Categories in their order, each with its items (all, or only those matching a search). */
function categories(db: Db, search: string | null) {
  const cats = sql(db, 'SELECT id, name FROM reward_categories ORDER BY sort, id').all() as {
    id: number;
    name: string;
  }[];
  const items = (
    search === null
      ? sql(db, 'SELECT * FROM reward_items ORDER BY sort, id').all()
      : sql(
          db,
          `SELECT * FROM reward_items
             WHERE productname LIKE @q ESCAPE '\\' OR brand LIKE @q ESCAPE '\\'
                OR productcode LIKE @q ESCAPE '\\' OR modelnumber LIKE @q ESCAPE '\\'
             ORDER BY sort, id`,
        ).all({ q: `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%` })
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

export const rewards: Feature = {
  name: 'rewards',
  schema: SCHEMA,
  seed: ({ db }) => seedCatalogue(db),
  routes(api, ctx) {
    const { db } = ctx;

    route(api, 'GET', '/rewardscategory', { input: { ...SESSION, ...PAGING } }, (inp) => {
      session(ctx, inp);
      return ok(categories(db, null));
    });

    const search = { ...SESSION, search: text(100, { allowEmpty: true }) };
    route(api, 'GET', '/RewardsCategoryWithItemsSearch', { input: search }, (inp) => {
      session(ctx, inp);
      return ok(categories(db, inp.search));
    });

    route(
      api,
      'GET',
      '/RewardsCatalogueByCategory/',
      { input: { ...SESSION, categoryid: count() } },
      (inp) => {
        session(ctx, inp);
        const id = inp.categoryid;
        const rows = sql(db, 'SELECT * FROM reward_items WHERE category_id = ? ORDER BY sort, id').all(
          id,
        ) as ItemRow[];
        return ok({ rewarditems: rows.map(product) });
      },
    );

    route(api, 'GET', '/RewardsItemById', { input: { ...SESSION, ...ACTING, itemid: count() } }, (inp) => {
      const user = session(ctx, inp);
      const row = findItem(db, inp.itemid);
      if (!row) throw new ApiError('Invalid Item Id');
      const participant = participantInFocus(ctx, user, inp.username || undefined);
      const redeemmessage = !participant
        ? 'Verify the participant with a one-time password to redeem this item.'
        : kycDone(db, participant)
          ? ''
          : '<p>Your KYC details are not complete yet. <b>Please submit your KYC</b> to redeem rewards.</p>';
      return ok({ ...product(row), allowredeem: redeemmessage === '', redeemmessage });
    });

    api.get('/rewardimage/:name', (req, reply) => {
      const m = /^(\d+)\.svg$/.exec((req.params as { name: string }).name);
      const row = m ? findItem(db, Number(m[1])) : undefined;
      if (!row) return reply.code(404).send({ success: false, error: 'No such picture' });
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(itemPicture(row.productname, row.category_id));
    });
  },
};
