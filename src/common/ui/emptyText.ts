import type { TextKey } from '../i18n/texts';
/** What a list shows when it has nothing to show, on every screen without a wording of its own. */
export const NOTHING_FOUND = 'No Records Found' satisfies TextKey;
