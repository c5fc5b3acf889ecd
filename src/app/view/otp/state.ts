export type OtpCard = 'request' | 'validate' | 'haveotp';

/** What the OTP overlay shows: one of its three cards, with each card's fields and error lines. */
export interface OtpOverlayState {
  card: OtpCard;
  /** The overlay's own mask while an OTP is requested. */
  busy: boolean;
  request: { username: string; usernameerr: string; errorShown: boolean; touched: boolean };
  validate: { message: string; username: string; otp: string; otperr: string };
  haveotp: { message: string; username: string; otp: string; usernameerr: string; otperr: string };
}

export function emptyOverlayState(): OtpOverlayState {
  return {
    card: 'request',
    busy: false,
    request: { username: '', usernameerr: '', errorShown: false, touched: false },
    validate: { message: '', username: '', otp: '', otperr: '' },
    haveotp: { message: '', username: '', otp: '', usernameerr: '', otperr: '' },
  };
}

/** The gate's handlers the overlay's controls call. */
export interface OtpOverlayHandlers {
  onRequestOTP(): void;
  onHaveOTP(): void;
  onSubmitOTP(): void;
  onValidateOTP(): void;
  /** A field of a card was typed into or left. */
  onField(card: OtpCard, field: 'username' | 'otp', value: string, left: boolean): void;
}
