/*
 * Adapts the phone's plugins to the Device interface. The device is returned at once, while the
 * plugins are still loading; the start-up wiring and the calls that need a plugin wait on one
 * shared promise. Plugin events pass through the signals to the app's listeners, and ready fires
 * last, after the back key, network and push have been tried in turn. Camera and scanner calls
 * answer with a result object instead of rejecting.
 */
import { deviceSignals } from './emitter';
import { browserStorage } from './storage';
import type { Device, PictureResult, PushNotification, ScanResult } from './types';
import { loadNativePlugins, type NativePlugins } from './nativePlugins';

/** Longest side of a picture handed to the app, as in the browser: a full camera frame never fits the limit. */
const MAX_SIDE = 1280;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A plugin rejects a cancelled picker or scanner with a message rather than a code. */
const isCancel = (e: unknown): boolean => /cancel/i.test(e instanceof Error ? e.message : String(e));

/**
 * Payloads arrive untyped, so each field is checked: a title that is not a string becomes '', and
 * data that is an array or null becomes {}.
 */
function toNotification(n: unknown, foreground: boolean): PushNotification {
  const r = record(n);
  return { title: text(r.title), body: text(r.body), additionalData: record(r.data), foreground };
}

/**
 * Device services inside the native shell. The plugins arrive asynchronously (each is its own chunk,
 * so the browser build never carries them); a plugin that is missing or throws leaves its service
 * absent and never stops start-up.
 */
export function nativeDevice(loadPlugins: () => Promise<NativePlugins> = loadNativePlugins): Device {
  const signals = deviceSignals();
  const { ready, back, online, offline, received, opened } = signals.fire;
  let connection = 'unknown';
  // Set by the first init and then kept, even when it resolves to null, so a later init does not
  // register again.
  let pushToken: Promise<string | null> | null = null;

  // A failed load becomes an empty plugin set, so this promise never rejects and code awaiting it
  // has to deal only with absent plugins.
  const plugins = loadPlugins().catch((e: unknown) => {
    console.error('Device services unavailable', e);
    return {} as NativePlugins;
  });
  // Keeps a failure inside its own step; otherwise one rejected addListener would skip the steps
  // after it and ready would not fire.
  const attempt = async (what: string, run: () => Promise<unknown>): Promise<void> => {
    try {
      await run();
    } catch (e) {
      console.error(`${what} unavailable`, e);
    }
  };

  void plugins.then(async (p) => {
    await attempt('Back key', async () => {
      await p.App?.addListener('backButton', () => back.fire());
    });
    await attempt('Network', async () => {
      if (!p.Network) return;
      // Listening starts before the status is read, so that a change between the two is not lost.
      await p.Network.addListener('networkStatusChange', (s) => {
        // Stored before firing, so that a listener asking for the connection type gets the new
        // one.
        connection = s.connectionType;
        (s.connected ? online : offline).fire();
      });
      const s = await p.Network.getStatus();
      connection = s.connectionType;
      // A start without a connection is reported as an offline event; a connected start fires
      // nothing.
      if (!s.connected) offline.fire();
    });
    await attempt('Push', async () => {
      if (!p.PushNotifications) return;
      await p.PushNotifications.addListener('pushNotificationReceived', (n) =>
        received.fire(toNotification(n, true)),
      );
      await p.PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        opened.fire(toNotification(record(a).notification, false)),
      );
    });
    ready.fire();
  });

  // Services count as present until the plugins have loaded. The device exposes these flags
  // through getters, because a plain property would keep the value it had when the device was
  // made.
  const present = { scanner: true, camera: true, browser: true, push: true };
  // Runs before ready fires, since the wiring above gives way at its first await; a ready listener
  // therefore reads the settled flags.
  void plugins.then((p) => {
    present.scanner = Boolean(p.BarcodeScanner);
    present.camera = Boolean(p.Camera);
    present.browser = Boolean(p.Browser);
    present.push = Boolean(p.PushNotifications);
  });

  async function register(): Promise<string | null> {
    const push = (await plugins).PushNotifications;
    if (!push) return null;
    // The token comes as an event, not as the result of register(), so the listeners are added
    // before that call. Whichever of token, error and timeout comes first settles the promise, and
    // later ones have no effect. An empty token counts as null.
    const token = new Promise<string | null>((resolve) => {
      void push.addListener('registration', (t) => resolve(text(record(t).value) || null));
      void push.addListener('registrationError', () => resolve(null));
      // A device that never answers must not hold registration up for ever.
      setTimeout(() => resolve(null), 30_000);
    });
    const permission = await push.requestPermissions();
    // Without permission the answer is null at once, without waiting for the timeout.
    if (permission.receive !== 'granted') return null;
    await push.register();
    return token;
  }

  return {
    kind: 'native',
    // The shell serves the app from one fixed origin, so its storage outlives app updates.
    storage: browserStorage(),
    events: signals.events,
    app: {
      exit: () => void plugins.then((p) => p.App?.exitApp()).catch(() => undefined),
      reload: () => location.reload(),
    },
    network: { connectionType: () => connection },
    push: {
      get present() {
        return present.push;
      },
      init() {
        pushToken ??= register().catch((e: unknown) => {
          console.error('Push registration failed', e);
          return null;
        });
      },
      ...signals.push,
      // Before init there is no registration to wait for, so the answer is null.
      userId: () => pushToken ?? Promise.resolve(null),
    },
    scanner: {
      get present() {
        return present.scanner;
      },
      async scan(): Promise<ScanResult> {
        const scanner = (await plugins).BarcodeScanner;
        if (!scanner) return { error: 'No scanner on this device' };
        try {
          const { barcodes } = await scanner.scan();
          // Takes the first barcode whose raw value is a string, even an empty one, and passes
          // over the others. An empty list gives undefined, which is answered as cancelled.
          const text = barcodes.map((b) => b?.rawValue).find((v) => typeof v === 'string');
          return text !== undefined ? { text } : { cancelled: true };
        } catch (e) {
          return isCancel(e) ? { cancelled: true } : { error: String(e) };
        }
      },
    },
    camera: {
      get present() {
        return present.camera;
      },
      async pick(source): Promise<PictureResult> {
        const camera = (await plugins).Camera;
        if (!camera) return { error: 'No camera on this device' };
        try {
          const photo = await camera.getPhoto({
            resultType: 'base64',
            source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
            allowEditing: true,
            quality: 80,
            width: MAX_SIDE,
            height: MAX_SIDE,
            correctOrientation: true,
          });
          // A photo without picture data is an error, although the plugin call itself succeeded.
          return photo.base64String ? { base64: photo.base64String } : { error: 'No picture' };
        } catch (e) {
          // 'User cancelled photos app' matches and gives { cancelled: true }; 'Camera permission
          // denied' does not and gives { error: 'Error: Camera permission denied' }.
          return isCancel(e) ? { cancelled: true } : { error: String(e) };
        }
      },
    },
    browser: {
      get present() {
        return present.browser;
      },
      // Returns without waiting for the browser to open. With no plugin it does nothing, and a
      // failure is only logged.
      open: (url) =>
        void plugins
          .then((p) => p.Browser?.open({ url, presentationStyle: 'fullscreen' }))
          .catch((e: unknown) => console.error('In-app browser failed', e)),
    },
    analytics: {
      setAccount: () => undefined,
      trackView: () => undefined,
    },
  };
}
