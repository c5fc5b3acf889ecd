import { stores } from '../common/store/stores';
import type { Navigator } from '../common/view/Controller';
import { AppUtil } from './AppUtil';

/**
 * The way into the sections where staff act for a participant. Until the one-time password is in
 * place, every section opens at once.
 */
export const OtpGate = {
  /** "redeem" and "claims". */
  open(nav: Navigator, code: string): void {
    AppUtil.setDefaults();
    nav.redirectTo(code);
  },

  /** "earnhistory" and "redemptionhistory": the statements of the participant in focus. */
  statements(nav: Navigator, code: string): void {
    AppUtil.setDefaults();
    nav.redirectTo(`${code}/${encodeURIComponent(stores.Profile.first()?.mobilenumber ?? '')}`);
  },

  /** "profile": the profile look-up. */
  profile(_nav: Navigator): void {},
};
