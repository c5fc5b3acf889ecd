import type { Feature } from '../feature';
import { ApiError, ok, session, sessionEnded } from '../http';
import { checkPassword, newToken } from '../passwords';
import { acceptLoginTerms, getContent } from '../../contract/content';
import { logout, signIn, type SignInReply } from '../../contract/session';
import { serve } from '../route';
import { refuseOverLimit, tally } from '../ratelimit';
import type { Limits } from '../limits';
import {
  acceptTerms,
  AUTH_SCHEMA,
  endSession,
  findContent,
  findUser,
  openSession,
  staffRolesOf,
} from './auth-db';

type Menu = SignInReply['menu'];

/** Failures of an account that cost no wait; past them every failure doubles it. */
const FREE_FAILURES = 3;

/** The wait before an account's password is checked, growing with its recent failures. */
export function signInDelay(limits: Limits, failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(limits.signInDelayMs * 2 ** (failures - FREE_FAILURES), limits.signInDelayMaxMs);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Users, sessions, programme content and terms. */
export const auth: Feature = {
  name: 'auth',
  schema: AUTH_SCHEMA,
  routes(api, ctx) {
    const { db } = ctx;

    // Failures are counted per account at one address and per address, so that a guesser is refused
    // without locking the owner out elsewhere; per account they only slow every later try.
    const { limits } = ctx;
    const atAddress = tally(limits.signInsPerAccountAtAddress, limits.windowMinutes, ctx.now);
    const fromAddress = tally(limits.signInsPerAddress, limits.windowMinutes, ctx.now);
    const ofAccount = tally(Infinity, limits.windowMinutes, ctx.now);

    serve(api, signIn, async (inp, req) => {
      const { username, password, orgcode } = inp;
      const account = username.trim().toLowerCase();
      const pair = `${account} ${req.ip}`;
      refuseOverLimit('sign-in attempts', [
        [atAddress, pair],
        [fromAddress, req.ip],
      ]);
      // Each try counts as failed until it succeeds, so that tries sent at once are counted too.
      const delay = signInDelay(limits, ofAccount.count(account));
      atAddress.add(pair);
      fromAddress.add(req.ip);
      ofAccount.add(account);
      if (delay > 0) await sleep(delay);
      const user = findUser(db, username);
      // The password is checked even when the rest is wrong, and one message covers every wrong part:
      // neither the answer nor its time tells anybody which accounts exist.
      const matches = await checkPassword(password, user?.password_hash);
      if (!user || !matches || user.orgcode.toLowerCase() !== orgcode.toLowerCase()) {
        throw new ApiError('Invalid username, password or organization code');
      }
      // Only failed sign-ins count: people who sign in often are never refused.
      atAddress.clear(pair);
      fromAddress.add(req.ip, -1);
      ofAccount.add(account, -1);
      const token = newToken();
      const now = ctx.now();
      openSession(db, token, user.id, now);
      const values: SignInReply = {
        id: user.id,
        userid: user.id,
        username: user.username,
        paxtoken: token,
        orgcode: user.orgcode,
        currentrole: user.currentrole,
        programcode: user.programcode,
        firstname: user.firstname,
        middlename: user.middlename,
        lastname: user.lastname,
        mobilenumber: user.mobilenumber,
        logo: user.logo,
        salutation: user.salutation,
        welcomemessage: user.welcomemessage,
        optionaladdress: user.optionaladdress === 1,
        iskycsubmitted: user.iskycsubmitted,
        countryname: user.countryname,
        summarykey: `${user.programcode}-${user.id}`,
        terms: user.terms_pending === 1,
        garagephoto: user.garagephoto,
        menu: JSON.parse(user.menu) as Menu,
      };
      if (user.currentrole === 'msrdsr') {
        const rows = staffRolesOf(db, user.id);
        const role = (code: string) => {
          const r = rows.find((row) => row.role_code === code);
          return r
            ? { name: r.name, logo: r.logo, programcode: r.programcode, menu: JSON.parse(r.menu) as Menu }
            : { name: '', logo: '', programcode: '', menu: [] };
        };
        values.roles = { mechanic: role('mechanic'), retailer: role('retailer'), program3: role('program3') };
      }
      return ok(values);
    });

    serve(api, logout, (inp) => {
      const removed = endSession(db, inp.paxtoken);
      if (removed === 0) throw sessionEnded('Your session has already ended.');
      return ok('You have been signed out.');
    });

    serve(api, getContent, (inp) => {
      session(ctx, inp);
      const content = findContent(db, inp.programcode.toLowerCase(), inp.contentidentifier);
      if (!content) throw new ApiError('No content is published for this programme yet.');
      return ok(content);
    });

    serve(api, acceptLoginTerms, (inp) => {
      const user = session(ctx, inp);
      acceptTerms(db, user.id);
      return ok('Thank you for accepting the terms and conditions.');
    });
  },
};
