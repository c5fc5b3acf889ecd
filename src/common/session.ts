import type { EditProfile } from './data/profiles';
import type { Profile } from './model/records';
import type { MaskedRequest } from './util/Ajax';
import { settings } from './store/settings';
import { stores } from './store/stores';
import { ui } from './ui/services';

/**
 * What a screen needs to know about the session: who is signed in, whether they are staff, the
 * participant staff act for, the load mask, and what the user is working on (the selected catalogue
 * category and product, the profile under edit).
 */
class Session {
  /** The catalogue sets them; the item screen reads them. */
  SelectedCategoryId: number | null = null;
  SelectedProductId: number | null = null;
  /** The profile under edit: the values of the last profile look-up. */
  profileUnderEdit: EditProfile | null = null;

  /** The signed-in user's Profile record, if any. */
  profile(): Profile | undefined {
    return stores.Profile.first();
  }

  /** The Profile record's fields when a participant is signed in; false otherwise. */
  isLoggedIn(): Profile | false {
    return this.profile() ?? false;
  }

  isStaff(): boolean {
    return this.profile()?.currentrole === 'msrdsr';
  }

  /** The home screen: "main" for staff, the dashboard for participants. */
  home(): 'main' | 'dashboardnew' {
    return this.isStaff() ? 'main' : 'dashboardnew';
  }

  /**
   * The participant staff act for: the one the one-time password was validated for, so that
   * balance, address and order belong to the same person. Participants name nobody.
   */
  participant(): string | undefined {
    if (!this.isStaff()) return undefined;
    return settings.get('orva-username') ?? '';
  }

  /** The participant staff named to open statements; empty for participants. */
  statementsFor(): string {
    return this.isStaff() ? (settings.get('for-user') ?? '') : '';
  }

  showLoadMask(message?: string): void {
    ui().mask.show(message);
  }

  hideLoadMask(): void {
    ui().mask.hide();
  }

  maskRequest(request: MaskedRequest): () => void {
    return ui().mask.hold(request);
  }

  /** Forgets what the user was working on; the stores and settings are cleared by sign-out. */
  clear(): void {
    this.SelectedCategoryId = null;
    this.SelectedProductId = null;
    this.profileUnderEdit = null;
  }
}

export const session = new Session();
