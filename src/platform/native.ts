import type { GoogleBarcodeScannerModuleInstallState } from '@capacitor-mlkit/barcode-scanning';
import type { CameraResultType, CameraSource, MediaResult } from '@capacitor/camera';
import { deviceSignals } from './emitter';
import { MAX_SIDE, toJpegBase64 } from './jpeg';
import { preferencesStorage } from './preferencesStorage';
import { browserStorage } from './storage';
import type {
  Device,
  KeyValueStorage,
  PictureResult,
  PictureSource,
  PushNotification,
  ScanResult,
} from './types';
import { loadNativePlugins, type NativePlugins } from './nativePlugins';

/** How long registration waits for the push service's device token. */
const TOKEN_WAIT_MS = 30_000;

type Scanner = NonNullable<NativePlugins['BarcodeScanner']>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The camera's codes for a picker, an editor or a gallery that the user left. */
const CAMERA_CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);

/** The scanner rejects a cancelled scan with a message only; the camera also gives a code. */
const isCancel = (e: unknown): boolean =>
  CAMERA_CANCELLED.has(text(record(e).code)) || /cancel/i.test(e instanceof Error ? e.message : String(e));

// Google Play services' states of the scanner module's installation.
const INSTALL_DONE: GoogleBarcodeScannerModuleInstallState.COMPLETED = 4;
const INSTALL_ENDED = new Set<number>([3, 5]); // cancelled, failed

const SCANNER_INSTALLING =
  'The barcode scanner is being installed on this phone. Please try again in a minute.';
const SCANNER_NOT_INSTALLED =
  'The barcode scanner could not be installed on this phone. Please check the connection and try again.';

/**
 * Payloads arrive untyped, so each field is checked: a title that is not a string becomes '', and
 * data that is an array or null becomes {}.
 */
function toNotification(n: unknown, foreground: boolean): PushNotification {
  const r = record(n);
  return { title: text(r.title), body: text(r.body), additionalData: record(r.data), foreground };
}

/**
 * The native device once its storage has been read from the phone, so that the first screen draws
 * from it. Where the phone's storage cannot be read, the web view's serves (and is moved over at a
 * later start).
 */
export async function startNativeDevice(expected: readonly string[] = []): Promise<Device> {
  let storage: KeyValueStorage;
  try {
    const { Preferences } = await import('@capacitor/preferences');
    storage = await preferencesStorage(Preferences, window.localStorage, expected);
  } catch (e) {
    console.error('The phone storage is unavailable; the web view storage is used', e);
    storage = browserStorage();
  }
  return nativeDevice(loadNativePlugins, storage);
}

/**
 * Device services inside the native shell. The plugins arrive asynchronously (each is its own chunk,
 * so the browser build never carries them); a plugin that is missing or throws leaves its service
 * absent and never stops start-up.
 */
export function nativeDevice(
  loadPlugins: () => Promise<NativePlugins> = loadNativePlugins,
  storage: KeyValueStorage = browserStorage(),
): Device {
  const signals = deviceSignals();
  const { ready, back, online, offline, received, opened } = signals.fire;
  let connection = 'unknown';
  let pushToken: Promise<string | null> | null = null;

  const plugins = loadPlugins().catch((e: unknown) => {
    console.error('Device services unavailable', e);
    return {} as NativePlugins;
  });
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
      await p.Network.addListener('networkStatusChange', (s) => {
        connection = s.connectionType;
        (s.connected ? online : offline).fire();
      });
      const s = await p.Network.getStatus();
      connection = s.connectionType;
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

  const present = { scanner: true, camera: true, browser: true, push: true };
  void plugins.then((p) => {
    present.scanner = Boolean(p.BarcodeScanner);
    present.camera = Boolean(p.Camera);
    present.browser = Boolean(p.Browser);
    present.push = Boolean(p.PushNotifications);
  });

  /**
   * Whether the push service is set up in this build. On Android, register() of a build without
   * google-services.json throws in native code and the app dies, so the app's own plugin is asked
   * first; a build without that plugin counts as not set up.
   */
  async function pushConfigured(setup: NativePlugins['PushSetup']): Promise<boolean> {
    if (!setup) return true;
    try {
      if ((await setup.check()).configured) return true;
      console.warn(
        'Push notifications are off: this build has no push service set-up (android/app/google-services.json)',
      );
    } catch (e) {
      console.warn('Push notifications are off: the push set-up could not be checked', e);
    }
    return false;
  }

  /** Asks for the permission, then for the device token; null, with the reason logged, when none comes. */
  async function register(): Promise<string | null> {
    const { PushNotifications: push, PushSetup } = await plugins;
    if (!push) return null;
    if (!(await pushConfigured(PushSetup))) {
      present.push = false;
      return null;
    }
    const permission = await push.requestPermissions();
    if (permission.receive !== 'granted') {
      present.push = false;
      console.warn(`Push notifications are off: the permission is ${permission.receive}`);
      return null;
    }
    let done: (token: string | null) => void = () => undefined;
    const token = new Promise<string | null>((resolve) => (done = resolve));
    const handles = await Promise.all([
      push.addListener('registration', (t) => done(t.value || null)),
      push.addListener('registrationError', (e) => {
        console.error('Push notifications are off: the push service refused the device', e.error);
        done(null);
      }),
    ]);
    // A device that never answers must not hold registration up for ever.
    const timer = setTimeout(() => {
      console.error(`Push notifications are off: no device token came within ${TOKEN_WAIT_MS / 1000} s`);
      done(null);
    }, TOKEN_WAIT_MS);
    await push.register();
    const id = await token;
    clearTimeout(timer);
    for (const h of handles) void h.remove();
    if (!id) present.push = false;
    return id;
  }

  /**
   * Why the scanner cannot scan now, or null when it can. On Android it needs Google Play services'
   * scanner module, which the app declares for installation with the app; while it is missing, its
   * installation is started (one at a time) and scans are refused with a message. Other platforms
   * have their scanner built in.
   */
  let installing = false;
  let installFailed = false;
  async function scannerMissing(scanner: Scanner): Promise<string | null> {
    let available: boolean;
    try {
      available = (await scanner.isGoogleBarcodeScannerModuleAvailable()).available;
    } catch {
      return null; // a platform that does not ask: its scanner is built in
    }
    if (available) return null;
    const failedBefore = installFailed;
    if (!installing) {
      installing = true;
      void installModule(scanner).then((ok) => {
        installing = false;
        installFailed = !ok;
      });
    }
    return failedBefore ? SCANNER_NOT_INSTALLED : SCANNER_INSTALLING;
  }

  async function installModule(scanner: Scanner): Promise<boolean> {
    let finish: (ok: boolean) => void = () => undefined;
    const outcome = new Promise<boolean>((resolve) => (finish = resolve));
    try {
      const handle = await scanner.addListener('googleBarcodeScannerModuleInstallProgress', (e) => {
        if (e.state === INSTALL_DONE) finish(true);
        else if (INSTALL_ENDED.has(e.state)) finish(false);
      });
      void outcome.then(() => handle.remove());
      await scanner.installGoogleBarcodeScannerModule();
    } catch (e) {
      console.error('The barcode scanner module could not be installed', e);
      finish(false);
    }
    return outcome;
  }
  // Started at once, so that the module is usually there by the first scan.
  void plugins.then((p) => p.BarcodeScanner && scannerMissing(p.BarcodeScanner));

  /** The picture at a file the plugin handed back, as base64 JPEG text. */
  async function read(webPath: string | undefined): Promise<string | null> {
    if (!webPath) return null;
    const reply = await fetch(webPath);
    if (!reply.ok) throw new Error(`The picture could not be read (${reply.status})`);
    return toJpegBase64(await reply.blob());
  }

  type Camera = NonNullable<NativePlugins['Camera']>;
  const EDIT = {
    quality: 80,
    targetWidth: MAX_SIDE,
    targetHeight: MAX_SIDE,
    correctOrientation: true,
  } as const;

  /**
   * A photo of Android's camera app, taken through the camera call whose result Android hands back
   * (as appRestoredResult) when it ended the app during the capture; the newer call's result is lost
   * then. It is cropped in the plugin's editor afterwards, as pictures are elsewhere.
   */
  async function androidPhoto(camera: Camera, photo: { path?: string; webPath?: string }) {
    if (!photo.path) return read(photo.webPath);
    const edited = await camera.editURIPhoto({ uri: photo.path });
    return read(edited.webPath ?? photo.webPath);
  }

  /** A picture from the camera or the library as base64 JPEG text; the plugin hands back a file. */
  async function pickWith(camera: Camera, source: PictureSource, android: boolean) {
    if (source === 'camera' && android) {
      // Deprecated, but the only camera call whose result outlives the app (see androidPhoto).
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      const photo = await camera.getPhoto({
        ...EDIT,
        width: MAX_SIDE,
        height: MAX_SIDE,
        // eslint-disable-next-line @typescript-eslint/no-deprecated
        source: 'CAMERA' as CameraSource,
        // eslint-disable-next-line @typescript-eslint/no-deprecated
        resultType: 'uri' as CameraResultType,
        allowEditing: false,
        saveToGallery: false,
      });
      return androidPhoto(camera, photo);
    }
    const options = { ...EDIT, editable: 'in-app' } as const;
    const result: MediaResult | undefined =
      source === 'camera'
        ? await camera.takePhoto(options)
        : (await camera.chooseFromGallery({ ...options, allowMultipleSelection: false })).results[0];
    return read(result?.webPath);
  }

  const pictureResult = async (take: () => Promise<string | null>): Promise<PictureResult> => {
    try {
      const base64 = await take();
      return base64 ? { base64 } : { error: 'No picture' };
    } catch (e) {
      return isCancel(e) ? { cancelled: true } : { error: String(e) };
    }
  };

  // The photo of a capture during which Android ended the app arrives once the app runs again.
  void plugins.then((p) =>
    attempt('Restored pictures', async () => {
      const camera = p.Camera;
      if (!p.App || !camera) return;
      await p.App.addListener('appRestoredResult', (e) => {
        if (e.pluginId !== 'Camera' || e.methodName !== 'getPhoto' || !e.success) return;
        void pictureResult(() => androidPhoto(camera, record(e.data))).then((r) => {
          if ('base64' in r) signals.fire.restoredPicture.fire(r);
          else if ('error' in r) console.error('The restored picture could not be read', r.error);
        });
      });
    }),
  );

  return {
    kind: 'native',
    storage,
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
      // The platform's push service knows the app by its package; no application id is involved.
      usesAppId: false,
      init() {
        pushToken ??= register().catch((e: unknown) => {
          console.error('Push registration failed', e);
          return null;
        });
      },
      ...signals.push,
      userId: () => pushToken ?? Promise.resolve(null),
    },
    scanner: {
      get present() {
        return present.scanner;
      },
      async scan(): Promise<ScanResult> {
        const scanner = (await plugins).BarcodeScanner;
        if (!scanner)
          return { error: 'No scanner on this device', message: 'This phone has no barcode scanner.' };
        try {
          const missing = await scannerMissing(scanner);
          if (missing) return { error: 'Scanner module missing', message: missing };
          const { barcodes } = await scanner.scan();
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
        const { Camera: camera, platform } = await plugins;
        if (!camera) return { error: 'No camera on this device' };
        return pictureResult(() => pickWith(camera, source, platform === 'android'));
      },
      onRestored: signals.onRestoredPicture,
    },
    browser: {
      get present() {
        return present.browser;
      },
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
