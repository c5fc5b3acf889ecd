// The code of the screens a user can reach next is fetched ahead, in the background, so that a tap
// waits only for its data: before sign-in what signing in leads to, after it every screen the user's
// menu reaches, most likely first.
import type { MenuEntry } from '../common/model/records';
import { stores } from '../common/store/stores';
import { loadToolkit } from '../common/ui/components';
import { loadAlerts } from '../common/ui/ionic';
import { inBackground } from '../common/util/scheduler';
import { AHEAD_META, type AheadPlan } from './aheadPlan';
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
 * Files fetched at once. On a slow link each costs a round trip however small it is; but the browser
 * has few connections to the server, and a request the user makes meanwhile must find one free.
 */
const AT_ONCE = 2;

const asked = new Set<string>();
/** Files fetched ahead: each once. */
const fetchedFiles = new Set<string>();
/** Set once a fetch failed: a module that failed to load stays failed, so nothing more is tried. */
let failed = false;
let plan: Promise<AheadPlan | null> | null = null;

/** A module to fetch: its key in the build's plan (its path, or `route:` and a screen's widget), and its loader. */
type Load = [key: string, load: () => Promise<unknown>];

/** The build's plan, named in the page; none where the page names none (the development server). */
function aheadPlan(): Promise<AheadPlan | null> {
  plan ??= (async () => {
    const href = document.querySelector<HTMLMetaElement>(`meta[name="${AHEAD_META}"]`)?.content;
    if (!href) return null;
    const reply = await fetch(new URL(href, document.baseURI), { priority: 'low' });
    if (!reply.ok) throw new Error(`the plan of fetching ahead: HTTP ${reply.status}`);
    return (await reply.json()) as AheadPlan;
  })();
  return plan;
}

/** Fetches a file into the browser's cache, where starting its module finds it. */
async function fetchFile(file: string, signal?: AbortSignal): Promise<void> {
  const reply = await fetch(new URL(file, document.baseURI), { signal, priority: 'low' });
  if (!reply.ok) throw new Error(`${file}: HTTP ${reply.status}`);
  await reply.arrayBuffer();
  fetchedFiles.add(file);
}

/** The files loading a module fetches, but for those fetched already. */
async function filesOf(key: string): Promise<string[]> {
  const p = await aheadPlan();
  return (p?.modules[key] ?? []).flatMap((i) => p?.files[i] ?? []).filter((f) => !fetchedFiles.has(f));
}

/** Runs the work on every item, `atOnce` at a time, in their order. */
async function inTurn(items: string[], atOnce: number, work: (item: string) => Promise<void>): Promise<void> {
  const queue = [...items];
  const worker = async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, queue.length) }, worker));
}

/**
 * Fetches modules in the background, each once and each a job of its own: its files a few at a time,
 * as small requests that a request of the user cancels (the job runs again after it), then the
 * module itself, from the cache. Offline nothing is tried.
 */
function ahead(loads: Load[], rank: number): void {
  for (const [key, load] of loads) {
    if (asked.has(key)) continue;
    asked.add(key);
    inBackground(async (signal) => {
      if (failed || !navigator.onLine) return;
      try {
        await inTurn(await filesOf(key), AT_ONCE, (f) => fetchingNow.get(f) ?? fetchFile(f, signal));
        await load();
      } catch (e) {
        // Cancelled for the user: asked again once the user's requests are over.
        if (signal.aborted) throw e;
        failed = true;
      }
    }, rank);
  }
}

/** The screen of each route, as a module to fetch. */
function screens(routes: string[]): Load[] {
  return routes.flatMap((route): Load[] => {
    const def = matchRoute(route)?.def;
    return def?.load ? [[`route:${def.widget}`, def.load]] : [];
  });
}

const TOOLKIT = 'src/common/ui/toolkit.ts';
/** Files being fetched beside what the user waits for, which no request of the user cancels. */
const fetchingNow = new Map<string, Promise<void>>();

/**
 * Fetches the files `atOnce` at a time beside the user's requests: the connections left find those
 * free (a request given a connection keeps it, whatever its priority).
 */
function fetchNow(files: Promise<string[]>, atOnce: number): void {
  if (failed || !navigator.onLine) return;
  void files
    .then((list) =>
      inTurn(
        list.filter((f) => !fetchingNow.has(f) && !fetchedFiles.has(f)),
        atOnce,
        (f) => {
          const fetched = fetchFile(f);
          fetchingNow.set(f, fetched);
          return fetched.catch(() => void fetchingNow.delete(f));
        },
      ),
    )
    .catch(() => undefined);
}

/**
 * At the Login tap: the toolkit's file, into the cache, beside the home screen's code. The link is idle
 * while the sign-in reply and the home screen's first load travel; fetched in the background, the
 * file would wait for the home screen's pictures, and a menu tap soon after for the file. Started
 * later, when idle, as the rest.
 */
export function fetchToolkitNow(): void {
  fetchNow(filesOf(TOOLKIT), 1);
}

/**
 * At the sign-in reply: the home screen's pictures, into the cache, after its first load (theirs is the
 * lowest priority). Asked for only once the screen shows, they took every connection for a second
 * and more, and a menu tap then waited for one.
 */
export function fetchPicturesNow(route: string): void {
  const widget = matchRoute(route)?.def.widget;
  if (!widget) return;
  fetchNow(
    aheadPlan().then((p) => (p?.pictures[`route:${widget}`] ?? []).flatMap((i) => p?.files[i] ?? [])),
    3,
  );
}

/**
 * Before sign-in: the side menu and both home screens, then the message boxes and the toolkit, as the
 * user may tap Login at any moment.
 */
export function prefetchForSignIn(): void {
  // The plan at once, not when idle: a Login tapped soon fetches the toolkit by it.
  void aheadPlan().catch(() => undefined);
  ahead(
    [
      ['src/app/SideMenu.ts', () => import('./SideMenu')],
      ...screens(['dashboardnew', 'main']),
      ['src/common/ui/alerts.ts', loadAlerts],
      [TOOLKIT, loadToolkit],
    ],
    RANK.signIn,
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
      ? [['src/app/OtpGate.ts', () => import('./OtpGate')]]
      : [];
  ahead([...gate, ...screens(entries.map(([entry, role]) => entryRoute(entry, role)))], RANK.menu);
  ahead(screens(entries.flatMap(([entry]) => FURTHER[entry.code] ?? [])), RANK.further);
}
