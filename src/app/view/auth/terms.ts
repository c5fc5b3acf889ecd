import { failureText } from '../../../common/util/Ajax';
import { screenState } from '../../../common/store/screenState';
import { ui } from '../../../common/ui/services';
import { acceptTerms, getTerms } from '../../data/terms';
import type { TermsWindow } from './TermsWindow';

export interface TermsAnswer {
  /** The terms were accepted, or the programme has none to accept. */
  onAccepted(): void;
  /** The window was closed without accepting. */
  onDeclined(): void;
  /** The server refused the acceptance (its message is shown first). */
  onRefused(): void;
  /** The device back key on the open window; declines unless given. */
  onBack?(): void;
}

/** The sign-in whose terms are shown: it belongs to that attempt, and goes at sign-out. */
const attempt = () =>
  screenState('terms', (): { answer: (TermsAnswer & { accept(): void }) | null } => ({ answer: null }));

// The window's code and element, loaded once for the run: nobody's data.
// eslint-disable-next-line orva/no-screen-state
let window: Promise<TermsWindow> | null = null;

/** One terms window for the run; its code is fetched only when some terms are pending. */
function termsWindow(): Promise<TermsWindow> {
  window ??= import('./TermsWindow').then(
    ({ TermsWindow }) =>
      new TermsWindow({
        onAccept: () => attempt().answer?.accept(),
        onClose: () => attempt().answer?.onDeclined(),
        onBack: () => {
          const answer = attempt().answer;
          (answer?.onBack ?? answer?.onDeclined)?.call(answer);
        },
      }),
  );
  return window;
}

/**
 * The sign-in terms of a session: fetched with its token, shown in the terms window, and their
 * acceptance sent. Used at sign-in and when a restart finds terms still to accept.
 */
export function askLoginTerms(token: string, programcode: string, a: TermsAnswer): void {
  getTerms(null, { paxtoken: token, programcode, contentidentifier: 'LoginTerms' }, false, (values) => {
    const content = values.content1;
    if (content === undefined || content === '') {
      a.onAccepted();
      return;
    }
    attempt().answer = { ...a, accept: () => accept(token, programcode, a) };
    void termsWindow().then((w) => w.open(content));
  });
}

function accept(token: string, programcode: string, a: TermsAnswer): void {
  acceptTerms(
    null,
    { paxtoken: token, programcode },
    false,
    () => a.onAccepted(),
    (failure) => {
      void ui().messages.alert(failureText(failure));
      a.onRefused();
    },
  );
}
