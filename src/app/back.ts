/**
 * Decides from the route's first segment and the user's state where the back key leads, returning
 * a description for the caller to carry out.
 */
export type BackDestination = { kind: 'exit' } | { kind: 'previous' } | { kind: 'redirect'; route: string };

const TO_DASHBOARD = new Set([
  'profile',
  'earnhistory',
  'redemptionhistory',
  'program',
  'displaycontest',
  'enroll-mechanic',
  'dailyvisit',
  'externallinks',
  'claims',
]);

/** Where the device back key leads from a route, once nothing floats. */
export function backKeyDestination(route: string, signedIn: boolean, staff: boolean): BackDestination {
  // For example, redeem/12 gives first "redeem" and rest ["12"], hence previous; plain redeem has
  // an empty rest and leads to the dashboard.
  const [first = '', ...rest] = route.split('/');
  const home: BackDestination = { kind: 'redirect', route: staff ? 'main' : 'dashboardnew' };
  // Signed out there is no dashboard to fall back to.
  const dashboard: BackDestination = signedIn
    ? { kind: 'redirect', route: 'dashboardnew' }
    : { kind: 'previous' };

  // Tested before sign-in is considered, so the empty route exits even when signed out.
  if (first === '' || first === 'main') return { kind: 'exit' };
  if (first === 'dashboardnew') return staff ? { kind: 'redirect', route: 'main' } : { kind: 'exit' };
  if (TO_DASHBOARD.has(first)) return dashboard;
  if (first === 'redeem' || first === 'earnburn') return rest.length > 0 ? { kind: 'previous' } : dashboard;
  if (first === 'notifications' || first === 'settings') return signedIn ? home : { kind: 'previous' };
  return dashboard;
}
