import type { Profile } from '../common/model/records';
import { getMenuText, getRole } from '../common/store/roles';
import { settings } from '../common/store/settings';
import { stores } from '../common/store/stores';
import { Ajax, decode, failureText, isRecord } from '../common/util/Ajax';
import { log } from '../common/util/log';
import { uuid } from '../common/util/uuid';
import { ui } from '../common/ui/services';
import type { TermsWindow } from './view/auth/TermsWindow';
import type { SurveyPopup } from '../common/view/survey/SurveyPopup';
import { config } from './config';
import { registerPush } from './push';

/** Everything that a session token opens and a role scopes, in one place. */
class ApplicationUtil {
  readonly uuid = uuid;
  readonly getRole = getRole;
  readonly getMenuText = getMenuText;
  private lookupsLoaded = new Set<string>();
  private startupTerms: TermsWindow | null = null;
  private survey: SurveyPopup | null = null;
  private surveyOpening: Promise<void> | null = null;
  /** Values the catalogue sets and the item screen reads. */
  SelectedCategoryId: number | null = null;
  SelectedProductId: number | null = null;
  /** The profile under edit: the values of the last profile look-up. */
  profileUnderEdit: Record<string, unknown> | null = null;

  /** Points the request layer at the server, with the Profile's token and the app's load mask. */
  configureRequests(fetchFn?: typeof fetch): void {
    Ajax.configure({
      baseUrl: () => this.getBaseUrl(),
      token: () => stores.Profile.first()?.paxtoken,
      showLoadMask: () => this.showLoadMask(),
      hideLoadMask: () => this.hideLoadMask(),
      fetch: fetchFn,
    });
  }

  getBaseUrl(): string {
    return config.testing ? config.baseUrlTesting : config.baseUrlProduction;
  }

  /** The Profile record's fields when a participant is signed in; false otherwise. */
  isLoggedIn(): Profile | false {
    return stores.Profile.first() ?? false;
  }

  isStaff(): boolean {
    return stores.Profile.first()?.currentrole === 'msrdsr';
  }

  addLoadMask(): void {
    ui().mask.add();
  }

  showLoadMask(message?: string): void {
    ui().mask.show(message);
  }

  hideLoadMask(): void {
    ui().mask.hide();
  }

  /** Points the server-backed stores at the server for the current participant and role. */
  setDefaults(): boolean {
    const profile = stores.Profile.first();
    if (!profile) return false;
    const token = profile.paxtoken;
    const url = (path: string) => Ajax.url(path);
    const role = getRole();
    const s = stores;

    s.RewardsCategories.setExtraParams(
      role ? { paxtoken: token, programcode: role.programcode } : { paxtoken: token },
    );
    s.RewardsCategories.url = url('rewardscategory');
    s.RewardsProducts.setExtraParams({ paxtoken: token, programcode: role?.programcode ?? '' });
    s.EarnHistory.setExtraParams({ paxtoken: token });
    s.EarnHistory.url = url('earnhistorypaging');
    s.EarnBurn.url = url('hierarchysearch');
    if (role) s.EarnBurn.setExtraParams({ paxtoken: token, programcode: role.programcode });
    s.RedemptionHistory.setExtraParams({ paxtoken: token, programcode: role?.programcode ?? '' });
    s.RedemptionHistory.url = url('redemptionhistory');
    if (profile.currentrole === 'msrdsr') {
      const lookups = [
        [s.States, 'getstate'],
        [s.MaritalStatus, 'getmaritalstatus'],
        [s.Education, 'geteducation'],
        [s.IdProofType, 'getidproof'],
        [s.AccountType, 'getaccounttype'],
      ] as const;
      for (const [store, path] of lookups) {
        store.setExtraParams({ paxtoken: token });
        store.url = url(path);
      }
    }
    if (role) {
      const scoped = [
        [s.Dashboard, 'dashboard'],
        [s.Contests, 'contest/GetContestList'],
        [s.VisitProdGroup, 'product/getproductgroup'],
        [s.VisitProdLine, 'product/getproductline'],
      ] as const;
      for (const [store, path] of scoped) {
        store.setExtraParams({ paxtoken: token, programcode: role.programcode });
        store.url = url(path);
      }
    }
    return true;
  }

  /** Loads the look-up lists of the profile screens; States every time, the rest once a run. */
  loadProfileStores(): void {
    stores.States.load();
    for (const store of [stores.MaritalStatus, stores.Education, stores.IdProofType, stores.AccountType]) {
      if (this.lookupsLoaded.has(store.name)) continue;
      this.lookupsLoaded.add(store.name);
      store.load();
    }
  }

  /** The survey and terms status check, for the retailer and mechanic programmes. */
  checkSurveyStatus(): void {
    const profile = stores.Profile.first();
    const code = getRole()?.programcode?.toLowerCase() ?? '';
    if (!profile || (code !== 'okt' && code !== 'okv')) return;
    void Ajax.direct('GET', 'getsurveystatus', { paxtoken: profile.paxtoken, programcode: code }).then(
      (reply) => {
        const body = reply.body === null ? undefined : decode(reply.body);
        if (!reply.ok) {
          void ui().messages.alert(failureText(body));
          return;
        }
        if (!isRecord(body)) return;
        if (body.success !== true) {
          void ui().messages.alert(failureText(body));
          return;
        }
        const values = isRecord(body.values) ? body.values : {};
        if (values.terms === true) this.showStartupTerms();
        if (values.surveyRequired === true && values.surveyId !== undefined && values.surveyId !== null) {
          settings.set('surveyId', String(values.surveyId));
          this.startSurvey(values.languageList);
        }
      },
    );
  }

  /**
   * Builds a new survey popup on its first card and shows it. Each check brings the whole language
   * list; a survey in no language could never be answered, so it does not open.
   */
  startSurvey(languageList: unknown): void {
    this.closeSurvey();
    stores.Languages.removeAll();
    if (!Array.isArray(languageList) || languageList.length === 0) return;
    const opening = import('../common/view/survey/SurveyPopup').then(({ SurveyPopup, toLanguages }) => {
      if (this.surveyOpening !== opening || !this.isLoggedIn()) return;
      stores.Languages.add(toLanguages(languageList));
      if (stores.Languages.getCount() === 0) return;
      this.survey = new SurveyPopup();
      this.survey.startSurvey();
    });
    this.surveyOpening = opening;
    opening.catch((e: unknown) => log.error('Could not load the survey', e));
  }

  /** Every sign-out takes the survey away with the session it belonged to. */
  closeSurvey(): void {
    this.surveyOpening = null;
    this.survey?.close();
    this.survey = null;
  }

  /** The terms window after a restart, when the status check reports terms still to accept. */
  private showStartupTerms(): void {
    const profile = stores.Profile.first();
    if (!profile) return;
    void import('./view/auth/TermsWindow').then(({ TermsWindow }) => {
      this.startupTerms ??= new TermsWindow({
        onAccept: () => {
          const p = stores.Profile.first();
          if (!p) return;
          Ajax.post(
            this,
            'participant/acceptloginterms',
            { paxtoken: p.paxtoken, programcode: p.programcode ?? '' },
            false,
            undefined,
            (failure) => {
              void ui().messages.alert(failureText(failure));
              this.serverLogout(p.paxtoken);
              this.onSignedOut?.();
            },
          );
        },
        onClose: () => {
          this.serverLogout(stores.Profile.first()?.paxtoken ?? '');
          this.onSignedOut?.();
        },
      });
      this.fetchStartupTerms(this.startupTerms);
    });
  }

  private fetchStartupTerms(terms: TermsWindow): void {
    const profile = stores.Profile.first();
    if (!profile) return;
    Ajax.get(
      this,
      'getcontent',
      { paxtoken: profile.paxtoken, programcode: profile.programcode ?? '', contentidentifier: 'LoginTerms' },
      false,
      (values) => {
        const content = isRecord(values) ? values.content1 : undefined;
        if (typeof content === 'string' && content !== '') terms.open(content);
      },
    );
  }

  /** Set by the shell: shows the sign-in screen after a sign-out forced by the terms. */
  onSignedOut: (() => void) | null = null;

  /** The server sign-out; the token is not awaited anywhere. */
  sendServerLogout(token: string): Promise<boolean> {
    return Ajax.direct('POST', 'logout', {
      paxtoken: token,
      onesignalid: settings.get('oneSignalUserId'),
    }).then((reply) => {
      const body = reply.body === null ? undefined : decode(reply.body);
      const ok = reply.ok && isRecord(body) && body.success === true;
      if (!ok) log.error('Sign-out failed on the server');
      return ok;
    });
  }

  /** Server sign-out; when it succeeds the Profile is removed, so the app counts as signed out. */
  serverLogout(token: string): void {
    void this.sendServerLogout(token).then((ok) => {
      if (!ok) return;
      stores.Profile.removeAll();
      stores.Profile.save();
    });
  }

  /** Registers with the push-notification service, where the device has one. */
  registerPush(): void {
    registerPush();
  }
}

export const AppUtil = new ApplicationUtil();
