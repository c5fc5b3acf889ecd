import { followDemoFeed, type DemoFeed } from './demoFeed';
import { deviceSignals } from './emitter';
import { preferencesStorage, type PreferencesApi } from './preferencesStorage';
import { browserStorage } from './storage';
import type {
  BrowserOptions,
  Device,
  KeyValueStorage,
  PictureResult,
  PushNotification,
  ScanResult,
} from './types';

/**
 * The phone's Preferences as the test device keeps them: in the page's localStorage under their own
 * keys, where tests read and write them, done at once but answered a frame later, as a call to the
 * native side is.
 */
function pagePreferences(ls: Storage): PreferencesApi {
  const answer = <T>(run: () => T): Promise<T> => {
    let outcome: { value: T } | { error: unknown };
    try {
      outcome = { value: run() };
    } catch (error) {
      outcome = { error };
    }
    return new Promise<T>((resolve, reject) =>
      requestAnimationFrame(() =>
        'value' in outcome
          ? resolve(outcome.value)
          : reject(outcome.error instanceof Error ? outcome.error : new Error(String(outcome.error))),
      ),
    );
  };
  return {
    keys: () => answer(() => ({ keys: Object.keys(ls) })),
    get: ({ key }) => answer(() => ({ value: ls.getItem(key) })),
    set: ({ key, value }) => answer(() => ls.setItem(key, value)),
    remove: ({ key }) => answer(() => ls.removeItem(key)),
    clear: () => answer(() => ls.clear()),
  };
}

/**
 * The test device with its storage read as the phone's is, before the first screen. Its driver is
 * there at once, as tests expect it as soon as the page has loaded.
 */
export async function startScriptedDevice(
  expected: readonly string[] = [],
  demoFeed?: DemoFeed,
): Promise<Device> {
  const device = scriptedDevice(undefined, demoFeed);
  try {
    const kept = await preferencesStorage(pagePreferences(window.localStorage), null, expected);
    // A second tab of the test device shares the page's storage, as tabs of a browser do: it reads
    // from it, not from its copy, since another tab's storage event may come after that tab has let go
    // of a lock (the outbox's sender) and this one has taken it.
    device.storage = { ...kept, getItem: (key) => window.localStorage.getItem(key) };
  } catch (e) {
    console.error('The page storage is unavailable; it is used directly', e);
  }
  return device;
}

/** A queue of answers that a test hands in; a request with no answer yet waits for the next one. */
class Script<R> {
  present = true;
  calls: unknown[] = [];
  private queued: R[] = [];
  /**
   * At most one of the two lists holds entries: an answer is queued only when nobody waits, and a
   * caller waits only when nothing is queued.
   */
  private waiting: ((r: R) => void)[] = [];

  next(result: R): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(result);
    else this.queued.push(result);
  }

  take(call: unknown): Promise<R> {
    // Recorded before an answer exists, so a test can inspect a request that is still pending.
    this.calls.push(call);
    const queued = this.queued.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/**
 * The device for browser tests: every service records what it was asked and is driven from the
 * test through `window.orvaDevice` (see the README).
 */
export function scriptedDevice(storage: KeyValueStorage = browserStorage(), demoFeed?: DemoFeed): Device {
  const signals = deviceSignals();
  const { ready, back, online, offline, contentUpdate, received, opened } = signals.fire;
  const scanner = new Script<ScanResult>();
  const camera = new Script<PictureResult>();
  let connection = 'wifi';

  const driver = {
    exits: 0,
    reloads: 0,
    connection: () => connection,
    pressBack: () => back.fire(),
    goOffline(type = 'none') {
      connection = type;
      offline.fire();
    },
    goOnline(type = 'wifi') {
      connection = type;
      online.fire();
    },
    contentUpdated: () => contentUpdate.fire(),
    browser: { present: true, opened: [] as { url: string; options: BrowserOptions }[] },
    analytics: { account: null as string | null, pageViews: [] as { path: string; title: string }[] },
    push: {
      present: true,
      appId: null as string | null,
      userId: 'scripted-push-user' as string | null,
      receive: (n: PushNotification) => received.fire(n),
      open: (n: PushNotification) => opened.fire(n),
    },
    scanner,
    camera: Object.assign(camera, {
      /** The picture of a capture the OS ended the app during, handed over as the app runs again. */
      restore: (result: PictureResult) => signals.fire.restoredPicture.fire(result),
    }),
  };
  (window as unknown as { orvaDevice: typeof driver }).orvaDevice = driver;
  queueMicrotask(() => ready.fire());
  if (demoFeed) {
    followDemoFeed(
      () => driver.push.userId,
      (n) => received.fire(n),
      demoFeed,
    );
  }

  return {
    kind: 'scripted',
    storage,
    events: signals.events,
    app: {
      exit: () => void driver.exits++,
      reload: () => void driver.reloads++,
    },
    network: { connectionType: () => connection },
    push: {
      get present() {
        return driver.push.present;
      },
      // Stands in for a web push client, which is known by its application id.
      usesAppId: true,
      init: (appId) => void (driver.push.appId = appId),
      ...signals.push,
      userId: () => Promise.resolve(driver.push.userId),
    },
    scanner: {
      get present() {
        return scanner.present;
      },
      scan: () => scanner.take({}),
    },
    camera: {
      get present() {
        return camera.present;
      },
      pick: (source) => camera.take({ source }),
      onRestored: signals.onRestoredPicture,
    },
    browser: {
      get present() {
        return driver.browser.present;
      },
      open: (url, options) => void driver.browser.opened.push({ url, options }),
    },
    analytics: {
      setAccount: (id) => void (driver.analytics.account = id),
      trackView: (path, title) => void driver.analytics.pageViews.push({ path, title }),
    },
  };
}
