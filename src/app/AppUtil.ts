import type { Profile } from '../common/model/records';
import { getMenuText, getRole } from '../common/store/roles';
import { loadProfileStores, setDefaults } from '../common/store/defaults';
import { settings } from '../common/store/settings';
import { stores } from '../common/store/stores';
import { Ajax, decode, failureText, isRecord } from '../common/util/Ajax';
import { log } from '../common/util/log';
import { uuid } from '../common/util/uuid';
import { ui } from '../common/ui/services';
import { session } from '../common/session';
import type { TermsWindow } from './view/auth/TermsWindow';
import type { SurveyPopup } from '../common/view/survey/SurveyPopup';
import { config } from './config';
import { registerPush } from './push';

/** The application utility: the operation names the app's screens know, over the shared session and stores. */
class ApplicationUtil {
  readonly uuid = uuid;
  readonly getRole = getRole;
  readonly getMenuText = getMenuText;
  readonly setDefaults = setDefaults;
  readonly loadProfileStores = loadProfileStores;
  private startupTerms: TermsWindow | null = null;
  private survey: SurveyPopup | null = null;
  private surveyOpening: Promise<void> | null = null;

  get SelectedCategoryId(): number | null {
    return session.SelectedCategoryId;
  }
  set SelectedCategoryId(id: number | null) {
    session.SelectedCategoryId = id;
  }
  get SelectedProductId(): number | null {
    return session.SelectedProductId;
  }
  set SelectedProductId(id: number | null) {
    session.SelectedProductId = id;
  }
  get profileUnderEdit(): Record<string, unknown> | null {
    return session.profileUnderEdit;
  }
  set profileUnderEdit(values: Record<string, unknown> | null) {
    session.profileUnderEdit = values;
  }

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

  isLoggedIn(): Profile | false {
    return session.isLoggedIn();
  }

  isStaff(): boolean {
    return session.isStaff();
  }

  addLoadMask(): void {
    ui().mask.add();
  }

  showLoadMask(message?: string): void {
    session.showLoadMask(message);
  }

  hideLoadMask(): void {
    session.hideLoadMask();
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
