import { CONTESTS_PATH } from '../data/contestList';
import { DASHBOARD_PATH } from '../data/dashboard';
import { LOOKUP_PATHS } from '../data/lookups';
import { CATEGORIES_PATH } from '../data/rewards';
import { EARN_BURN_PATH, EARN_HISTORY_PATH, REDEMPTION_HISTORY_PATH } from '../data/statements';
import { PRODUCT_GROUPS_PATH, PRODUCT_LINES_PATH } from '../data/visitPaths';
import { Ajax } from '../util/Ajax';
import { getRole } from './roles';
import type { LoadOptions, LoadResult } from './Store';
import { stores } from './stores';

/** Points the server-backed stores at the server for the current participant and role. */
export function setDefaults(): boolean {
  const profile = stores.Profile.first();
  if (!profile) return false;
  const token = profile.paxtoken;
  const url = (path: string) => Ajax.url(path);
  const role = getRole();
  const s = stores;

  s.RewardsCategories.setExtraParams(
    role ? { paxtoken: token, programcode: role.programcode } : { paxtoken: token },
  );
  s.RewardsCategories.url = url(CATEGORIES_PATH);
  s.RewardsProducts.setExtraParams({ paxtoken: token, programcode: role?.programcode ?? '' });
  s.EarnHistory.setExtraParams({ paxtoken: token });
  s.EarnHistory.url = url(EARN_HISTORY_PATH);
  s.EarnBurn.url = url(EARN_BURN_PATH);
  if (role) s.EarnBurn.setExtraParams({ paxtoken: token, programcode: role.programcode });
  s.RedemptionHistory.setExtraParams({ paxtoken: token, programcode: role?.programcode ?? '' });
  s.RedemptionHistory.url = url(REDEMPTION_HISTORY_PATH);
  if (profile.currentrole === 'msrdsr') {
    for (const [name, path] of Object.entries(LOOKUP_PATHS) as [keyof typeof LOOKUP_PATHS, string][]) {
      s[name].setExtraParams({ paxtoken: token });
      s[name].url = url(path);
    }
  }
  if (role) {
    const scoped = [
      [s.Dashboard, DASHBOARD_PATH],
      [s.Contests, CONTESTS_PATH],
      [s.VisitProdGroup, PRODUCT_GROUPS_PATH],
      [s.VisitProdLine, PRODUCT_LINES_PATH],
    ] as const;
    for (const [store, path] of scoped) {
      store.setExtraParams({ paxtoken: token, programcode: role.programcode });
      store.url = url(path);
    }
  }
  return true;
}

/**
 * Loads the look-up lists of the profile screens: States every time, each of the others until one of
 * its loads has succeeded in this run (a failed one is tried again next time). `onFailed` hears of
 * each list the server was asked for and did not give.
 */
export function loadProfileStores(onFailed?: (result: LoadResult) => void): void {
  const load = (store: { url: string; load(options: LoadOptions): void }) =>
    store.load({
      callback: (result) => {
        if (!result.success && store.url !== '') onFailed?.(result);
      },
    });
  load(stores.States);
  for (const store of [stores.MaritalStatus, stores.Education, stores.IdProofType, stores.AccountType]) {
    if (!store.loaded) load(store);
  }
}
