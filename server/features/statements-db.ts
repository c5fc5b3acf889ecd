import type { ValuesOf } from '../../contract/request';
import type {
  earnHistory as earnHistoryRequest,
  hierarchySearch,
  redemptionHistory as redemptionHistoryRequest,
} from '../../contract/statements';
import type { Db } from '../feature';
import { sql } from '../sql';

/** The organisation's hierarchy (region, area office, distributor) and the channel partners under it. */
export const STATEMENTS_SCHEMA = `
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
`;

export interface NodeRow {
  id: number;
  type: string;
  value: string;
  text: string;
}

/** A LIKE pattern that matches the text literally, anywhere. */
function contains(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Adds a node of the hierarchy; returns its id. */
export function addNode(db: Db, type: string, value: string, text: string, parent: number | null): number {
  return Number(
    sql(db, 'INSERT INTO hierarchy_nodes (type, value, text, parent_id) VALUES (?, ?, ?, ?)').run(
      type,
      value,
      text,
      parent,
    ).lastInsertRowid,
  );
}

export function addPartner(
  db: Db,
  userId: number,
  membershipid: string,
  shopname: string,
  distributorId: number | undefined,
): void {
  sql(
    db,
    'INSERT INTO channel_partners (user_id, membershipid, shopname, distributor_id) VALUES (?, ?, ?, ?)',
  ).run(userId, membershipid, shopname, distributorId);
}

/** A demo participant without a password anybody knows; returns its id. */
export function addDemoPartner(
  db: Db,
  username: string,
  role: string,
  programcode: string,
  firstname: string,
  lastname: string,
  mobilenumber: string,
  balance: number,
): number {
  return Number(
    sql(
      db,
      `INSERT INTO users
      (username, password_hash, orgcode, currentrole, programcode, firstname, lastname, mobilenumber, balance, garagephoto)
      VALUES (?, '!', 'ORVA', ?, ?, ?, ?, ?, ?, 'garage.jpg')`,
    ).run(username, role, programcode, firstname, lastname, mobilenumber, balance).lastInsertRowid,
  );
}

/** Points a participant has redeemed in orders that were not cancelled. */
export function redeemedOf(db: Db, userId: number): number {
  return (
    sql(
      db,
      "SELECT COALESCE(SUM(totalpoints), 0) AS n FROM redemptions WHERE user_id = ? AND status <> 'cancelled'",
    ).get(userId) as { n: number }
  ).n;
}

/** A participant's earned points, newest first, within the dates and matching the search when given. */
export function earnHistory(
  db: Db,
  userId: number,
  filter: { start: string | null; end: string | null; search: string },
): ValuesOf<typeof earnHistoryRequest> {
  const where = ['user_id = ?'];
  const args: unknown[] = [userId];
  if (filter.start) {
    where.push('transactiondate >= ?');
    args.push(filter.start);
  }
  if (filter.end) {
    where.push('transactiondate <= ?');
    args.push(filter.end);
  }
  if (filter.search) {
    where.push("(description LIKE ? ESCAPE '\\' OR CAST(points AS TEXT) LIKE ? ESCAPE '\\')");
    args.push(contains(filter.search), contains(filter.search));
  }
  return sql(
    db,
    `SELECT id, transactiondate, description, points, pointslabel FROM earn_history
       WHERE ${where.join(' AND ')} ORDER BY transactiondate DESC, id DESC`,
  ).all(...args) as ValuesOf<typeof earnHistoryRequest>;
}

/** An order line as stored: its shipping details are JSON text. */
export type OrderLineRow = Omit<
  ValuesOf<typeof redemptionHistoryRequest>[number],
  'shippingid' | 'shippinginfo'
> & {
  shippinginfo: string;
};

/** A participant's order lines, newest first. */
export function redemptionHistory(db: Db, userId: number): OrderLineRow[] {
  return sql(
    db,
    `SELECT id, imageurl, redemptionconfirmationno, productcode, transactiondescription, quantity,
         unititempoints, totalpoints, status, shippinginfo, date
       FROM redemptions WHERE user_id = ? ORDER BY date DESC, id DESC`,
  ).all(userId) as OrderLineRow[];
}

/** The nodes of one level under a parent (null: the top level), by name. */
export function nodesUnder(db: Db, parent: number | null, type: string): { value: string; text: string }[] {
  return sql(
    db,
    `SELECT value, text FROM hierarchy_nodes WHERE type = ? AND parent_id IS ? ORDER BY text`,
  ).all(type, parent) as { value: string; text: string }[];
}

export function findNode(db: Db, type: string, value: string): NodeRow | undefined {
  return sql(db, 'SELECT id, type, value, text FROM hierarchy_nodes WHERE type = ? AND value = ?').get(
    type,
    value,
  ) as NodeRow | undefined;
}

/**
 * The channel partners of a programme (its code in small letters) with their points, by shop name;
 * only those under the given region, area office and distributor, and matching the search, when given.
 */
export function channelPartners(
  db: Db,
  programcode: string,
  filter: { region?: string; areaoffice?: string; distributor?: string; search: string },
): ValuesOf<typeof hierarchySearch> {
  const where = ['lower(u.programcode) = ?', "u.currentrole <> 'msrdsr'"];
  const args: unknown[] = [programcode];
  const level = (value: string | undefined, column: string) => {
    if (value === undefined) return;
    where.push(`${column} = ?`);
    args.push(value);
  };
  level(filter.region, 'r.value');
  level(filter.areaoffice, 'a.value');
  level(filter.distributor, 'd.value');
  if (filter.search) {
    where.push(
      "(u.username LIKE ? ESCAPE '\\' OR p.membershipid LIKE ? ESCAPE '\\' OR p.shopname LIKE ? ESCAPE '\\')",
    );
    args.push(contains(filter.search), contains(filter.search), contains(filter.search));
  }
  return sql(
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
  ).all(...args) as ValuesOf<typeof hierarchySearch>;
}
