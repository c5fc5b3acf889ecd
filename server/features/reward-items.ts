import type { Db } from '../feature';
import { sql } from '../sql';

/** A catalogue item as stored. */
export interface ItemRow {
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

export const imageUrl = (id: number) => `/api/rewardimage/${id}.svg`;

export function findItem(db: Db, id: number): ItemRow | undefined {
  return sql(db, 'SELECT * FROM reward_items WHERE id = ?').get(id) as ItemRow | undefined;
}

/** An item as the category lists show it. */
export function summary(r: ItemRow) {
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

/** An item in full, as the item screen shows it. */
export function product(r: ItemRow) {
  return {
    ...summary(r),
    categoryid: r.category_id,
    modelnumber: r.modelnumber,
    productdescription: r.productdescription,
  };
}
