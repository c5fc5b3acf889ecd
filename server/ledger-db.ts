import type { Db } from './feature';
import { sql } from './sql';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Points of every participant: the balance on the user row, each credit in earn_history and each
 * order in redemptions. Callers run these inside their own transaction.
 */
export const LEDGER_SCHEMA = `
  CREATE TABLE IF NOT EXISTS earn_history (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    transactiondate TEXT NOT NULL,
    description TEXT NOT NULL,
    points INTEGER NOT NULL,
    pointslabel TEXT NOT NULL DEFAULT 'Points'
  );
  CREATE INDEX IF NOT EXISTS earn_history_user ON earn_history(user_id, transactiondate);
  CREATE TABLE IF NOT EXISTS redemptions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    redemptionconfirmationno TEXT NOT NULL,
    productcode TEXT NOT NULL,
    transactiondescription TEXT NOT NULL,
    imageurl TEXT NOT NULL DEFAULT '',
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    unititempoints INTEGER NOT NULL CHECK (unititempoints >= 0),
    totalpoints INTEGER NOT NULL CHECK (totalpoints >= 0),
    status TEXT NOT NULL DEFAULT 'pending',
    shippinginfo TEXT NOT NULL DEFAULT '{}',
    date TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS redemptions_user ON redemptions(user_id, date);
`;

/** The calendar date of an instant, as the server writes dates: YYYY-MM-DD. */
export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function balanceOf(db: Db, userId: number): number {
  const row = sql(db, 'SELECT balance FROM users WHERE id = ?').get(userId) as
    { balance: number } | undefined;
  return row?.balance ?? 0;
}

/** Credits points: an earn-history row and a higher balance. */
export function credit(db: Db, userId: number, points: number, description: string, date: string): void {
  sql(db, 'INSERT INTO earn_history (user_id, transactiondate, description, points) VALUES (?, ?, ?, ?)').run(
    userId,
    date,
    description,
    points,
  );
  sql(db, 'UPDATE users SET balance = balance + ? WHERE id = ?').run(points, userId);
}

/** Lowers the balance; false (and nothing changed) when it cannot cover the points. */
export function debit(db: Db, userId: number, points: number): boolean {
  return (
    sql(db, 'UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?').run(
      points,
      userId,
      points,
    ).changes === 1
  );
}

/** Points awarded (earn history) and redeemed (orders not cancelled), with the balance. */
export function accountSummary(db: Db, userId: number) {
  const awarded = sql(db, 'SELECT COALESCE(SUM(points), 0) AS n FROM earn_history WHERE user_id = ?').get(
    userId,
  ) as {
    n: number;
  };
  const redeemed = sql(
    db,
    "SELECT COALESCE(SUM(totalpoints), 0) AS n FROM redemptions WHERE user_id = ? AND status <> 'cancelled'",
  ).get(userId) as { n: number };
  return { AwardedPoints: awarded.n, RedeemedPoints: redeemed.n, BalancePoints: balanceOf(db, userId) };
}

const PRODUCTS = [
  'Brake pad set',
  'Clutch plate',
  'Oil filter',
  'Spark plug set',
  'Wheel bearing',
  'Timing belt kit',
  'Shock absorber',
  'Air filter',
];

/** Seeds earn rows whose points add up to `sum`, one or two a day going back from yesterday. */
export function seedEarnRows(
  db: Db,
  userId: number,
  count: number,
  sum: number,
  now: number,
  prefix: string,
) {
  const insert = sql(
    db,
    'INSERT INTO earn_history (user_id, transactiondate, description, points, pointslabel) VALUES (?, ?, ?, ?, ?)',
  );
  const base = Math.floor(sum / count);
  let left = sum;
  for (let i = 0; i < count; i++) {
    const points = i === count - 1 ? left : Math.max(base + ((i * 37) % 41) - 20, 1);
    left -= points;
    const date = isoDate(now - DAY * (1 + Math.floor(i / 2) * 2));
    const product = PRODUCTS[i % PRODUCTS.length] ?? 'Part';
    const description =
      i % 10 === 3
        ? 'Bonus'
        : i % 10 === 7
          ? `Festive bonus on ${product.toLowerCase()} purchases`
          : `Coupon ${prefix}${String(100000 + i * 7919).slice(-6)} claimed for ${product}`;
    insert.run(userId, date, description, points, 'Points');
  }
}
