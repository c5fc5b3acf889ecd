import type { DeviceEvents, PictureResult, PushNotification, Unsubscribe } from './types';

/**
 * A list of listeners; one listener's error never stops the others. What fires before anyone ever
 * listened (the device went offline, a notification was opened, while the app was still reading its
 * storage) is kept and heard by the first listener, on a microtask, never during the subscribe call.
 */
export class Emitter<A extends unknown[] = []> {
  private listeners = new Set<(...args: A) => void>();
  private unheard: A[] | null = [];

  on(listener: (...args: A) => void): Unsubscribe {
    this.listeners.add(listener);
    const unheard = this.unheard;
    this.unheard = null;
    if (unheard?.length) queueMicrotask(() => unheard.forEach((args) => this.fire(...args)));
    return () => this.listeners.delete(listener);
  }

  fire(...args: A): void {
    if (this.unheard) {
      this.unheard.push(args);
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (e) {
        console.error(e);
      }
    }
  }
}

/**
 * The device-ready event: every subscriber hears it once, also one that subscribes after the device
 * became ready (then on a microtask, never during the subscribe call).
 */
export class ReadySignal {
  private ready = false;
  private waiting = new Emitter();

  on(listener: () => void): Unsubscribe {
    let live = true;
    const once = () => {
      if (!live) return;
      live = false;
      listener();
    };
    if (this.ready) {
      queueMicrotask(once);
      return () => void (live = false);
    }
    const off = this.waiting.on(once);
    return () => {
      live = false;
      off();
    };
  }

  fire(): void {
    if (this.ready) return;
    this.ready = true;
    this.waiting.fire();
  }
}

/** What a device fires, and the events and push listeners it hands out over them. */
export function deviceSignals() {
  const fire = {
    ready: new ReadySignal(),
    back: new Emitter(),
    online: new Emitter(),
    offline: new Emitter(),
    contentUpdate: new Emitter(),
    received: new Emitter<[PushNotification]>(),
    opened: new Emitter<[PushNotification]>(),
    restoredPicture: new Emitter<[PictureResult]>(),
  };
  const events: DeviceEvents = {
    onReady: (l) => fire.ready.on(l),
    onBackKey: (l) => fire.back.on(l),
    onOnline: (l) => fire.online.on(l),
    onOffline: (l) => fire.offline.on(l),
    onContentUpdate: (l) => fire.contentUpdate.on(l),
  };
  const push = {
    onReceived: (l: (n: PushNotification) => void) => fire.received.on(l),
    onOpened: (l: (n: PushNotification) => void) => fire.opened.on(l),
  };
  const onRestoredPicture = (l: (r: PictureResult) => void) => fire.restoredPicture.on(l);
  return { fire, events, push, onRestoredPicture };
}
