/*
 * Stores the information texts of the four loyalty programmes when the database is seeded.
 * PROGRAMMES holds what differs between them; earnText and redeemText build HTML around those
 * values, while QUERIES and LINKS are the same for all. The seed hands both sets to addContent
 * under the programme's code, and the feature adds no routes of its own.
 */
import type { Feature, ServerContext } from '../feature';
import { addContent } from './auth-db';

interface Programme {
  /**
   * The key the content is stored under, the same short code that participants carry as
   * programcode.
   */
  code: string;
  /**
   * Inserted into sentences such as "As a member of the Mechanic programme".
   */
  name: string;
  /**
   * Completes the sentence "you earn points on ...", so it starts in lower case and has no full
   * stop.
   */
  earn: string;
  /** The eligibility criteria; the programmes without any show no "Criteria" tab. */
  criteria: string;
}

/**
 * An entry added here gets both kinds of content from the seed loop.
 */
const PROGRAMMES: Programme[] = [
  {
    code: 'okv',
    name: 'Mechanic',
    earn: 'every genuine Orva part you fit: scan the coupon code printed on the pack',
    criteria:
      '<h3>Who can join</h3><ul><li>Independent mechanics and garage owners with a working garage.</li><li>A valid mobile number and identity proof.</li><li>Enrolled by an Orva field representative.</li></ul>',
  },
  {
    code: 'okt',
    name: 'Retailer',
    earn: 'every invoice of genuine Orva parts bought from an authorised distributor',
    criteria:
      '<h3>Who can join</h3><ul><li>Auto-parts retailers with a registered shop.</li><li>Minimum monthly purchase of 25,000 from an authorised distributor.</li></ul>',
  },
  {
    code: 'okr',
    name: 'Reborer',
    earn: 'every engine kit and liner set of genuine Orva parts used in your workshop',
    criteria: '',
  },
  {
    code: 'msr',
    name: 'Field staff',
    earn: 'the claims and redemptions of the participants you look after',
    criteria: '',
  },
];

/**
 * Values go into the markup as they stand, so a name or earn text must itself be valid HTML.
 */
const earnText = (p: Programme) =>
  `<h3>Earn points</h3><p>As a member of the ${p.name} programme you earn points on ${p.earn}.</p><ul><li>Points are credited within 48 hours of a valid claim.</li><li>Each coupon code can be claimed once.</li><li>Points expire 24 months after they are credited.</li></ul>`;

const redeemText = (p: Programme) =>
  `<h3>Redeem points</h3><p>${p.name} programme points buy rewards from the catalogue: tools, appliances, gift vouchers and more.</p><ol><li>Choose rewards and add them to the cart.</li><li>Confirm your delivery address.</li><li>Your order is dispatched within 7 working days.</li></ol>`;

const QUERIES =
  '<h3>Queries</h3><p>Call the programme helpline on <b>1800 200 3000</b> (Monday to Saturday, 9:00 to 18:00) or write to <a href="mailto:care@orva.example">care@orva.example</a>.</p>';

const LINKS =
  '<p>Find out more about Orva parts and the programme at https://www.orva.example/loyalty and follow our news on https://news.orva.example.</p>';

/** The programme information texts and external links of every programme. */
export const programme: Feature = {
  name: 'programme',
  seed(ctx: ServerContext) {
    for (const p of PROGRAMMES) {
      // The order is fixed: earning, redeeming, queries, criteria. Empty criteria still take the
      // fourth place, so the list has the same length for each programme.
      addContent(ctx.db, p.code, 'aboutprogram', [earnText(p), redeemText(p), QUERIES, p.criteria]);
      addContent(ctx.db, p.code, 'externallinks', [LINKS]);
    }
  },
  // Needs no handler here; the work is done in seed.
  routes() {},
};
