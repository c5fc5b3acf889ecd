/*
 * Builds the app's single set of stores and fills the shared `stores` object that other modules
 * import. Persisted stores read records from the device through the guards in `STORED`, server
 * stores get theirs from loads, and plain stores live in memory. `stores` is empty until
 * `initStores` has run, so no store can be used before that. Sign-out empties the whole set
 * through `emptyStores`, while `loadPersistedStores` reads the device again without touching the
 * server stores.
 */
import { memoryStorage } from '../../platform/storage';
import type { KeyValueStorage } from '../../platform/types';
import type {
  AccountSummary,
  CartLine,
  Contest,
  Content,
  DashboardEntry,
  EarnBurnRecord,
  EarnHistoryRecord,
  LookupEntry,
  MenuEntry,
  NotificationRecord,
  Profile,
  RedemptionHistoryRecord,
  RewardsCategory,
  RewardsProduct,
  Role,
  SettingsEntry,
  SurveyAnswer,
  SurveyChoice,
  SurveyLanguage,
  SurveyQuestion,
  UserProfile,
  VisitProdLine,
} from '../model/records';
import { USER_PROFILE_FIELDS } from '../../../contract/records';
import { fits } from '../util/values';
import { PersistedStore, ServerStore, Store } from './Store';
import {
  convertContest,
  convertEarnBurn,
  convertEarnHistory,
  convertNotification,
  convertRedemption,
  compareContests,
} from './convert';
import { ownerOf, useDraftStorage } from './draftStorage';
import { useSettingsStorage } from './settings';

/**
 * `as const` keeps the exact literal types; without it they would widen to plain `string` inside
 * the objects and the mapped pairs built from them.
 */
const text = 'string' as const;
const num = 'number' as const;
const bool = 'boolean' as const;
const menuEntry = fits<MenuEntry>({ code: text }, { text });

/** What each persisted store reads from the device: a record whose fields do not fit is dropped. */
const STORED = {
  Profile: fits<Profile>(
    { paxtoken: text, currentrole: text },
    {
      ...Object.fromEntries(
        ['salutation', 'welcomemessage', 'logo', 'firstname', 'middlename', 'lastname', 'mobilenumber']
          .concat(['orgcode', 'programcode', 'iskycsubmitted', 'summarykey', 'username'])
          .map((k) => [k, text]),
      ),
      optionaladdress: bool,
      garagephoto: bool,
      userid: num,
    },
  ),
  Role: fits<Role>({ code: text }, { name: text, logo: text, programcode: text }),
  SettingsEntry: fits<SettingsEntry>({ code: text }, { name: text }),
  CartLine: fits<CartLine>(
    { id: text, quantity: num, points: num },
    { productid: num, productcode: text, productname: text, brand: text, imageurl: text, addedon: text },
  ),
  Content: fits<Content>(
    {},
    Object.fromEntries(
      ['content1', 'content2', 'content3', 'content4', 'content5', 'content6', 'content7'].map((k) => [
        k,
        text,
      ]),
    ),
  ),
  AccountSummary: fits<AccountSummary>({ BalancePoints: num }, { AwardedPoints: num, RedeemedPoints: num }),
  UserProfile: fits<UserProfile>({}, Object.fromEntries(USER_PROFILE_FIELDS.map((k) => [k, text]))),
};

/**
 * Makes a separate set on each call and leaves the shared `stores` alone, which is what lets
 * `persistedKeys` build one just to look at it.
 */
function createStores(storage: () => KeyValueStorage, prefix: string) {
  // The record type is inferred from the guard, so a store and its check cannot disagree. The
  // device key is prefix plus id: 'orvaapp-' and 'retailer-menu' give 'orvaapp-retailer-menu'.
  // Records saved under an earlier id are no longer found once the id changes.
  const persisted = <T extends object>(name: string, id: string, accept: (raw: unknown) => raw is T) =>
    new PersistedStore<T>(name, prefix + id, storage, accept);
  return {
    Profile: persisted('Profile', 'profile', STORED.Profile),
    Menu: persisted('Menu', 'menu', menuEntry),
    RetailerMenu: persisted('RetailerMenu', 'retailer-menu', menuEntry),
    MechanicMenu: persisted('MechanicMenu', 'mechanic-menu', menuEntry),
    ReborerMenu: persisted('ReborerMenu', 'reborer-menu', menuEntry),
    Roles: persisted('Roles', 'roles', STORED.Role),
    SettingsMenu: persisted('SettingsMenu', 'settingsmenu', STORED.SettingsEntry),
    Cart: persisted('Cart', 'cart', STORED.CartLine),
    Content: persisted('Content', 'content', STORED.Content),
    AccountSummary: persisted('AccountSummary', 'accountsummary', STORED.AccountSummary),
    UserProfile: persisted('UserProfile', 'user-profile', STORED.UserProfile),

    Dashboard: new ServerStore<DashboardEntry>('Dashboard', { root: 'dashboards' }),
    EarnHistory: new ServerStore<EarnHistoryRecord>('EarnHistory', {
      pageSize: 50,
      remoteFilter: true,
      convert: convertEarnHistory,
    }),
    EarnBurn: new ServerStore<EarnBurnRecord>('EarnBurn', {
      pageSize: 50,
      remoteFilter: true,
      convert: convertEarnBurn,
    }),
    RedemptionHistory: new ServerStore<RedemptionHistoryRecord>('RedemptionHistory', {
      convert: convertRedemption,
    }),
    RewardsCategories: new ServerStore<RewardsCategory>('RewardsCategories'),
    RewardsProducts: new ServerStore<RewardsProduct>('RewardsProducts', { root: 'rewarditems' }),
    Contests: new ServerStore<Contest>('Contests', { convert: convertContest, sort: compareContests }),
    States: new ServerStore<LookupEntry>('States'),
    MaritalStatus: new ServerStore<LookupEntry<number>>('MaritalStatus'),
    Education: new ServerStore<LookupEntry<number>>('Education'),
    IdProofType: new ServerStore<LookupEntry<number>>('IdProofType'),
    AccountType: new ServerStore<LookupEntry>('AccountType'),
    VisitProdGroup: new ServerStore<LookupEntry>('VisitProdGroup'),
    VisitProdLine: new ServerStore<VisitProdLine>('VisitProdLine'),
    FeedbackStore: new Store<LookupEntry>('FeedbackStore'),
    UpdatesNotification: new ServerStore<NotificationRecord>('UpdatesNotification', {
      pageSize: 20,
      convert: convertNotification,
    }),
    PromotionsNotification: new ServerStore<NotificationRecord>('PromotionsNotification', {
      pageSize: 20,
      convert: convertNotification,
    }),
    // The survey's memory stores: never saved.
    Languages: new Store<SurveyLanguage>('Languages'),
    ChoiceList: new Store<SurveyChoice>('ChoiceList'),
    Questions: new Store<SurveyQuestion>('Questions'),
    Answers: new Store<SurveyAnswer>('Answers'),
  };
}

/**
 * Derived from the factory, so a store added there is typed wherever `stores` is used.
 */
export type Stores = ReturnType<typeof createStores>;

/** The app-wide stores, looked up by name. Filled by `initStores`. */
export const stores = {} as Stores;

/** The keys the persisted stores keep their records under. */
export function persistedKeys(prefix = 'orvaapp-'): string[] {
  // Builds a throwaway set over memory storage and reads the keys off it. The list therefore
  // follows `createStores` by itself, and it can be had before `initStores` and without touching
  // the device.
  return Object.values(createStores(() => memoryStorage(), prefix)).flatMap((store) =>
    store instanceof PersistedStore ? [store.persistenceId] : [],
  );
}

/** Creates every store over the device storage and reads the persisted ones. */
export function initStores(storage: KeyValueStorage, prefix = 'orvaapp-'): void {
  useSettingsStorage(storage);
  // The owner is passed as a function because Profile is not yet on `stores` at the first start,
  // and because the signed-in user changes later; reading it here at once would fail.
  useDraftStorage(storage, prefix, () => ownerOf(stores.Profile.first()));
  // Copies onto the existing object, since importers hold a reference to it. A second call swaps
  // in new stores: records that were not saved are gone, and a store kept in a variable from
  // before is no longer the one in use.
  Object.assign(
    stores,
    createStores(() => storage, prefix),
  );
  // Has to come after the assignment, because it walks the stores found on `stores`.
  loadPersistedStores();
}

/** Sign-out: no store keeps a record of the user who left, nor a load set up for them. */
export function emptyStores(): void {
  for (const store of Object.values(stores)) {
    // Removing the records is not enough for a server store: a load sent ahead could still answer
    // the next user's identical request, and `reset` drops that as well.
    if (store instanceof ServerStore) store.reset();
    else store.removeAll();
  }
}

/** Reads every persisted store from the device again. */
export function loadPersistedStores(): void {
  for (const store of Object.values(stores)) {
    // The check matters because server stores have a `load` too, and theirs would send a request.
    if (store instanceof PersistedStore) store.load();
  }
}
