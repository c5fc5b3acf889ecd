import type { TextKey } from '../../../common/i18n/texts';
import { CONFIRM_ERROR, PASSWORD_ERROR, passesPasswordRule } from '../../../../contract/password';

export {
  CONFIRM_ERROR,
  PASSWORD_ERROR,
  PASSWORD_NOTE,
  passesPasswordRule,
} from '../../../../contract/password';

export const FIELDS_REQUIRED = 'Please enter all the fields' satisfies TextKey;

/**
 * The checks of a password form in their order: every field filled, the rule, the confirmation.
 * The first failing one's message, or null when the form may be sent.
 */
export function passwordFormError(fields: string[], password: string, confirm: string): TextKey | null {
  if (fields.some((f) => f === '')) return FIELDS_REQUIRED;
  if (!passesPasswordRule(password)) return PASSWORD_ERROR;
  if (confirm !== password) return CONFIRM_ERROR;
  return null;
}
