// The fixed look-up lists of the enrolment and profile forms, loaded into their stores.
import type { LOOKUPS } from '../../../contract/lookups';

/** The address of each fixed list's store load, by the store's name. */
export const LOOKUP_PATHS = {
  States: 'getstate',
  MaritalStatus: 'getmaritalstatus',
  Education: 'geteducation',
  IdProofType: 'getidproof',
  AccountType: 'getaccounttype',
} as const satisfies Record<string, (typeof LOOKUPS)[keyof typeof LOOKUPS]['path']>;
