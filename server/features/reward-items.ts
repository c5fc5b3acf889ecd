import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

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

const MEDIA = resolve(import.meta.dirname, '../media');

/** The file name of an item's photo among the sandbox's media. */
export const photoName = (r: ItemRow) => `reward-${r.productcode.toLowerCase()}.png`;

const hasPhoto = new Map<string, boolean>();

/**
 * An item's picture: its photo when the sandbox has one, as a real catalogue has (a photo is decoded
 * beside the page; a drawing is laid out and painted by the page itself), else one drawn from its name.
 */
export function imageUrl(r: ItemRow): string {
  const name = photoName(r);
  let known = hasPhoto.get(name);
  if (known === undefined) hasPhoto.set(name, (known = existsSync(join(MEDIA, name))));
  return known ? `/api/media/${name}` : `/api/rewardimage/${r.id}.svg`;
}

/** An item as the category lists show it. */
export function summary(r: ItemRow) {
  return {
    id: r.id,
    imageurl: imageUrl(r),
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
