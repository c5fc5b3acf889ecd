// Plugin objects for tests of the native device: they record their listeners and answer as a phone would.
import { vi } from 'vitest';
import type { NativePlugins } from './nativePlugins';

type Listener = (payload: unknown) => void;

export function fakePlugins() {
  // Holds one listener for each event name: adding a second for the same event replaces the first,
  // so two devices must not share a set of fakes.
  const listeners = new Map<string, Listener>();
  const on = <T>(event: string, l: (payload: T) => void) => {
    listeners.set(event, l as Listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  };
  // An event raised before the device has added its listener is dropped without an error.
  const emit = (event: string, payload?: unknown) => listeners.get(event)?.(payload);
  const plugins = {
    App: { addListener: on, exitApp: vi.fn(() => Promise.resolve()) },
    Network: {
      getStatus: (): Promise<{ connected: boolean; connectionType: string }> =>
        Promise.resolve({ connected: true, connectionType: 'wifi' }),
      addListener: on,
    },
    PushNotifications: {
      requestPermissions: () => Promise.resolve({ receive: 'granted' }),
      register: vi.fn(() => {
        // Raised after register() has returned, so the token reaches the device as a separate
        // event. A test that awaits userId() then gets 'device-42'.
        queueMicrotask(() => emit('registration', { value: 'device-42' }));
        return Promise.resolve();
      }),
      addListener: on,
    },
    BarcodeScanner: { scan: vi.fn(() => Promise.resolve({ barcodes: [{ rawValue: 'MV10000001' }] })) },
    Camera: { getPhoto: vi.fn(() => Promise.resolve({ base64String: 'abc' })) },
    Browser: { open: vi.fn(() => Promise.resolve()) },
  } satisfies NativePlugins;
  return { plugins, emit };
}
