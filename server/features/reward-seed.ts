/*
 * Fills an empty catalogue with demo categories and items from a constant table. The nested loop
 * inserts a category first, because its new id goes into both the foreign key and the product code
 * of the items below it. Position in the table becomes the sort value, so reordering entries
 * changes what the screens and tests see first.
 */
import type { Db } from '../feature';
import { escapeMarkup } from '../markup';
import { addCategory, addItem } from './rewards-db';

/**
 * The last element is present just for discounted items and must exceed the points, or the
 * computed percentage would be zero or negative.
 */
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

/** The demo catalogue: its categories in order, each with its items (one category is empty). */
export function seedCatalogue(db: Db): void {
  // Rows are inserted without looking for existing ones, so a second run would add the same
  // categories again under new ids.
  CATALOGUE.forEach(([name, items], c) => {
    const category = addCategory(db, name, c);
    items.forEach(([productname, brand, model, points, original], i) => {
      // The code joins the category id and the 1-based position: category 1, first item gives
      // RW01001. The percentage is rounded from the old price: 2000 down to 1800 is 200 * 100 /
      // 2000, stored as "10".
      addItem(db, {
        category,
        code: `RW${String(category).padStart(2, '0')}${String(i + 1).padStart(3, '0')}`,
        name: productname,
        model,
        brand,
        description: `<p><b>${escapeMarkup(productname)}</b> by ${escapeMarkup(brand)}, model ${escapeMarkup(model)}.</p><ul><li>Genuine product with the maker's warranty</li><li>Delivered to your address within 30 days</li></ul>`,
        points,
        original: original === undefined ? '' : String(original),
        percentage: original === undefined ? '' : String(Math.round(((original - points) * 100) / original)),
        sort: i,
      });
    });
  });
}
