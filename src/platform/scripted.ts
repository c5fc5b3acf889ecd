import { followDemoFeed } from './demoFeed';
import { deviceSignals } from './emitter';
import { browserStorage } from './storage';
import type { BrowserOptions, Device, PictureResult, PushNotification, ScanResult } from './types';

/** A queue of answers that a test hands in; a request with no answer yet waits for the next one. */
class Script<R> {
  present = true;
  calls: unknown[] = [];
  private queued: R[] = [];
  private waiting: ((r: R) => void)[] = [];

  next(result: R): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(result);
    else this.queued.push(result);
  }

  take(call: unknown): Promise<R> {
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
export function scriptedDevice(): Device {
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
    camera,
  };
  (window as unknown as { orvaDevice: typeof driver }).orvaDevice = driver;
  queueMicrotask(() => ready.fire());
  followDemoFeed(
    () => driver.push.userId,
    (n) => received.fire(n),
  );

  return {
    kind: 'scripted',
    storage: browserStorage(),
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
