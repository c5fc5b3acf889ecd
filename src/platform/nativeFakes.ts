// Plugin objects for tests of the native device: they record their listeners and answer as a phone would.
import { vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import type { MediaResult, Photo } from '@capacitor/camera';
import type { Barcode } from '@capacitor-mlkit/barcode-scanning';
import type { PermissionStatus } from '@capacitor/push-notifications';
import type { NativePlugins } from './nativePlugins';

type Listener = (payload: unknown) => void;

/** A picture as the camera plugin hands it back: a file the page fetches from `webPath`. */
export const PICTURE: MediaResult = {
  type: 0,
  saved: false,
  webPath: 'https://localhost/_capacitor_file_/photo.jpg',
};

/** A photo of Android's camera app as the older camera call hands it back, and the same photo cropped. */
const PHOTO_FILE = 'file:///data/user/0/app.orva.client/cache/photo.jpg';
export const PHOTO: Photo = {
  path: PHOTO_FILE,
  webPath: 'https://localhost/_capacitor_file_/data/user/0/app.orva.client/cache/photo.jpg',
  format: 'jpeg',
  saved: false,
};
export const EDITED: MediaResult = { ...PICTURE, webPath: 'https://localhost/_capacitor_file_/edited.jpg' };

/**
 * Hands out one set of plugins over a single listener map keyed by event name alone. The plugins
 * share it, so event names must differ between them, and a second listener for an event replaces
 * the first.
 */
export function fakePlugins() {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const on = <T>(event: string, l: (payload: T) => void) => {
    listeners.set(event, l as Listener);
    return Promise.resolve({
      remove: () => {
        // The handle of a replaced listener must not drop its successor, hence the identity check;
        // the event is noted in `removed` either way.
        if (listeners.get(event) === l) listeners.delete(event);
        removed.push(event);
        return Promise.resolve();
      },
    });
  };
  // Calls the listener synchronously; an event that nobody listens to is dropped, not queued.
  const emit = (event: string, payload?: unknown) => listeners.get(event)?.(payload);
  // No `platform` is set here, so `pick('camera')` goes through `takePhoto`; a test of the Android
  // path has to add `platform: 'android'`. `satisfies` checks the shape yet keeps the mock types,
  // so tests can change an answer.
  const plugins = {
    App: { addListener: on, exitApp: vi.fn(() => Promise.resolve()) },
    Network: {
      getStatus: (): Promise<ConnectionStatus> =>
        Promise.resolve({ connected: true, connectionType: 'wifi' }),
      addListener: on,
    },
    PushNotifications: {
      requestPermissions: vi.fn((): Promise<PermissionStatus> => Promise.resolve({ receive: 'granted' })),
      register: vi.fn(() => {
        // The token arrives just after `register()` returns. The device must already listen for
        // `registration` by then, or the token is lost and registration waits out its whole time
        // limit.
        queueMicrotask(() => emit('registration', { value: 'device-42' }));
        return Promise.resolve();
      }),
      addListener: on,
    },
    BarcodeScanner: {
      scan: vi.fn(() => Promise.resolve({ barcodes: [{ rawValue: 'MV10000001' } as Barcode] })),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(() => Promise.resolve({ available: true })),
      installGoogleBarcodeScannerModule: vi.fn(() => Promise.resolve()),
      addListener: on,
    },
    Camera: {
      takePhoto: vi.fn(() => Promise.resolve(PICTURE)),
      chooseFromGallery: vi.fn(() => Promise.resolve({ results: [PICTURE] })),
      getPhoto: vi.fn(() => Promise.resolve(PHOTO)),
      editURIPhoto: vi.fn(() => Promise.resolve(EDITED)),
    },
    Browser: { open: vi.fn(() => Promise.resolve()) },
    PushSetup: { check: vi.fn(() => Promise.resolve({ configured: true })) },
  } satisfies NativePlugins;
  return { plugins, emit, removed, listening: (event: string) => listeners.has(event) };
}
