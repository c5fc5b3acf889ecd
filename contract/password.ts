// The new-password rule and its messages: the password forms check it before sending, the server again.

/** 8 to 20 characters with an upper-case and a lower-case letter, a digit and one of $@!%*?&. */
const RULE = /^(?=.*[A-Z])(?=.*[a-z])(?=.*[0-9])(?=.*[$@!%*?&])[^\r\n]{8,20}$/u;

export function passesPasswordRule(password: string): boolean {
  return RULE.test(password);
}

export const PASSWORD_ERROR = 'Your new password is incorrect. Please read the note below.';
export const CONFIRM_ERROR = 'Confirm Password does not match New Password.';
export const PASSWORD_NOTE =
  ' The Password must contain: Minimum 8 and Maximum 20 characters, at least 1 UpperCase Alphabet, 1 LowerCase Alphabet, 1 Number and 1 Special Character in the list $@!%*?&';
