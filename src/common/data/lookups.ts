// The fixed look-up lists of the enrolment and profile forms, loaded into their stores.
import type { LOOKUPS } from '../../../contract/lookups';

type Lists = typeof LOOKUPS;

/** The addresses of the fixed lists' store loads. */
export const LOOKUP_PATHS: { [K in keyof Lists]: Lists[K]['path'] } = {
  getstate: 'getstate',
  getmaritalstatus: 'getmaritalstatus',
  geteducation: 'geteducation',
  getidproof: 'getidproof',
  getaccounttype: 'getaccounttype',
};
