/*
 * Holds the catalogue tables and the queries on them. Seeding writes through the two add
 * functions; the catalogue screens and the pricing of orders read through the rest. Lists are
 * sorted by the sort column and then by id, so rows sharing a sort value still come out in a
 * stable order.
 */
import type { Db } from '../feature';
import { sql } from '../sql';
import type { ItemRow } from './reward-items';

/** The reward catalogue: categories, items and their pictures. */
export const REWARDS_SCHEMA = `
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

/**
 * Categories without items are included; a caller that wants them hidden has to filter them out.
 */
export function listCategories(db: Db): { id: number; name: string }[] {
  return sql(db, 'SELECT id, name FROM reward_categories ORDER BY sort, id').all() as {
    id: number;
    name: string;
  }[];
}

/** Every item in catalogue order. */
export function listItems(db: Db): ItemRow[] {
  // Seeded sort values restart at 0 in each category, so this list mixes categories: first items
  // come first, then second items. Grouping by category restores each category's own order.
  return sql(db, 'SELECT * FROM reward_items ORDER BY sort, id').all() as ItemRow[];
}

/** Items whose name, brand, code or model contains the text (taken literally, wildcards too). */
export function searchItems(db: Db, search: string): ItemRow[] {
  // A backslash goes before each wildcard and each backslash in the text, so "50%" is bound as
  // "%50\%%" and just the outer signs act as wildcards. An empty text matches every item.
  return sql(
    db,
    `SELECT * FROM reward_items
       WHERE productname LIKE @q ESCAPE '\\' OR brand LIKE @q ESCAPE '\\'
          OR productcode LIKE @q ESCAPE '\\' OR modelnumber LIKE @q ESCAPE '\\'
       ORDER BY sort, id`,
  ).all({ q: `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%` }) as ItemRow[];
}

/**
 * An unknown category id gives an empty array, the same as a category with no items.
 */
export function itemsOf(db: Db, categoryId: number): ItemRow[] {
  return sql(db, 'SELECT * FROM reward_items WHERE category_id = ? ORDER BY sort, id').all(
    categoryId,
  ) as ItemRow[];
}

/**
 * Gives undefined for an unknown id; callers turn that into their own refusal or a 404.
 */
export function findItem(db: Db, id: number): ItemRow | undefined {
  return sql(db, 'SELECT * FROM reward_items WHERE id = ?').get(id) as ItemRow | undefined;
}

/** Adds a category of the catalogue; returns its id. */
export function addCategory(db: Db, name: string, sort: number): number {
  // The driver may report the row id as a bigint, so it is converted before being used as a
  // number.
  return Number(
    sql(db, 'INSERT INTO reward_categories (name, sort) VALUES (?, ?)').run(name, sort).lastInsertRowid,
  );
}

/**
 * The keys of the item are the named parameters of the statement and must be renamed together with
 * them. A repeated code or points of zero or less break a table constraint and throw.
 */
export function addItem(
  db: Db,
  item: {
    category: number;
    code: string;
    name: string;
    model: string;
    brand: string;
    description: string;
    points: number;
    /**
     * Text, like the percentage below, so that an empty string can stand for no discount.
     */
    original: string;
    percentage: string;
    sort: number;
  },
): void {
  sql(
    db,
    `INSERT INTO reward_items
    (category_id, productcode, productname, modelnumber, brand, productdescription, points, originalpoints, discountedpercetage, sort)
    VALUES (@category, @code, @name, @model, @brand, @description, @points, @original, @percentage, @sort)`,
  ).run(item);
}
