/*
 * Answers the home screen with points, banner and tier figures, and takes the garage photo. The
 * role steers all three routes: staff, whose role is msrdsr, get sums over a programme, a plain
 * tier answer and no upload, while others get their own figures. Points are computed from the
 * ledger on each request, whereas tier figures come from a stored row. The seed adds tier rows
 * only for users that already exist.
 */
import type { Db, Feature } from '../feature';
import { ApiError, ok, session, type SessionUser } from '../http';
import { accountSummary } from '../ledger-db';
import { actingFor, staffProgrammes } from '../participants';
import { dashboard as request, garagePhotoUpload, tierBenefits } from '../../contract/dashboard';
import { serve } from '../route';
import { findUser } from './auth-db';
import {
  addBanner,
  addTier,
  bannerOf,
  DASHBOARD_SCHEMA,
  kycStateOf,
  participantIdsOf,
  saveGaragePhoto,
  tierOf,
  type TierValues,
} from './dashboard-db';

const MEDIA = '/api/media';

/** Decoded garage photos may be up to 3 MB, the size the app itself lets through. */
const PHOTO_LIMIT = 3 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The end of the programme year in which an instant falls (31 March), as the expiry line shows it. */
function expiryDate(ms: number): string {
  const d = new Date(ms);
  // Months count from 0, so 3 is April: 1 April 2024 gives 31 Mar 2025, while 31 March 2024 gives
  // 31 Mar 2024. The change of year follows UTC, not local time.
  const year = d.getUTCMonth() >= 3 ? d.getUTCFullYear() + 1 : d.getUTCFullYear();
  return `31 Mar ${year}`;
}

/** Points of one participant, or of every participant of a programme that staff look after. */
function figures(db: Db, user: SessionUser, programcode: string) {
  // Anyone but staff gets their own figures, whatever programme code was sent.
  if (user.currentrole !== 'msrdsr') {
    const s = accountSummary(db, user.id);
    // A tenth of the balance, rounded to whole points: 1234 gives 123.
    return { ...s, expiring: Math.round(s.BalancePoints * 0.1) };
  }
  const code = programcode.toLowerCase();
  // Staff asking for a programme that is not theirs get zeros rather than an error.
  if (!staffProgrammes(db, user.id).includes(code)) {
    return { AwardedPoints: 0, RedeemedPoints: 0, BalancePoints: 0, expiring: 0 };
  }
  const ids = participantIdsOf(db, code);
  const total = { AwardedPoints: 0, RedeemedPoints: 0, BalancePoints: 0, expiring: 0 };
  // Takes one ledger summary per participant, so the work grows with the size of the programme.
  for (const id of ids) {
    const s = accountSummary(db, id);
    total.AwardedPoints += s.AwardedPoints;
    total.RedeemedPoints += s.RedeemedPoints;
    total.BalancePoints += s.BalancePoints;
  }
  // Taken from the total, not summed per participant: two balances of 14 give 2.8, rounded to 3,
  // where single rounding would give 1 + 1 = 2.
  total.expiring = Math.round(total.BalancePoints * 0.1);
  return total;
}

/** The participant's home screen: points, tier ladder, banner; and the garage photo upload. */
/** Whether base64 text holds a JPEG picture (its first bytes), as the camera and file picker give. */
function isJpeg(base64: string): boolean {
  // Eight base64 characters hold six bytes, enough for the three that are compared, so the whole
  // photo is not decoded.
  const head = Buffer.from(base64.slice(0, 8), 'base64');
  return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

export const dashboard: Feature = {
  name: 'dashboard',
  schema: DASHBOARD_SCHEMA,
  seed({ db }) {
    // After the name, the values follow the order of TierValues, which addTier binds by position.
    const rows: [string, ...TierValues][] = [
      ['mech1', 1, 1, 'Silver Tier', 'Silver', 4200, 1000, 2800],
      ['retail1', 1, 0, 'Diamond Tier', 'Diamond', 10400, 2400, 7200],
      ['rebor1', 0, 0, 'Member Tier', 'Member', 3100, 0, 1900],
      ['mech2', 0, 0, 'Member Tier', 'Member', 800, 0, 4200],
    ];
    for (const [name, ...values] of rows) {
      // A name without a user is skipped.
      const userId = findUser(db, name)?.id;
      if (userId !== undefined) addTier(db, userId, values);
    }
    // Stored in small letters, because the dashboard lowers the code before its exact lookup.
    for (const code of ['okv', 'okt', 'okr']) addBanner(db, code, `${MEDIA}/banner-${code}.jpg`);
  },
  routes(api, ctx) {
    const { db } = ctx;

    serve(api, request, (inp) => {
      const user = session(ctx, inp);
      const { programcode } = inp;
      const f = figures(db, user, programcode);
      // Staff see the banner of the programme they asked for, participants that of their own.
      const code = (user.currentrole === 'msrdsr' ? programcode : user.programcode).toLowerCase();
      // A programme without a banner is answered with an empty text.
      const banner = bannerOf(db, code);
      const kyc = kycStateOf(db, user.id);
      return ok({
        dashboards: [
          { text: 'Points Earned', value: f.AwardedPoints, icon: `${MEDIA}/points-earned.png` },
          { text: 'Points Redeemed', value: f.RedeemedPoints, icon: `${MEDIA}/points-redeemed.png` },
          { text: 'Points Balance', value: f.BalancePoints, icon: `${MEDIA}/points-balance.png` },
          { text: `Points expiring on ${expiryDate(ctx.now())}`, value: f.expiring },
        ],
        banner: banner ?? '',
        iskycsubmitted: kyc,
      });
    });

    serve(api, tierBenefits, (inp) => {
      const user = session(ctx, inp);
      const { username } = inp;
      if (user.currentrole === 'msrdsr') {
        // Staff have no tier of their own: their dashboard shows the plain summary.
        return ok({ IsNewUI: false, IsNewBasePointUI: false });
      }
      const participant = actingFor(db, user, username || undefined);
      const row = tierOf(db, participant.id);
      // A participant without a tier row gets the same plain answer as staff.
      if (!row) return ok({ IsNewUI: false, IsNewBasePointUI: false });
      // Leaves out an empty first or last name, so no stray space remains.
      const name = [participant.firstname, participant.lastname].filter(Boolean).join(' ');
      // The welcome text is HTML, so angle brackets, ampersands and quotes are dropped from the
      // name: O'Neil is shown as ONeil.
      return ok({
        IsNewUI: row.isnewui === 1,
        IsNewBasePointUI: row.isnewbasepointui === 1,
        WelcomeMessage: `Welcome, <b>${name.replace(/[<>&"']/g, '')}</b>`,
        ActualTier: row.actualtier,
        WorkingTier: row.workingtier,
        BasePoints: row.basepoints,
        BonusPoints: row.bonuspoints,
        PointstoReachNextTier: row.pointstoreachnexttier,
      });
    });

    serve(api, garagePhotoUpload, { pictures: true }, (inp) => {
      const user = session(ctx, inp);
      const { garageorworkshopphoto: photo, garageworkshopType: type, username } = inp;
      if (type < 1 || type > 3) throw new ApiError('Please choose the kind of garage or workshop.');
      // A length with remainder 1 by 4 cannot be base64, since the one character left over holds
      // only 6 bits. Five characters are refused, while six or seven pass without padding.
      if (!BASE64.test(photo) || photo.length % 4 === 1) {
        throw new ApiError('The photo could not be read. Please pick it again.');
      }
      // Works out the decoded size from the text without decoding it. 4194304 characters without
      // padding make 3145728 bytes, exactly the limit, and still pass.
      if (Buffer.byteLength(photo, 'base64') > PHOTO_LIMIT) {
        throw new ApiError('Please select an image less than 3 MB');
      }
      if (!isJpeg(photo)) throw new ApiError('The photo must be a JPEG picture. Please pick it again.');
      // The garage photo is asked of the participant on their own dashboard; staff never upload it.
      if (user.currentrole === 'msrdsr') {
        throw new ApiError('Only mechanics and reborers upload a garage or workshop photo.');
      }
      const participant = actingFor(db, user, username || undefined);
      // Tests the role of the participant that actingFor returned, which is also the one whose
      // photo is saved.
      if (participant.currentrole !== 'mechanic' && participant.currentrole !== 'program3') {
        throw new ApiError('Only mechanics and reborers upload a garage or workshop photo.');
      }
      // The photo is stored as the base64 text that was sent. The transaction keeps the photo row
      // and the name on the user in step.
      db.transaction(() => saveGaragePhoto(db, participant.id, type, photo, ctx.now()))();
      return ok('<p><b>Thank you!</b></p><p>Your photo has been uploaded successfully.</p>');
    });
  },
};
