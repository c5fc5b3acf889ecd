import { getRole } from '../common/store/roles';
import { settings } from '../common/store/settings';
import { stores } from '../common/store/stores';
import type { LoadResult } from '../common/store/Store';
import { failureText, isRecord } from '../common/util/Ajax';
import { getEditProfile } from './data/profiles';
import { ui } from '../common/ui/services';
import type { Navigator } from '../common/view/Controller';
import { AppUtil } from './AppUtil';
import { ownRoute } from './otpGateLoader';
import { matchRoute } from './routes';
import { t } from '../common/i18n/language';
import type { TextKey } from '../common/i18n/texts';

/** The profile look-up prompt opens this long after the menu choice. */
export const PROFILE_PROMPT_DELAY_MS = 600;

const STATEMENT_PROMPTS: Record<string, TextKey> = {
  earnhistory: 'Enter username to view earn history',
  redemptionhistory: 'Enter username to view redemption history',
};

/** The route segment for a user name typed by staff. */
export const segment = (name: string) => encodeURIComponent(name);

const programcode = () => getRole()?.programcode ?? '';

/** The statements look-up and the profile look-up, through which staff name the participant. */
export class ParticipantLookups {
  protected nav: Navigator | null = null;

  use(nav: Navigator): this {
    this.nav = nav;
    return this;
  }

  protected redirect(route: string): void {
    this.nav?.redirectTo(route);
  }

  /** The statements look-up for "earnhistory" and "redemptionhistory". */
  async getUserDetails(action: string): Promise<void> {
    if (!AppUtil.setDefaults()) return;
    if (!AppUtil.isStaff()) {
      this.redirect(ownRoute(action));
      return;
    }
    const input = await ui().messages.prompt(
      t('User name required'),
      ((p) => (p ? t(p) : ''))(STATEMENT_PROMPTS[action]),
      { ok: t('Ok'), cancel: t('Cancel') },
    );
    // Blanks count as input here; only an empty answer does nothing.
    if (input === null || input === '') return;
    settings.set('for-user', input);
    this.loadRedirect(`${action}/${segment(input)}`);
    settings.set('previousUser', settings.get('currentUser') ?? 'null');
    settings.set('currentUser', input);
  }

  /** Loads the statement store of the route for the participant in focus, then opens the route. */
  loadRedirect(route: string): void {
    const params: Record<string, unknown> = { programcode: programcode() };
    const forUser = settings.get('for-user');
    if (forUser !== null) params.username = forUser;
    let store;
    if (route.includes('earnhistory')) {
      store = stores.EarnHistory;
      store.clearFilters();
      store.setFilters([
        { property: 'startdate', value: '' },
        { property: 'enddate', value: '' },
        { property: 'search', value: '' },
      ]);
    } else if (route.includes('redemptionhistory')) {
      store = stores.RedemptionHistory;
      store.clearFilters();
    } else {
      return;
    }
    store.setExtraParams({ ...store.getExtraParams(), ...params });
    AppUtil.showLoadMask();
    store.load({
      callback: (result: LoadResult) => {
        AppUtil.hideLoadMask();
        if (result.success) {
          this.redirect(route);
          return;
        }
        // A refusal in the reply is already alerted by the shell's failed-load handler. With no
        // reply the statement opens anyway: it shows its last kept page, or the failure and a Retry.
        const body = result.body;
        if (isRecord(body) && body.success !== true) return;
        this.redirect(route);
      },
    });
  }

  /** The profile look-up: a prompt for the participant's user name, shortly after the menu choice. */
  getUserProfile(action: string): void {
    AppUtil.setDefaults();
    setTimeout(() => {
      void ui()
        .messages.prompt(t('Profile Update'), t('Please enter username'), {
          ok: t('OK'),
          cancel: t('Cancel'),
        })
        .then((input) => {
          const name = input?.trim() ?? '';
          if (name !== '') this.test(name, action);
        });
    }, PROFILE_PROMPT_DELAY_MS);
  }

  /** Fetches the profile under edit and opens its screen. */
  test(username: string, action: string): void {
    getEditProfile(settings.get('orva-menu-role') === 'program3')(
      this,
      { username, programcode: programcode() },
      true,
      (values) => {
        AppUtil.profileUnderEdit = values;
        const route = `${action}/${segment(values.type)}/${segment(values.username)}`;
        // The participant already on screen: the form is filled again from the fresh profile.
        const shown =
          this.nav?.currentRoute === route && this.nav.shownWidget === matchRoute(route)?.def.widget;
        if (shown) this.nav?.refreshShown();
        else this.redirect(route);
      },
      (failure) => void ui().messages.alert(failureText(failure)),
    );
  }
}
