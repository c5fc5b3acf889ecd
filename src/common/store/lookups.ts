import { stores } from './stores';

const loaded = new Set<string>();

/** Loads the look-up lists of the enrolment and profile screens: States every time, the rest once a run. */
export function loadProfileStores(): void {
  stores.States.load();
  for (const store of [stores.MaritalStatus, stores.Education, stores.IdProofType, stores.AccountType]) {
    if (loaded.has(store.name)) continue;
    loaded.add(store.name);
    store.load();
  }
}
