/*
 * Checks backKeyDestination as a table of route, signed-in flag, staff flag and expected
 * destination, repeating a route where a flag changes the answer.
 */
import { describe, expect, it } from 'vitest';
import { backKeyDestination } from './back';

describe('device back key, once nothing floats', () => {
  const exit = { kind: 'exit' };
  const previous = { kind: 'previous' };
  const to = (route: string) => ({ kind: 'redirect', route });
  // A segment after the first matters only for some routes: redeem/12 and earnburn/filter go to
  // the previous screen, while products/7 still leads to the dashboard.
  it.each([
    ['', false, false, exit],
    ['main', true, true, exit],
    ['dashboardnew', true, true, to('main')],
    ['dashboardnew', true, false, exit],
    ['products/7', true, false, to('dashboardnew')],
    ['earnhistory/9000000101', true, true, to('dashboardnew')],
    ['profile/mechanic/mech1', true, true, to('dashboardnew')],
    ['redeem', true, false, to('dashboardnew')],
    ['redeem/12', true, false, previous],
    ['earnburn', true, true, to('dashboardnew')],
    ['earnburn/filter', true, true, previous],
    ['earnburn/detail/5/0', true, true, previous],
    ['notifications/promotions', true, true, to('main')],
    ['settings', true, false, to('dashboardnew')],
    ['cart', true, false, to('dashboardnew')],
    ['forgotpassword', false, false, previous],
    ['changepassword', false, false, previous],
    ['settings', false, false, previous],
    ['notifications/promotions', false, false, previous],
  ])('%s (signed in %s, staff %s)', (route, signedIn, staff, expected) => {
    // The function builds new objects, so they are compared by content, not identity.
    expect(backKeyDestination(route, signedIn, staff)).toEqual(expected);
  });
});
