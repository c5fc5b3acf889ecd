// The balance and the registered delivery profile of the participant a request acts for.
import type { accountSummary, getProfile, UserProfile } from '../../../contract/account';
import { USER_PROFILE_FIELDS } from '../../../contract/records';
import { stores } from '../store/stores';
import { either, isNumber, isText, maybe, shape, type Guard } from './guards';
import { call, type Values } from './request';

export type AccountSummaryReply = Values<typeof accountSummary>;

const figure = maybe(either(isNumber, isText));

export const isAccountSummary = shape<AccountSummaryReply>({
  AwardedPoints: figure,
  RedeemedPoints: figure,
  BalancePoints: figure,
});

export const isUserProfile = shape<UserProfile>(
  Object.fromEntries(USER_PROFILE_FIELDS.map((k) => [k, maybe(isText)])) as {
    [K in keyof UserProfile]-?: Guard<UserProfile[K]>;
  },
);

export const getAccountSummary = call<typeof accountSummary>(
  { method: 'GET', path: 'accountsummary' },
  isAccountSummary,
);

const getUserProfile = call<typeof getProfile>({ method: 'GET', path: 'getprofile' }, isUserProfile);

/**
 * Fetches the delivery details of the participant a request acts for into the UserProfile store, kept on
 * the device; `then` runs once they are kept.
 */
export function loadUserProfile<C>(
  ctx: C,
  params: Parameters<typeof getUserProfile<C>>[1],
  then?: (this: C) => void,
  failure?: Parameters<typeof getUserProfile<C>>[4],
): void {
  getUserProfile(
    ctx,
    params,
    true,
    function (profile) {
      stores.UserProfile.removeAll();
      stores.UserProfile.add(profile);
      stores.UserProfile.save();
      then?.call(this);
    },
    failure,
  );
}
