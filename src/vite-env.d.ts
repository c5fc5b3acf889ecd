/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these values as strings, so a variable set to "false" is still truthy; one that
   * is not set reads as undefined.
   */
  readonly VITE_TESTING?: string;
  readonly VITE_BASE_URL_TESTING?: string;
  readonly VITE_BASE_URL_PRODUCTION?: string;
  readonly VITE_PUSH_APP_ID_TESTING?: string;
  readonly VITE_PUSH_APP_ID_PRODUCTION?: string;
  readonly VITE_ANALYTICS_ID?: string;
  readonly VITE_VACCINATION_URL?: string;
  readonly VITE_PICTURE_HOSTS?: string;
  readonly VITE_TEST_ACCOUNTS?: string;
  readonly VITE_DEVICE?: string;
}
