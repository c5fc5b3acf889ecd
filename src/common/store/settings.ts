import type { KeyValueStorage } from '../../platform/types';

/** Every device setting the app keeps, under its exact key. All values are text. */
/** The device key of the signed-in user's kept figures (read at start, erased with the settings). */
export const LAST_FIGURES_KEY = 'orva-last-figures';

export const SETTING_KEYS = [
  'orva-menu-role',
  'orva-menu-role-name',
  'orva-username',
  'for-user',
  'currentUser',
  'previousUser',
  'orva-otp',
  'orva-otp-expiry',
  'orva-fp-username',
  'orva-fp-orgcode',
  'countryname',
  'surveyId',
  'languageId',
  'oneSignalUserId',
  // The order, claim and visit being sent, each with its request id, until the server carried it out.
  'orva-order',
  'orva-claim',
  'orva-visit',
  // The language of the app's texts: the device's, not the user's, so it outlives sign-out.
  'orva-language',
  // The form field a picture is being taken for, while the camera is open (the OS may end the app).
  'orva-picture-request',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

let storage: KeyValueStorage | null = null;

export function useSettingsStorage(s: KeyValueStorage): void {
  storage = s;
}

function kv(): KeyValueStorage {
  if (!storage) throw new Error('Device storage is not set');
  return storage;
}

export const settings = {
  /** The value, or null when it was never written. */
  get(key: SettingKey): string | null {
    return kv().getItem(key);
  },
  set(key: SettingKey, value: string): void {
    kv().setItem(key, value);
  },
  remove(key: SettingKey): void {
    kv().removeItem(key);
  },
  /** Erases the whole device storage of the app, persisted stores included, except the language. */
  eraseAll(): void {
    const language = kv().getItem('orva-language');
    kv().clear();
    if (language !== null) kv().setItem('orva-language', language);
  },
};
