// The code of the screens a user can reach next is fetched ahead, in the background, so that a tap
// waits only for its data: before sign-in what signing in leads to, after it every screen the user's
// menu reaches, most likely first.
import type { MenuEntry } from '../common/model/records';
import { stores } from '../common/store/stores';
import { loadToolkit } from '../common/ui/components';
import { loadAlerts } from '../common/ui/ionic';
import { inBackground } from '../common/util/scheduler';
import { AppUtil } from './AppUtil';
import { matchRoute } from './routes';

/** Background ranks: lower runs first. */
const RANK = { signIn: 0, menu: 1, further: 2 } as const;

/** The route a menu entry's screen has, where it is not the entry's code (a sample segment where one is read). */
const ENTRY_ROUTES: Record<string, string> = {
  dashboard: 'dashboardnew',
  notifications: 'notifications/promotions',
  earnhistory: 'earnhistory/-',
  redemptionhistory: 'redemptionhistory/-',
};

/** The profile screen of each role's "profile" entry. */
const PROFILE_ROUTES: Record<string, string> = {
  mechanic: 'profile/mechanic/-',
  retailer: 'profile/retailer/-',
  program3: 'profile/reborer/-',
};

/** Screens that a menu screen opens in turn. */
const FURTHER: Record<string, string[]> = {
  redeem: ['products/-', 'redeem/-', 'cart', 'shipping'],
  notifications: ['notificationdetails'],
  earnburn: ['earnburn/filter', 'earnburn/detail/-/-'],
  displaycontest: ['contest/-'],
  settings: ['changepassword'],
  enroll: ['enroll-mechanic', 'enroll-retailer'],
};

/** Entries that pass the OTP gate or its look-ups when staff choose them. */
const GATED = new Set(['redeem', 'claims', 'earnhistory', 'redemptionhistory', 'profile']);

const asked = new Set<string>();
/** Set once a fetch failed: a module that failed to load stays failed, so nothing more is tried. */
let failed = false;

/** Fetches a module in the background, once; offline nothing is tried. */
function ahead(key: string, load: () => Promise<unknown>, rank: number): void {
  if (asked.has(key)) return;
  asked.add(key);
  inBackground(() => {
    if (failed || !navigator.onLine) return;
    return load().catch(() => {
      failed = true;
    });
  }, rank);
}

function screenAhead(route: string, rank: number): void {
  const def = matchRoute(route)?.def;
  const load = def?.load;
  if (def && load) ahead(def.widget, load, rank);
}

/** Before sign-in: the toolkit, the message boxes, the side menu and both home screens. */
export function prefetchForSignIn(): void {
  ahead('toolkit', () => loadToolkit(), RANK.signIn);
  ahead('alerts', loadAlerts, RANK.signIn);
  ahead('menu', () => import('./SideMenu'), RANK.signIn);
  screenAhead('dashboardnew', RANK.signIn);
  screenAhead('main', RANK.signIn);
}

/** The route of a menu entry's screen; `role` for the entries of a role section. */
function entryRoute(entry: MenuEntry, role?: string): string {
  if (entry.code === 'profile' && role) return PROFILE_ROUTES[role] ?? '';
  return ENTRY_ROUTES[entry.code] ?? entry.code;
}

/**
 * Every screen the signed-in user's menu reaches, in the menu's order, then the screens those open;
 * for staff also the OTP gate, which participants never pass through.
 */
export function prefetchMenuScreens(): void {
  const entries: [MenuEntry, string | undefined][] = [
    ...stores.Menu.all().map((e): [MenuEntry, undefined] => [e, undefined]),
    ...(
      [
        ['RetailerMenu', 'retailer'],
        ['MechanicMenu', 'mechanic'],
        ['ReborerMenu', 'program3'],
      ] as const
    ).flatMap(([store, role]) => stores[store].all().map((e): [MenuEntry, string] => [e, role])),
  ];
  const staff = AppUtil.isStaff();
  if (staff && entries.some(([e]) => GATED.has(e.code))) {
    ahead('otpgate', () => import('./OtpGate'), RANK.menu);
  }
  for (const [entry, role] of entries) screenAhead(entryRoute(entry, role), RANK.menu);
  for (const [entry] of entries) {
    for (const route of FURTHER[entry.code] ?? []) screenAhead(route, RANK.further);
  }
}
