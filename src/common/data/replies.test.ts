/*
 * Runs the data modules' guards on the replies of a server built in the test itself, so that what
 * the sandbox answers and what the app accepts are held to each other. Each row of the table gives
 * a guard, a path, a demo account and a query. The one test body signs that account in, asks for
 * the path with the token it got, and hands the reply's values to the row's guard. The rows share
 * one server, closed after the last.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { DEMO_ACCOUNTS } from '../../../server/demo';
import { get, signIn } from '../../../server/test-support';
import type { Guard } from './guards';
import { isAccountSummary, isUserProfile } from './account';
import { isTierBenefits } from './dashboard';
import { isUnreadCounts } from './notifications';
import { isEditProfile } from '../../app/data/profiles';
import { isRewardItem } from './rewards';
import { isHierarchyLevel } from './statements';

/**
 * Built once as the module loads, with a log that drops what it is given.
 */
const app = buildServer({ log: () => {} });
afterAll(() => app.close());

type Account = keyof typeof DEMO_ACCOUNTS;

// What the sandbox answers must pass the guard the app checks it with: the two are one contract.
const GETS: [
  what: string,
  guard: Guard<unknown>,
  path: string,
  account: Account,
  query: Record<string, string>,
][] = [
  [
    'tier benefits',
    isTierBenefits,
    'GetUserTierBenefitDetails',
    'mechanic',
    { programcode: 'okv', username: '' },
  ],
  [
    'staff tier benefits',
    isTierBenefits,
    'GetUserTierBenefitDetails',
    'staff',
    { programcode: 'okv', username: '' },
  ],
  ['top hierarchy level', isHierarchyLevel, 'hierarchyfilter', 'staff', { programcode: 'okv', labelid: '0' }],
  [
    'lower hierarchy level',
    isHierarchyLevel,
    'hierarchyfilter',
    'staff',
    { programcode: 'okv', labelid: 'region', selectedvalue: 'R1' },
  ],
  [
    'past the lowest level',
    isHierarchyLevel,
    'hierarchyfilter',
    'staff',
    { programcode: 'okv', labelid: 'distributor', selectedvalue: 'D111' },
  ],
  ['account summary', isAccountSummary, 'accountsummary', 'mechanic', { programcode: 'okv' }],
  ['delivery profile', isUserProfile, 'getprofile', 'retailer', { programcode: 'okt' }],
  [
    'unread counts',
    isUnreadCounts,
    'notifications/notificationunreadcount',
    'mechanic',
    { programcode: 'okv' },
  ],
  ['reward item', isRewardItem, 'RewardsItemById', 'mechanic', { programcode: 'okv', itemid: '1' }],
  ['mechanic profile', isEditProfile, 'GetEditProfile', 'staff', { programcode: 'okv', username: 'mech1' }],
  ['retailer profile', isEditProfile, 'GetEditProfile', 'staff', { programcode: 'okt', username: 'retail1' }],
  [
    'reborer profile',
    isEditProfile,
    'GetReborerEditProfile',
    'staff',
    { programcode: 'okr', username: 'rebor1' },
  ],
];

describe('the guards of the data modules take what the sandbox answers', () => {
  it.each(GETS)('%s', async (_what, guard, path, account, query) => {
    const paxtoken = await signIn(app, DEMO_ACCOUNTS[account]);
    const reply = await get(app, path, { paxtoken, ...query });
    expect(reply.success).toBe(true);
    // Members under `maybe` may be missing, so a reply without a single tier member would still
    // pass `isTierBenefits`: this proves that no given member has a wrong type, not that each one
    // is given.
    expect(guard(reply.values)).toBe(true);
  });
});
