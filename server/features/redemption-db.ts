import type { Db } from '../feature';
import { sql } from '../sql';

export const ADDRESSES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS alternate_addresses (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    address TEXT NOT NULL
  );
`;

/** Request ids were once kept here, per signed-in user or without their cart. */
export function dropOldRequests(db: Db): void {
  db.exec('DROP TABLE IF EXISTS redemption_requests; DROP TABLE IF EXISTS order_requests;');
}

/** The id the next order line gets. */
export function nextRedemptionId(db: Db): number {
  return (sql(db, 'SELECT COALESCE(MAX(id), 0) + 1 AS n FROM redemptions').get() as { n: number }).n;
}

/** The optional address a participant saved with an earlier order, or null. */
export function savedAddressOf(db: Db, userId: number): Record<string, string> | null {
  const row = sql(db, 'SELECT address FROM alternate_addresses WHERE user_id = ?').get(userId) as
    { address: string } | undefined;
  return row ? (JSON.parse(row.address) as Record<string, string>) : null;
}

export function saveAddress(db: Db, userId: number, address: unknown): void {
  sql(
    db,
    'INSERT INTO alternate_addresses (user_id, address) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET address = excluded.address',
  ).run(userId, JSON.stringify(address));
}

/** One line of an order in a status, with its shipping details as JSON. */
export function addOrderLine(
  db: Db,
  userId: number,
  confirmationNo: string,
  productcode: string,
  description: string,
  imageUrl: string,
  quantity: number,
  unitPoints: number,
  totalPoints: number,
  status: string,
  shippingInfo: string,
  date: string,
): void {
  sql(
    db,
    `INSERT INTO redemptions
    (user_id, redemptionconfirmationno, productcode, transactiondescription, imageurl, quantity,
     unititempoints, totalpoints, status, shippinginfo, date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    confirmationNo,
    productcode,
    description,
    imageUrl,
    quantity,
    unitPoints,
    totalPoints,
    status,
    shippingInfo,
    date,
  );
}
