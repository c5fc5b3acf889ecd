// The balance and the registered delivery profile of the participant a request acts for.
import { Type, type Static, type TOptional, type TString } from '@sinclair/typebox';
import { ACTING, maybeText, PROGRAMME, SESSION } from './members';
import { USER_PROFILE_FIELDS } from './records';
import { Closed, FIGURE, request } from './request';

const ACTING_FOR = { ...SESSION, ...PROGRAMME, ...ACTING, programcode: maybeText(50) };

/** The points of the participant; each may be left out (the app shows 0), and may come as its text. */
export const accountSummary = request(
  'GET',
  'accountsummary',
  ACTING_FOR,
  Closed({
    AwardedPoints: Type.Optional(FIGURE),
    RedeemedPoints: Type.Optional(FIGURE),
    BalancePoints: Type.Optional(FIGURE),
  }),
);

type ProfileFields = { [K in (typeof USER_PROFILE_FIELDS)[number]]: TOptional<TString> };

/** The participant's delivery details; a member left out reads as empty. */
export const userProfile = Closed(
  Object.fromEntries(USER_PROFILE_FIELDS.map((k) => [k, Type.Optional(Type.String())])) as ProfileFields,
);

export const getProfile = request('GET', 'getprofile', ACTING_FOR, userProfile);

export type UserProfile = Static<typeof userProfile>;
