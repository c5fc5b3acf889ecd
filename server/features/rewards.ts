/*
 * Serves the reward catalogue: category lists, search, single items and drawn pictures. The JSON
 * routes check the session before reading, then shape stored rows into the short or full form. The
 * item route also tells whether the participant in focus may redeem, while the picture route
 * answers with SVG.
 */
import type { Db, Feature } from '../feature';
import { ApiError, ok, session } from '../http';
import { kycDone, participantInFocus } from '../participants';
import { categoryItems, rewardItem, rewardsCategories, searchRewards } from '../../contract/rewards';
import { serve } from '../route';
import { itemPicture } from './reward-pictures';
import { product, summary, type ItemRow } from './reward-items';
import { findItem, itemsOf, listCategories, listItems, REWARDS_SCHEMA, searchItems } from './rewards-db';
import { seedCatalogue } from './reward-seed';

/** Items shown under each category on the categories screen. */
const LEADING_ITEMS = 3;

/** Categories in their order, each with its items (all, or only those matching a search). */
function categories(db: Db, search: string | null) {
  // Fetches categories and items with one query each and joins them in memory, avoiding a query
  // per category.
  const cats = listCategories(db);
  const items = search === null ? listItems(db) : searchItems(db, search);
  const byCategory = new Map<number, ItemRow[]>();
  // Items are appended in query order, so each group keeps its catalogue order.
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
  // Null means no search: lists are cut and empty categories stay. An empty string counts as a
  // search, so it matches all items, cuts nothing and drops empty categories.
  return search === null
    ? out.map((c) => ({ ...c, items: c.items.slice(0, LEADING_ITEMS).map(summary) }))
    : out.filter((c) => c.items.length > 0).map((c) => ({ ...c, items: c.items.map(summary) }));
}

export const rewards: Feature = {
  name: 'rewards',
  schema: REWARDS_SCHEMA,
  seed: ({ db }) => seedCatalogue(db),
  routes(api, ctx) {
    const { db } = ctx;

    serve(api, rewardsCategories, (inp) => {
      session(ctx, inp);
      return ok(categories(db, null));
    });

    serve(api, searchRewards, (inp) => {
      session(ctx, inp);
      return ok(categories(db, inp.search));
    });

    serve(api, categoryItems, (inp) => {
      session(ctx, inp);
      const id = inp.categoryid;
      // An unknown category yields an empty list, not an error.
      const rows = itemsOf(db, id);
      return ok({ rewarditems: rows.map(product) });
    });

    serve(api, rewardItem, (inp) => {
      const user = session(ctx, inp);
      const row = findItem(db, inp.itemid);
      if (!row) throw new ApiError('Invalid Item Id');
      const participant = participantInFocus(ctx, user, inp.username || undefined);
      // The missing participant is tested first because the KYC check needs one. An empty message
      // is what sets allowredeem below, so any new reason to refuse must supply a text. The order
      // route repeats the KYC check.
      const redeemmessage = !participant
        ? 'Verify the participant with a one-time password to redeem this item.'
        : kycDone(db, participant)
          ? ''
          : '<p>Your KYC details are not complete yet. <b>Please submit your KYC</b> to redeem rewards.</p>';
      return ok({ ...product(row), allowredeem: redeemmessage === '', redeemmessage });
    });

    api.get('/rewardimage/:name', (req, reply) => {
      // Matches the address imageUrl builds for items without a photo, such as "3.svg" for item 3.
      // Other names and unknown ids both end in the 404.
      const m = /^(\d+)\.svg$/.exec((req.params as { name: string }).name);
      const row = m ? findItem(db, Number(m[1])) : undefined;
      if (!row) return reply.code(404).send({ success: false, error: 'No such picture' });
      // Browsers may keep the picture for a day (86400 seconds), so a renamed item can show its
      // old drawing that long.
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(itemPicture(row.productname, row.category_id));
    });
  },
};
