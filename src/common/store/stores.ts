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
import { isRecord } from '../util/Ajax';
import { PersistedStore, ServerStore, Store } from './Store';
import {
  convertContest,
  convertEarnBurn,
  convertEarnHistory,
  convertNotification,
  convertRedemption,
  compareContests,
} from './convert';
import { useSettingsStorage } from './settings';

/** Accepts stored records that carry the given text fields. */
function hasString<T>(...keys: string[]) {
  return (raw: unknown): raw is T => isRecord(raw) && keys.every((k) => typeof raw[k] === 'string');
}

function createStores(storage: () => KeyValueStorage, prefix: string) {
  const persisted = <T extends object>(name: string, id: string, accept?: (raw: unknown) => raw is T) =>
    new PersistedStore<T>(name, prefix + id, storage, accept);
  return {
    Profile: persisted<Profile>('Profile', 'profile', hasString('paxtoken')),
    Menu: persisted<MenuEntry>('Menu', 'menu', hasString('code')),
    RetailerMenu: persisted<MenuEntry>('RetailerMenu', 'retailer-menu', hasString('code')),
    MechanicMenu: persisted<MenuEntry>('MechanicMenu', 'mechanic-menu', hasString('code')),
    ReborerMenu: persisted<MenuEntry>('ReborerMenu', 'reborer-menu', hasString('code')),
    Roles: persisted<Role>('Roles', 'roles', hasString('code')),
    SettingsMenu: persisted<SettingsEntry>('SettingsMenu', 'settingsmenu', hasString('code')),
    Cart: persisted<CartLine>('Cart', 'cart'),
    Content: persisted<Content>('Content', 'content'),
    AccountSummary: persisted<AccountSummary>('AccountSummary', 'accountsummary'),
    UserProfile: persisted<UserProfile>('UserProfile', 'user-profile'),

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

export type Stores = ReturnType<typeof createStores>;

/** The app-wide stores, looked up by name. Filled by `initStores`. */
export const stores = {} as Stores;

/** Creates every store over the device storage and reads the persisted ones. */
export function initStores(storage: KeyValueStorage, prefix = 'orvaapp-'): void {
  useSettingsStorage(storage);
  Object.assign(
    stores,
    createStores(() => storage, prefix),
  );
  loadPersistedStores();
}

/** Reads every persisted store from the device again. */
export function loadPersistedStores(): void {
  for (const store of Object.values(stores)) {
    if (store instanceof PersistedStore) store.load();
  }
}
