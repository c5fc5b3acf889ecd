export type OtpCard = 'request' | 'validate' | 'haveotp';

/** What the OTP overlay shows: one of its three cards, with each card's fields and error lines. */
export interface OtpOverlayState {
  card: OtpCard;
  /** The overlay's own mask while an OTP is requested. */
  busy: boolean;
  request: { username: string; usernameerr: string; errorShown: boolean; touched: boolean };
  validate: {
    message: string;
    username: string;
    otp: string;
    otperr: string;
    /** Where the server says the code went (its reply text, which names the masked mobile number). */
    sentTo: string;
    /** Seconds until the code may be sent again; 0 when it may. */
    resendIn: number;
  };
  haveotp: { message: string; username: string; otp: string; usernameerr: string; otperr: string };
}

export function emptyOverlayState(): OtpOverlayState {
  return {
    card: 'request',
    busy: false,
    request: { username: '', usernameerr: '', errorShown: false, touched: false },
    validate: { message: '', username: '', otp: '', otperr: '', sentTo: '', resendIn: 0 },
    haveotp: { message: '', username: '', otp: '', usernameerr: '', otperr: '' },
  };
}

/** The gate's handlers the overlay's controls call. */
export interface OtpOverlayHandlers {
  onRequestOTP(): void;
  onHaveOTP(): void;
  onSubmitOTP(): void;
  onValidateOTP(): void;
  /** "Resend OTP" on the validation card, once the wait is over. */
  onResendOTP(): void;
  /** A field of a card was typed into or left. */
  onField(card: OtpCard, field: 'username' | 'otp', value: string, left: boolean): void;
}
