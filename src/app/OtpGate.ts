import { loadUserProfile } from '../common/data/account';
import { getRole } from '../common/store/roles';
import { settings } from '../common/store/settings';
import { stores } from '../common/store/stores';
import { CONNECTION_ERROR, failureText, type Failure } from '../common/util/Ajax';
import { log } from '../common/util/log';
import { forgetAtSignOut, ui } from '../common/ui/services';
import { updateTotalPoints } from '../common/view/balance/TotalPoints';
import type { Navigator } from '../common/view/Controller';
import { AppUtil } from './AppUtil';
import { checkOtp, sendOtp } from './data/otp';
import { ParticipantLookups } from './lookups';

export { PROFILE_PROMPT_DELAY_MS } from './lookups';
import type { OtpOverlay } from './view/otp/OtpOverlay';
import { emptyOverlayState, type OtpCard, type OtpOverlayState } from './view/otp/state';
import { t } from '../common/i18n/language';
import type { TextKey } from '../common/i18n/texts';

/** Seconds before a code may be sent again. */
export const RESEND_AFTER_S = 30;
/** A validated OTP lets staff act for the participant this long, by the device clock. */
export const OTP_VALIDITY_MS = 900000;

const USERNAME_REQUIRED = 'User Name is required' satisfies TextKey;
const OTP_REQUIRED = 'OTP is required' satisfies TextKey;

const programcode = () => getRole()?.programcode ?? '';

/**
 * The gate through which staff act for a participant: the OTP overlay, the validity of a validated
 * OTP, the statements look-up and the profile look-up. Participants acting for themselves pass.
 */
export class OtpGateController extends ParticipantLookups {
  /** The section the overlay's submit buttons open: the one asked for last. */
  private action = '';
  /** The overlay's code loads on first need; until then its state is kept here all the same. */
  private overlay: Promise<OtpOverlay | null> | null = null;
  private overlayNow: OtpOverlay | null = null;
  state: OtpOverlayState = emptyOverlayState();

  /** Sign-out: the overlay closes and keeps nothing of the user who left. */
  forget(): void {
    this.action = '';
    this.state = emptyOverlayState();
    this.hideOverlay();
  }

  get overlayOpen(): boolean {
    return this.overlayNow?.isOpen ?? false;
  }

  private createOverlay(): Promise<OtpOverlay | null> {
    this.overlay ??= import('./view/otp/OtpOverlay').then(
      (m) => {
        this.overlayNow = new m.OtpOverlay({
          onRequestOTP: () => void this.onRequestOTP(),
          onHaveOTP: () => this.onHaveOTP(),
          onSubmitOTP: () => this.onSubmitOTP(),
          onValidateOTP: () => this.onValidateOTP(),
          onResendOTP: () => this.onResendOTP(),
          onField: (card, field, value, left) => this.onField(card, field, value, left),
        });
        return this.overlayNow;
      },
      (e: unknown) => {
        // Offline before the overlay's code arrived: the next gate tries again.
        log.error('Could not load the OTP overlay', e);
        this.overlay = null;
        void ui().messages.alert(t(CONNECTION_ERROR));
        return null;
      },
    );
    return this.overlay;
  }

  private draw(): void {
    void this.overlay?.then((o) => o?.draw(this.state));
  }

  private hideOverlay(): void {
    void this.overlay?.then((o) => o?.hide());
  }

  /** True when the stored OTP no longer serves: another participant was chosen, or it ran out. */
  isExpired(now = Date.now()): boolean {
    // Read as text, so that two absent values are equal.
    if (String(settings.get('currentUser')) !== String(settings.get('previousUser'))) return true;
    const expiry = Number(settings.get('orva-otp-expiry') ?? 0);
    return !Number.isFinite(expiry) || now > expiry;
  }

  /** The OTP gate for "redeem" and "claims". */
  showOTP(action: string): void {
    if (!AppUtil.setDefaults()) return;
    if (!AppUtil.isStaff()) {
      this.redirect(action);
      return;
    }
    const overlay = this.createOverlay();
    this.action = action;
    if (!this.isExpired()) {
      this.redirect(action);
      return;
    }
    settings.remove('orva-otp');
    settings.remove('orva-otp-expiry');
    const fresh = emptyOverlayState();
    this.state = {
      ...this.state,
      card: 'request',
      busy: false,
      request: fresh.request,
      validate: { ...this.state.validate, otp: '' },
    };
    void overlay.then((o) => {
      o?.draw(this.state);
      o?.show();
    });
  }

  /** Typing and leaving the overlay's fields: the checks run when a field is left. */
  onField(card: OtpCard, field: 'username' | 'otp', value: string, left: boolean): void {
    const s = this.state;
    if (card === 'request') {
      s.request.username = value;
      if (left) {
        s.request.touched = true;
        s.request.usernameerr = value === '' ? t(USERNAME_REQUIRED) : '';
      }
    } else if (card === 'validate') {
      s.validate.otp = value;
      if (left) s.validate.otperr = value === '' ? t(OTP_REQUIRED) : '';
    } else if (field === 'username') {
      s.haveotp.username = value;
      if (left) s.haveotp.usernameerr = value === '' ? t(USERNAME_REQUIRED) : '';
    } else {
      s.haveotp.otp = value;
      if (left) s.haveotp.otperr = value === '' ? t(OTP_REQUIRED) : '';
    }
    if (left) this.draw();
  }

  /** "Request OTP", asking first when the cart holds another participant's items. */
  async onRequestOTP(): Promise<void> {
    const username = this.state.request.username;
    if (username === '') {
      this.state.request = { ...this.state.request, usernameerr: t(USERNAME_REQUIRED), errorShown: true };
      this.draw();
      return;
    }
    const count = stores.Cart.getCount();
    const last = settings.get('orva-username');
    if (username !== last && count !== 0) {
      const yes = await ui().messages.confirm(
        t('Alert'),
        t(
          'You have requested OTP for a different user. The current user {user} already has {count} items in the cart.\nThis cart will be cleared. Are you sure?',
          { user: last ?? '', count },
        ),
        { no: t('No'), yes: t('Yes') },
      );
      if (!yes) return;
      stores.Cart.removeAll();
      stores.Cart.save();
    }
    this.getOTP(username);
  }

  /** Sends the OTP request for the participant. */
  getOTP(username: string): void {
    this.state.busy = true;
    this.draw();
    sendOtp(
      this,
      { username, programcode: programcode() },
      true,
      (values) => {
        this.state = {
          ...this.state,
          busy: false,
          card: 'validate',
          validate: {
            message: t('OTP has been sent'),
            username,
            otp: '',
            otperr: '',
            sentTo: values ?? '',
            resendIn: RESEND_AFTER_S,
          },
        };
        this.countDown();
        this.draw();
      },
      (failure) => {
        // A failure without the server's words (no connection, an HTTP error) gets the fixed text.
        this.state = {
          ...this.state,
          busy: false,
          request: { ...this.state.request, usernameerr: failureText(failure), errorShown: true },
        };
        this.draw();
      },
    );
  }

  private resendTimer: ReturnType<typeof setInterval> | null = null;

  /** Shows the wait before "Resend OTP" count down, from the time the code was sent, while the card is up. */
  private countDown(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    const until = Date.now() + RESEND_AFTER_S * 1000;
    this.resendTimer = setInterval(() => {
      const left = Math.max(0, Math.ceil((until - Date.now()) / 1000));
      if (this.state.card !== 'validate' || left === 0) {
        if (this.resendTimer !== null) clearInterval(this.resendTimer);
        this.resendTimer = null;
      }
      if (this.state.card !== 'validate') return;
      this.state.validate = { ...this.state.validate, resendIn: left };
      this.draw();
    }, 1000);
  }

  /** "Resend OTP": the same request again, for the participant the code was sent for. */
  onResendOTP(): void {
    const v = this.state.validate;
    if (v.resendIn > 0 || v.username === '') return;
    this.getOTP(v.username);
  }

  /** "Already have OTP?": card 3 with an empty form. */
  onHaveOTP(): void {
    this.state = { ...this.state, card: 'haveotp', haveotp: emptyOverlayState().haveotp };
    this.draw();
  }

  /** Submit on card 2. */
  onSubmitOTP(): void {
    const v = this.state.validate;
    if (v.otp === '') {
      v.otperr = t(OTP_REQUIRED);
      this.draw();
      return;
    }
    this.validateOTP(v.username, v.otp);
  }

  /** Submit on card 3. */
  onValidateOTP(): void {
    const o = this.state.haveotp;
    if (o.username === '') o.usernameerr = t(USERNAME_REQUIRED);
    if (o.otp === '') o.otperr = t(OTP_REQUIRED);
    if (o.username === '' || o.otp === '') {
      this.draw();
      return;
    }
    this.validateOTP(o.username, o.otp);
  }

  /** Validates the OTP and opens the section asked for last. */
  validateOTP(username: string, otp: string): void {
    const code = programcode();
    checkOtp(
      this,
      { otp, programcode: code, username },
      true,
      (values) => {
        settings.set('orva-otp', otp);
        settings.set('orva-otp-expiry', String(Date.now() + OTP_VALIDITY_MS));
        settings.set('orva-username', username);
        const current = settings.get('currentUser');
        if (settings.get('previousUser') !== null) settings.set('previousUser', current ?? 'null');
        settings.set('currentUser', username);

        this.state.request = { ...this.state.request, errorShown: false };
        this.draw();
        this.hideOverlay();

        const balance = Number(values.balancepoints);
        stores.AccountSummary.removeAll();
        stores.AccountSummary.add({
          AwardedPoints: 0,
          RedeemedPoints: 0,
          BalancePoints: Number.isFinite(balance) ? balance : 0,
        });
        stores.AccountSummary.save();
        updateTotalPoints();

        loadUserProfile(this, { username, programcode: code });

        stores.RewardsCategories.setExtraParams({
          ...stores.RewardsCategories.getExtraParams(),
          programcode: code,
        });
        this.redirect(this.action);
      },
      (failure: Failure) => void ui().messages.plain(failureText(failure), t('Alert')),
    );
  }
}

const gate = new OtpGateController();
// The gate outlives its users: what one typed or was told (a user name, where a code went) goes at sign-out.
forgetAtSignOut(() => gate.forget());

/** The way into the sections where staff act for a participant. */
export const OtpGate = {
  /** "redeem" and "claims". */
  open(nav: Navigator, code: string): void {
    gate.use(nav).showOTP(code);
  },

  /** "earnhistory" and "redemptionhistory": the statements of the participant in focus. */
  statements(nav: Navigator, code: string): void {
    void gate.use(nav).getUserDetails(code);
  },

  /** "profile": the profile look-up. */
  profile(nav: Navigator): void {
    gate.use(nav).getUserProfile('profile');
  },
};
