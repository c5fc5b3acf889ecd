import type { EditProfile } from '../common/data/profiles';
import type { Profile } from '../common/model/records';
import { getRole } from '../common/store/roles';
import { loadProfileStores, setDefaults } from '../common/store/defaults';
import { settings } from '../common/store/settings';
import { stores } from '../common/store/stores';
import { Ajax, failureText, isRecord } from '../common/util/Ajax';
import { log } from '../common/util/log';
import { ui } from '../common/ui/services';
import { session } from '../common/session';
import type { Navigator } from '../common/view/Controller';
import type { SurveyPopup } from '../common/view/survey/SurveyPopup';
import { sessionEnded, signOut } from './account';
import { config } from './config';
import { sendServerLogout } from './data/session';
import { registerPush } from './push';

/** The application utility: the operation names the app's screens know, over the shared session and stores. */
class ApplicationUtil {
  readonly getRole = getRole;
  readonly setDefaults = setDefaults;
  readonly loadProfileStores = loadProfileStores;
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
  get profileUnderEdit(): EditProfile | null {
    return session.profileUnderEdit;
  }
  set profileUnderEdit(values: EditProfile | null) {
    session.profileUnderEdit = values;
  }

  /** Points the request layer at the server, with the Profile's token and the app's load mask. */
  configureRequests(fetchFn?: typeof fetch, timeoutMs?: number): void {
    Ajax.configure({
      timeoutMs,
      baseUrl: () => this.getBaseUrl(),
      token: () => stores.Profile.first()?.paxtoken,
      showLoadMask: () => this.showLoadMask(),
      hideLoadMask: () => this.hideLoadMask(),
      maskRequest: (request) => session.maskRequest(request),
      sessionEnded: (message) => (this.navigator ? sessionEnded(this.navigator, message) : false),
      fetch: fetchFn,
      // Tests hand in their own fetch, and uploads then go through it too.
      upload: fetchFn
        ? undefined
        : (...args) => import('../common/util/upload').then((m) => m.xhrUpload(...args)),
      uploadProgress: (share) => ui().mask.progress?.(share),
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
    // Its request's code comes with the check, which runs once the first screen is up.
    void import('../common/data/surveys').then(
      ({ getSurveyStatus }) =>
        // A sign-out meanwhile (a session that ended elsewhere, met by the home screen's load) ends it.
        stores.Profile.first() !== profile
          ? undefined
          : getSurveyStatus({ paxtoken: profile.paxtoken, programcode: code }).then((sent) => {
              if (!sent.ok) {
                // With no reply at all (a start without a network) the network notice says it; the check
                // runs again at the next start.
                const kind = sent.failure.kind;
                if (kind !== 'not-json' && kind !== 'network' && kind !== 'timeout') {
                  void ui().messages.alert(failureText(sent.failure.body));
                }
                return;
              }
              const body = sent.envelope;
              const values = isRecord(body.values) ? body.values : {};
              if (values.terms === true) this.showStartupTerms();
              if (
                values.surveyRequired === true &&
                values.surveyId !== undefined &&
                values.surveyId !== null
              ) {
                settings.set('surveyId', String(values.surveyId));
                this.startSurvey(values.languageList);
              }
            }),
      // Without the code (no network) the check runs again at the next start, as after a failed one.
      (e: unknown) => log.error('Could not load the survey status check', e),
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
    const nav = this.navigator;
    if (!profile || !nav) return;
    // The terms' code is the sign-in screen's; a restart fetches it only when the check asks.
    void import('./view/auth/terms').then(({ askLoginTerms }) =>
      askLoginTerms(profile.paxtoken, profile.programcode ?? '', {
        onAccepted: () => undefined,
        onDeclined: () => signOut(nav),
        onRefused: () => signOut(nav),
      }),
    );
  }

  /** Set by the shell, for the sign-out that declined terms force. */
  navigator: Navigator | null = null;

  /** The server sign-out of a token; true when the server ended the session. */
  sendServerLogout(token: string): Promise<boolean> {
    return sendServerLogout(token);
  }

  /** Registers with the push-notification service, where the device has one. */
  registerPush(): void {
    registerPush();
  }
}

export const AppUtil = new ApplicationUtil();
