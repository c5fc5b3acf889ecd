/*
 * Checks the seeded points ledger of a freshly built server: for each participant, the credits in
 * earn_history less the orders not cancelled must equal the balance on the user row.
 */
import { afterAll, expect, it } from 'vitest';
import { buildServer } from './app';
import { accountSummary } from './ledger-db';

const app = buildServer({ log: () => {} });
afterAll(() => app.close());

it('gives every seeded balance the earning and redemption history that produces it', () => {
  const participants = app.ctx.db
    .prepare("SELECT id, username, balance FROM users WHERE currentrole <> 'msrdsr' ORDER BY id")
    .all() as { id: number; username: string; balance: number }[];
  // Without rows, the check on `wrong` below would pass having compared nothing.
  expect(participants.length).toBeGreaterThan(20);
  const wrong = participants
    .map((p) => ({ username: p.username, ...accountSummary(app.ctx.db, p.id) }))
    .filter((s) => s.AwardedPoints - s.RedeemedPoints !== s.BalancePoints);
  expect(wrong).toEqual([]);
  // Unlike the first query, this one covers staff rows too.
  const empty = app.ctx.db
    .prepare(
      'SELECT username FROM users u WHERE balance > 0 AND NOT EXISTS (SELECT 1 FROM earn_history e WHERE e.user_id = u.id)',
    )
    .all();
  expect(empty).toEqual([]);
});
