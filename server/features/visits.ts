import type { Feature } from '../feature';
import { ApiError, ok, type Envelope, session, type SessionUser } from '../http';
import { isoDate } from '../ledger';
import { route } from '../route';
import { sql } from '../sql';
import { countText, maybeText, oneOf, SESSION, text } from '../schema';
import { writeOnce } from '../write-once';
import { list, mmddyyyy, partner, SHELF_SPACE, staff, visitDay } from './visits-input';
import { SEED_CATALOGUE, SEED_PARTNERS, SEED_VISITS } from './visits-seed';

const DAY = 24 * 60 * 60 * 1000;
/** Visits are logged for the last ten days; one more day allows for the phone's time zone. */
const OLDEST_VISIT_DAYS = 11;
const COUNTS = [
  'couponsclaimed',
  'newpartsintroduced',
  'uniquelineitems',
  'totallineitems',
  'collectiondone',
] as const;
const PARTNER_TEXTS = ['membername', 'shopname', 'distributorcode', 'distributorname', 'areaoffice'] as const;
const YES_NO = ['promotionmaterial', 'productliterature', 'partKnowledgeshared'] as const;

const yesNo = oneOf(['yes', 'no'], (name) => `The member "${name}" must be "yes" or "no"`);
const members = <K extends string, M>(names: readonly K[], m: M) =>
  Object.fromEntries(names.map((n) => [n, m])) as Record<K, M>;

/** The members of a visit: the day, the partner, the yes-or-no and counted answers, the texts. */
const VISIT = {
  ...SESSION,
  programcode: text(50),
  username: maybeText(200),
  visitdate: text(20),
  ...members(YES_NO, yesNo),
  shelfspace: oneOf(
    ['', ...SHELF_SPACE],
    (name) => `The member "${name}" is not one of the counter share values`,
  ),
  ...members(COUNTS, countText()),
  ...members(PARTNER_TEXTS, text(200, { allowEmpty: true })),
  memberfeedback: text(1000, { allowEmpty: true }),
  feedbackcategory: text(100, { allowEmpty: true }),
  productgroups: text(2000, { allowEmpty: true }),
  partline: text(4000, { allowEmpty: true }),
  partnumber: text(2000, { allowEmpty: true }),
  memberidmobilenumber: text(100),
  requestid: maybeText(100),
};

/** The members of the catalogue look-ups: the programme, and the groups whose lines are wanted. */
const CATALOGUE = { ...SESSION, programcode: text(50, { allowEmpty: true }) };

interface PartnerRow {
  shopname: string;
  distributorcode: string;
  distributorname: string;
  areaoffice: string;
}

/** Product groups and lines, partner details and the visits that field staff log. */
export const visits: Feature = {
  name: 'visits',
  schema: `
    CREATE TABLE IF NOT EXISTS visit_product_groups (
      programcode TEXT NOT NULL,
      value TEXT NOT NULL,
      text TEXT NOT NULL,
      PRIMARY KEY (programcode, value)
    );
    CREATE TABLE IF NOT EXISTS visit_product_lines (
      groupvalue TEXT NOT NULL,
      value TEXT NOT NULL PRIMARY KEY,
      text TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS visit_part_numbers (partno TEXT PRIMARY KEY COLLATE NOCASE);
    CREATE TABLE IF NOT EXISTS visit_feedback_categories (
      value TEXT PRIMARY KEY,
      text TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS visit_partners (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      shopname TEXT NOT NULL,
      distributorcode TEXT NOT NULL,
      distributorname TEXT NOT NULL,
      areaoffice TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS visits (
      id INTEGER PRIMARY KEY,
      staff_id INTEGER NOT NULL REFERENCES users(id),
      participant_id INTEGER NOT NULL REFERENCES users(id),
      programcode TEXT NOT NULL,
      visit_on TEXT NOT NULL,
      memberfeedback TEXT NOT NULL DEFAULT '',
      feedbackcategory TEXT NOT NULL DEFAULT '',
      record TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS visits_participant ON visits(participant_id, visit_on);
  `,
  seed(ctx) {
    const { db } = ctx;
    const group = sql(db, 'INSERT INTO visit_product_groups (programcode, value, text) VALUES (?, ?, ?)');
    const line = sql(db, 'INSERT INTO visit_product_lines (groupvalue, value, text) VALUES (?, ?, ?)');
    for (const g of SEED_CATALOGUE.groups) {
      for (const code of g.programmes) group.run(code, g.value, g.text);
      for (const [value, label] of g.lines) line.run(g.value, value, label);
    }
    const part = sql(db, 'INSERT INTO visit_part_numbers (partno) VALUES (?)');
    for (const p of SEED_CATALOGUE.partnumbers) part.run(p);
    const category = sql(
      db,
      'INSERT INTO visit_feedback_categories (value, text, position) VALUES (?, ?, ?)',
    );
    SEED_CATALOGUE.feedback.forEach(([value, label], i) => category.run(value, label, i));
    const userId = (username: string) =>
      (sql(db, 'SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined)?.id;
    const details = sql(
      db,
      'INSERT INTO visit_partners (user_id, shopname, distributorcode, distributorname, areaoffice) VALUES (?, ?, ?, ?, ?)',
    );
    for (const [username, p] of Object.entries(SEED_PARTNERS)) {
      const id = userId(username);
      if (id) details.run(id, p.shopname, p.distributorcode, p.distributorname, p.areaoffice);
    }
    const staffId = userId('staff1');
    const visit = sql(
      db,
      'INSERT INTO visits (staff_id, participant_id, programcode, visit_on, memberfeedback, feedbackcategory, record) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const v of SEED_VISITS) {
      const id = userId(v.username);
      if (!staffId || !id) continue;
      visit.run(
        staffId,
        id,
        v.programcode,
        isoDate(ctx.now() - v.daysAgo * DAY),
        v.feedback,
        v.category,
        '{}',
      );
    }
  },
  routes(api, ctx) {
    const { db } = ctx;
    const groupsOf = sql(
      db,
      'SELECT text, value FROM visit_product_groups WHERE programcode = ? COLLATE NOCASE ORDER BY text',
    );
    const groupByValue = sql(
      db,
      'SELECT text, value FROM visit_product_groups WHERE programcode = ? COLLATE NOCASE AND value = ?',
    );
    const linesOf = sql(
      db,
      'SELECT g.text AS productgroup, l.text, l.value FROM visit_product_lines l JOIN visit_product_groups g ON g.value = l.groupvalue AND g.programcode = ? COLLATE NOCASE WHERE l.groupvalue = ? ORDER BY l.text',
    );
    const lineByValue = sql(
      db,
      'SELECT l.value FROM visit_product_lines l JOIN visit_product_groups g ON g.value = l.groupvalue AND g.programcode = ? COLLATE NOCASE WHERE l.value = ?',
    );
    const partKnown = sql(db, 'SELECT partno FROM visit_part_numbers WHERE partno = ?');
    const categories = sql(db, 'SELECT text, value FROM visit_feedback_categories ORDER BY position');
    const categoryKnown = sql(db, 'SELECT value FROM visit_feedback_categories WHERE value = ?');
    const partnerRow = sql(
      db,
      'SELECT shopname, distributorcode, distributorname, areaoffice FROM visit_partners WHERE user_id = ?',
    );
    const lastVisit = sql(
      db,
      'SELECT visit_on, memberfeedback FROM visits WHERE participant_id = ? ORDER BY visit_on DESC, id DESC LIMIT 1',
    );
    const insertVisit = sql(
      db,
      'INSERT INTO visits (staff_id, participant_id, programcode, visit_on, memberfeedback, feedbackcategory, record) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );

    const programmeOf = (user: SessionUser, inp: { programcode: string }) => {
      const code = inp.programcode;
      return user.currentrole === 'msrdsr' || code.toLowerCase() === user.programcode.toLowerCase()
        ? code
        : user.programcode;
    };

    route(api, 'GET', '/product/getproductgroup', { input: CATALOGUE }, (inp) => {
      const user = session(ctx, inp);
      return ok(groupsOf.all(programmeOf(user, inp)));
    });

    const lineInput = { ...CATALOGUE, productgroup: text(2000) };
    route(api, 'GET', '/product/getproductline', { input: lineInput }, (inp) => {
      const user = session(ctx, inp);
      const code = programmeOf(user, inp);
      const groups = list(inp.productgroup);
      if (groups.length === 0) throw new ApiError('Please select Part Group first');
      for (const g of groups) {
        if (!groupByValue.get(code, g)) throw new ApiError(`Unknown product group "${g}"`);
      }
      return ok(groups.flatMap((g) => linesOf.all(code, g)));
    });

    const lastInput = { ...SESSION, programcode: text(50), username: maybeText(200) };
    route(api, 'GET', '/participant/msrdsr/getlastvisit', { input: lastInput }, (inp) => {
      const user = staff(ctx, inp);
      const participant = partner(ctx, user, inp);
      const details = partnerRow.get(participant.id) as PartnerRow | undefined;
      const last = lastVisit.get(participant.id) as { visit_on: string; memberfeedback: string } | undefined;
      return ok({
        membername: `${participant.firstname} ${participant.lastname}`.trim(),
        shopname: details?.shopname ?? '',
        distributorcode: details?.distributorcode ?? '',
        distributorname: details?.distributorname ?? '',
        areaoffice: details?.areaoffice ?? '',
        previousvisitdate: last ? mmddyyyy(last.visit_on) : '',
        previousfeedback: last?.memberfeedback ?? '',
        feedbackcategory: categories.all(),
      });
    });

    route(api, 'POST', '/participant/msrdsr/createvisitdetail', { input: VISIT }, (inp) => {
      const user = staff(ctx, inp);
      const participant = partner(ctx, user, inp);
      const code = inp.programcode;
      const visitOn = visitDay(inp.visitdate);
      if (visitOn < isoDate(ctx.now() - OLDEST_VISIT_DAYS * DAY)) {
        throw new ApiError('The visit date must not be more than 10 days in the past');
      }
      const record: Record<string, string> = { visitdate: mmddyyyy(visitOn), shelfspace: inp.shelfspace };
      for (const name of [...YES_NO, ...COUNTS, ...PARTNER_TEXTS]) record[name] = inp[name];
      const feedback = inp.memberfeedback;
      const category = inp.feedbackcategory;
      if (category !== '' && !categoryKnown.get(category)) {
        throw new ApiError('The member "feedbackcategory" is not a known feedback category');
      }
      if ((feedback.trim() === '') !== (category === '')) {
        throw new ApiError('A feedback needs its category, and a category needs a feedback');
      }
      const groups = list(inp.productgroups);
      const lines = list(inp.partline);
      for (const g of groups) {
        if (!groupByValue.get(code, g)) throw new ApiError(`Unknown product group "${g}"`);
      }
      for (const l of lines) if (!lineByValue.get(code, l)) throw new ApiError(`Unknown part line "${l}"`);
      const parts = list(inp.partnumber);
      const unknown = parts.filter((p) => !partKnown.get(p));
      if (unknown.length) {
        const refusal: Envelope & { invalidpartno: string[] } = {
          success: false,
          error: `Invalid part number: ${unknown.join(', ')}`,
          invalidpartno: unknown,
        };
        return refusal;
      }
      Object.assign(record, {
        memberidmobilenumber: inp.memberidmobilenumber,
        partnumber: parts.join(','),
        productgroups: groups.join(','),
        partline: lines.join(','),
      });
      // What the visit holds: everything sent but the session and the request id.
      const content = JSON.stringify({ ...inp, paxtoken: undefined, requestid: undefined });
      const visit = {
        kind: 'visit',
        participantId: participant.id,
        requestid: inp.requestid || undefined,
        content,
      };
      // A visit sent again with its request id (its first reply lost) is saved once.
      return db.transaction(() =>
        writeOnce(
          db,
          { ...visit, now: ctx.now() },
          'This request id was already used for another visit.',
          () => {
            insertVisit.run(
              user.id,
              participant.id,
              participant.programcode,
              visitOn,
              feedback,
              category,
              JSON.stringify(record),
            );
            return ok(
              `The visit to ${record.membername || participant.username} on ${record.visitdate} is saved.`,
            );
          },
        ),
      )();
    });
  },
};
