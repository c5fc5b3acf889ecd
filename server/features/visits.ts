/*
 * Serves the visit form: lists of product groups and lines, the partner with the previous visit,
 * and the saving of a new one. Each handler settles the session first; the look-up and the saving
 * then go through staff and partner, so a member the staff may not visit is refused before partner
 * details are read or a visit is written. Saving checks the whole form before its transaction
 * opens, and there writeOnce decides whether addVisit runs. The stored day and feedback are what
 * the next look-up answers.
 */
import type { Feature } from '../feature';
import { ApiError, ok, session, type SessionUser } from '../http';
import { isoDate } from '../ledger-db';
import { serve, type RefusalOf } from '../route';
import { writeOnce } from '../write-once-db';
import {
  createVisit,
  lastVisit,
  PARTNER_TEXTS,
  productGroups,
  productLines,
  VISIT_COUNTS as COUNTS,
  YES_NO,
} from '../../contract/visits';
import { list, mmddyyyy, partner, staff, visitDay } from './visits-input';
import { SEED_CATALOGUE, SEED_PARTNERS, SEED_VISITS } from './visits-seed';
import { findUser } from './auth-db';
import {
  addFeedbackCategory,
  addGroup,
  addLine,
  addPartNumber,
  addPartnerDetails,
  addVisit,
  categoryKnown,
  feedbackCategories,
  groupKnown,
  groupsOf,
  lastVisitOf,
  lineKnown,
  linesOf,
  partKnown,
  partnerDetailsOf,
  VISITS_SCHEMA,
} from './visits-db';

const DAY = 24 * 60 * 60 * 1000;
/** Visits are logged for the last ten days; one more day allows for the phone's time zone. */
const OLDEST_VISIT_DAYS = 11;
/** Product groups and lines, partner details and the visits that field staff log. */
export const visits: Feature = {
  name: 'visits',
  schema: VISITS_SCHEMA,
  // The users must be in the database already, as partner details and visits are tied to their
  // ids; a user name that isn't found is skipped silently. A second run on the same database would
  // fail on the primary keys.
  seed(ctx) {
    const { db } = ctx;
    for (const g of SEED_CATALOGUE.groups) {
      // The group is added once for each programme but its lines only once, since a line code may
      // occur only once in its table.
      for (const code of g.programmes) addGroup(db, code, g.value, g.text);
      for (const [value, label] of g.lines) addLine(db, g.value, value, label);
    }
    for (const p of SEED_CATALOGUE.partnumbers) addPartNumber(db, p);
    SEED_CATALOGUE.feedback.forEach(([value, label], i) => addFeedbackCategory(db, value, label, i));
    const userId = (username: string) => findUser(db, username)?.id;
    for (const [username, p] of Object.entries(SEED_PARTNERS)) {
      const id = userId(username);
      if (id) addPartnerDetails(db, id, p);
    }
    const staffId = userId('staff1');
    // Without staff1 no visit is seeded at all, because each needs a staff id.
    for (const v of SEED_VISITS) {
      const id = userId(v.username);
      if (!staffId || !id) continue;
      // With the clock at 15 June 2024, a visit of 6 days ago is dated 2024-06-09. Seeded visits
      // carry an empty record, so a reader of records can't count on the form's members being
      // there.
      addVisit(
        db,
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
    // Staff get the programme they name. Participants get their own whatever they ask for, without
    // an error: one in okt asking for okv sees the groups of okt.
    const programmeOf = (user: SessionUser, inp: { programcode: string }) => {
      const code = inp.programcode;
      return user.currentrole === 'msrdsr' || code.toLowerCase() === user.programcode.toLowerCase()
        ? code
        : user.programcode;
    };

    serve(api, productGroups, (inp) => {
      const user = session(ctx, inp);
      return ok(groupsOf(db, programmeOf(user, inp)));
    });

    serve(api, productLines, (inp) => {
      const user = session(ctx, inp);
      const code = programmeOf(user, inp);
      const groups = list(inp.productgroup);
      // Input such as " , " also ends here, as list drops empty items.
      if (groups.length === 0) throw new ApiError('Please select Part Group first');
      // All groups are checked before lines are read, so one unknown code refuses the request
      // instead of giving a partial list.
      for (const g of groups) {
        if (!groupKnown(db, code, g)) throw new ApiError(`Unknown product group "${g}"`);
      }
      // Lines follow the order of the groups asked for, and a group named twice gives its lines
      // twice.
      return ok(groups.flatMap((g) => linesOf(db, code, g)));
    });

    serve(api, lastVisit, (inp) => {
      const user = staff(ctx, inp);
      const participant = partner(ctx, user, inp);
      const details = partnerDetailsOf(db, participant.id);
      const last = lastVisitOf(db, participant.id);
      // Members without details or an earlier visit get empty texts, so the reply has the same
      // shape for everyone.
      return ok({
        membername: `${participant.firstname} ${participant.lastname}`.trim(),
        shopname: details?.shopname ?? '',
        distributorcode: details?.distributorcode ?? '',
        distributorname: details?.distributorname ?? '',
        areaoffice: details?.areaoffice ?? '',
        previousvisitdate: last ? mmddyyyy(last.visit_on) : '',
        previousfeedback: last?.memberfeedback ?? '',
        feedbackcategory: feedbackCategories(db),
      });
    });

    serve(api, createVisit, (inp) => {
      const user = staff(ctx, inp);
      const participant = partner(ctx, user, inp);
      const code = inp.programcode;
      const visitOn = visitDay(inp.visitdate);
      // Both sides are YYYY-MM-DD, so comparing text compares dates. On 15 June the limit is 4
      // June: that day passes, 3 June is refused.
      if (visitOn < isoDate(ctx.now() - OLDEST_VISIT_DAYS * DAY)) {
        throw new ApiError('The visit date must not be more than 10 days in the past');
      }
      const record: Record<string, string> = { visitdate: mmddyyyy(visitOn), shelfspace: inp.shelfspace };
      // The names come from the contract's lists, so a member added to one of them is stored
      // without a change here.
      for (const name of [...YES_NO, ...COUNTS, ...PARTNER_TEXTS]) record[name] = inp[name];
      const feedback = inp.memberfeedback;
      const category = inp.feedbackcategory;
      if (category !== '' && !categoryKnown(db, category)) {
        throw new ApiError('The member "feedbackcategory" is not a known feedback category');
      }
      // Refuses when just one of the two is empty. A feedback of spaces counts as empty, so with a
      // category it is refused.
      if ((feedback.trim() === '') !== (category === '')) {
        throw new ApiError('A feedback needs its category, and a category needs a feedback');
      }
      const groups = list(inp.productgroups);
      const lines = list(inp.partline);
      for (const g of groups) {
        if (!groupKnown(db, code, g)) throw new ApiError(`Unknown product group "${g}"`);
      }
      for (const l of lines) if (!lineKnown(db, code, l)) throw new ApiError(`Unknown part line "${l}"`);
      const parts = list(inp.partnumber);
      // Gathers every unknown number, where the checks above stop at the first, so that the form
      // can mark them all at once.
      const unknown = parts.filter((p) => !partKnown(db, p));
      if (unknown.length) {
        // Returned rather than thrown, because this refusal carries the list besides its message.
        const refusal: RefusalOf<typeof createVisit> = {
          success: false,
          error: `Invalid part number: ${unknown.join(', ')}`,
          invalidpartno: unknown,
        };
        return refusal;
      }
      // Stores the cleaned lists: "EV-IN, EV-EX," becomes "EV-IN,EV-EX".
      Object.assign(record, {
        memberidmobilenumber: inp.memberidmobilenumber,
        partnumber: parts.join(','),
        productgroups: groups.join(','),
        partline: lines.join(','),
      });
      const visit = {
        kind: 'visit',
        writerId: user.id,
        participantId: participant.id,
        requestid: inp.requestid || undefined,
      };
      // A visit sent again with its request id (its first reply lost) is saved once.
      return db.transaction(() =>
        writeOnce(
          db,
          { ...visit, members: inp, now: ctx.now() },
          'This request id was already used for another visit.',
          () => {
            // Runs inside the transaction, so an error here also undoes what was written before
            // it. The programme is stored as the participant's account spells it, not as the
            // request did.
            addVisit(
              db,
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
