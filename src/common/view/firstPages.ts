import type {
  Contest,
  EarnHistoryRecord,
  NotificationRecord,
  RedemptionHistoryRecord,
  RewardsCategory,
} from '../model/records';
import { session } from '../session';
import type { LoadOptions, ServerStore } from '../store/Store';
import { stores } from '../store/stores';
import { Ajax } from '../util/Ajax';
import { NOTIFICATIONS_PATH } from '../data/notifications';
import { CATEGORIES_PATH, SEARCH_PATH } from '../data/rewards';
import type { RouteParams } from './Controller';
import type { NotificationTab } from './notification/rules';

// How the list screens ask for their first page. Each screen's controller loads through these, and
// the tap that opens a screen not built yet starts the same load at once, so that the request leaves
// beside the screen's code rather than after it; the screen's own load then takes its reply.

/** A store set up for a load, with the load's options. */
export interface PageLoad<T extends object> {
  store: ServerStore<T>;
  options: LoadOptions;
}

/** The catalogue's categories with their leading items: all of them, or those a search finds. */
export function categoriesPage(search: string | null): PageLoad<RewardsCategory> {
  const store = stores.RewardsCategories;
  const params = store.getExtraParams();
  delete params.search;
  if (search !== null) params.search = search;
  store.setExtraParams(params);
  store.url = Ajax.url(search === null ? CATEGORIES_PATH : SEARCH_PATH);
  return { store, options: { mask: true } };
}

/** The rows of an earn history the server picks: a period (empty dates: all) and a search text. */
export interface EarnFilter {
  from: string;
  to: string;
  search: string;
}

const EVERYTHING: EarnFilter = { from: '', to: '', search: '' };

/** Whose earn history the store loads: `user`, or the signed-in participant's own when empty. */
export function earnHistoryOf(user: string): void {
  const profile = stores.Profile.first();
  const store = stores.EarnHistory;
  store.setExtraParams({
    ...store.getExtraParams(),
    paxtoken: profile?.paxtoken ?? '',
    programcode: profile?.programcode ?? '',
    username: user,
  });
}

/** Page 1 of the earn history with the three server filters, under the mask. */
export function earnHistoryPage(filter: EarnFilter): PageLoad<EarnHistoryRecord> {
  const store = stores.EarnHistory;
  store.setFilters([
    { property: 'startdate', value: filter.from },
    { property: 'enddate', value: filter.to },
    { property: 'search', value: filter.search },
  ]);
  return { store, options: { mask: 'Please wait...' } };
}

/** The `type` the server files each notification tab's rows under. */
export const NOTIFICATION_TYPES: Record<NotificationTab, string> = {
  promotions: 'Promotions',
  updates: 'Updates',
};

export const isNotificationTab = (v: string | undefined): v is NotificationTab =>
  v === 'promotions' || v === 'updates';

export const notificationStore = (tab: NotificationTab): ServerStore<NotificationRecord> =>
  tab === 'promotions' ? stores.PromotionsNotification : stores.UpdatesNotification;

/** A notification tab's first page for the signed-in participant; null when nobody is signed in. */
export function notificationsPage(tab: NotificationTab): PageLoad<NotificationRecord> | null {
  const profile = session.profile();
  if (!profile) return null;
  const store = notificationStore(tab);
  store.url = Ajax.url(NOTIFICATIONS_PATH);
  store.setExtraParams({
    paxtoken: profile.paxtoken,
    programcode: profile.programcode ?? '',
    type: NOTIFICATION_TYPES[tab],
  });
  // Under the mask, as the statements: a hung list can be left by its Cancel.
  return { store, options: { mask: 'Please wait...' } };
}

/** The orders of the participant the store was last set up for. */
export const redemptionsPage = (): PageLoad<RedemptionHistoryRecord> => ({
  store: stores.RedemptionHistory,
  options: {},
});

export const contestsPage = (): PageLoad<Contest> => ({ store: stores.Contests, options: { mask: true } });

/** The first load of each screen whose route names one, as the screen asks for it when first shown. */
const FIRST_PAGES = {
  dashboard: () => ({ store: stores.Dashboard, options: {} }),
  categories: () => categoriesPage(null),
  earnHistory: () => {
    earnHistoryOf(session.statementsFor());
    return earnHistoryPage(EVERYTHING);
  },
  notifications: (params: RouteParams) =>
    notificationsPage(isNotificationTab(params.tab) ? params.tab : 'promotions'),
  redemptions: redemptionsPage,
  contests: contestsPage,
} satisfies Record<
  string,
  (params: RouteParams) => { store: Pick<ServerStore<object>, 'loadAhead'>; options: LoadOptions } | null
>;

export type FirstPage = keyof typeof FIRST_PAGES;

/**
 * Sends a screen's first load now, for the screen to take once it is built; `current` tells whether
 * the tap that started it is still the one being answered.
 */
export function startFirstPage(name: FirstPage, params: RouteParams, current: () => boolean): void {
  const load = FIRST_PAGES[name](params);
  load?.store.loadAhead(load.options, current);
}
