// The code of the screens a user can reach next is fetched ahead, in the background, so that a tap
// waits only for its data: before sign-in what signing in leads to, after it every screen the user's
// menu reaches, most likely first.
import type { MenuEntry } from '../common/model/records';
import { stores } from '../common/store/stores';
import { TOOLKIT_STAGES } from '../common/ui/components';
import { loadAlerts } from '../common/ui/ionic';
import { inBackground } from '../common/util/scheduler';
import { AppUtil } from './AppUtil';
import { firstPages, matchRoute } from './routes';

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

/**
 * Modules fetched at once. On a slow link each costs a round trip however small it is; but each also
 * brings the files it imports, and the browser has few connections to the server: a request the user
 * makes meanwhile must find one free.
 */
const AT_ONCE = 2;

const asked = new Set<string>();
/** Set once a fetch failed: a module that failed to load stays failed, so nothing more is tried. */
let failed = false;

type Load = [key: string, load: () => Promise<unknown>];

/** Fetches modules in the background, each once, `atOnce` at a time; offline nothing is tried. */
function ahead(loads: Load[], rank: number, atOnce = AT_ONCE): void {
  const fresh = loads.filter(([key]) => !asked.has(key));
  for (const [key] of fresh) asked.add(key);
  for (let i = 0; i < fresh.length; i += atOnce) {
    const group = fresh.slice(i, i + atOnce);
    inBackground(() => {
      if (failed || !navigator.onLine) return;
      return Promise.all(group.map(([, load]) => load())).catch(() => {
        failed = true;
      });
    }, rank);
  }
}

/** The screen of each route, as a module to fetch. */
function screens(routes: string[]): Load[] {
  return routes.flatMap((route): Load[] => {
    const def = matchRoute(route)?.def;
    return def?.load ? [[def.widget, def.load]] : [];
  });
}

/**
 * Before sign-in: the side menu and both home screens, then the message boxes and the toolkit, one at
 * a time, as the user may tap Login at any moment.
 */
export function prefetchForSignIn(): void {
  ahead(
    [
      ['menu', () => import('./SideMenu')],
      ...screens(['dashboardnew', 'main']),
      ['alerts', loadAlerts],
      ...TOOLKIT_STAGES.map((stage, i): Load => [`toolkit ${i}`, stage]),
    ],
    RANK.signIn,
    1,
  );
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
  // What a tap starts at once (a list screen's first load) is fetched now, not when idle.
  void firstPages().catch(() => undefined);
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
  const gate: Load[] =
    AppUtil.isStaff() && entries.some(([e]) => GATED.has(e.code))
      ? [['otpgate', () => import('./OtpGate')]]
      : [];
  ahead([...gate, ...screens(entries.map(([entry, role]) => entryRoute(entry, role)))], RANK.menu);
  ahead(screens(entries.flatMap(([entry]) => FURTHER[entry.code] ?? [])), RANK.further);
}
