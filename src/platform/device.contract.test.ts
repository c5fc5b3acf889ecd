// One suite of behaviour that every device implementation passes.
import { describe, expect, it } from 'vitest';
import { nativeDevice } from './native';
import { fakePlugins } from './nativeFakes';
import type { NativePlugins } from './nativePlugins';
import { scriptedDevice } from './scripted';
import type { Device } from './types';
import { webDevice } from './web';

/**
 * What the suite needs from one implementation. Each test makes its own device and passes it to
 * these functions, so one entry can serve many devices. An optional member is called with ?. and
 * may be left out, as the web entry does with pressBack.
 */
interface Implementation {
  make(): Device;
  /** Raises the device back key, where the implementation has one. */
  pressBack?: (d: Device) => void;
  goOffline(d: Device): void;
  goOnline(d: Device): void;
  /** Makes the push client absent, where that is up to the device. */
  withoutPush?: (d: Device) => void;
}

/**
 * Looked up at each call rather than once, because the table below is built before a test has made
 * a device.
 */
const driver = () => (window as unknown as { orvaDevice: Record<string, unknown> }).orvaDevice;

const IMPLEMENTATIONS: [string, Implementation][] = [
  [
    'web',
    {
      make: webDevice,
      goOffline: () => window.dispatchEvent(new Event('offline')),
      goOnline: () => window.dispatchEvent(new Event('online')),
    },
  ],
  [
    'scripted',
    {
      make: scriptedDevice,
      pressBack: () => (driver().pressBack as () => void)(),
      goOffline: () => (driver().goOffline as () => void)(),
      goOnline: () => (driver().goOnline as () => void)(),
      withoutPush: () => void ((driver().push as { present: boolean }).present = false),
    },
  ],
];

/** The native device over fake plugins; the test raises the plugins' events. */
function nativeImplementation(): Implementation {
  // Keyed by device, so that goOffline(d) or pressBack(d) reaches the fakes made for that very
  // device.
  const emitters = new WeakMap<Device, (event: string, payload?: unknown) => void>();
  const pluginsOf = new WeakMap<Device, NativePlugins>();
  return {
    make() {
      const { plugins, emit } = fakePlugins();
      const d = nativeDevice(() => Promise.resolve(plugins));
      emitters.set(d, emit);
      pluginsOf.set(d, plugins);
      return d;
    },
    // Takes effect only straight after make(): the device reads its plugins in promise callbacks,
    // which run after the current synchronous code, and it holds this same object.
    withoutPush: (d) => void delete pluginsOf.get(d)?.PushNotifications,
    pressBack: (d) => emitters.get(d)?.('backButton'),
    goOffline: (d) => emitters.get(d)?.('networkStatusChange', { connected: false, connectionType: 'none' }),
    goOnline: (d) => emitters.get(d)?.('networkStatusChange', { connected: true, connectionType: 'wifi' }),
  };
}
IMPLEMENTATIONS.push(['native', nativeImplementation()]);

/** Services a device wires up asynchronously are in place once it is ready. */
const whenReady = (d: Device) => new Promise<void>((resolve) => d.events.onReady(resolve));
/**
 * Lets one timer task pass, which also lets the promise callbacks queued before it run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe.each(IMPLEMENTATIONS)('the %s device', (_name, impl) => {
  it('fires ready once for every subscriber, also for one that subscribes late', async () => {
    const d = impl.make();
    const heard: string[] = [];
    d.events.onReady(() => heard.push('early'));
    const off = d.events.onReady(() => heard.push('unsubscribed'));
    off();
    // Ready must not fire while the caller is still subscribing, so nothing has been heard until a
    // task has passed.
    expect(heard).toEqual([]);
    await tick();
    // A late subscriber is called after onReady has returned, not during it, so the next assertion
    // still finds only 'early'.
    d.events.onReady(() => heard.push('late'));
    expect(heard).toEqual(['early']);
    await tick();
    await tick();
    expect(heard).toEqual(['early', 'late']);
  });

  it('hands the back key to its listeners until they unsubscribe', async () => {
    const d = impl.make();
    await whenReady(d);
    let presses = 0;
    const off = d.events.onBackKey(() => presses++);
    impl.pressBack?.(d);
    off();
    impl.pressBack?.(d);
    // With a back key, the first press counts and the one after off() does not, which gives 1.
    // Without one, nothing is raised and the count stays 0.
    expect(presses).toBe(impl.pressBack ? 1 : 0);
  });

  it('reports going offline and online, and nothing after unsubscribing', async () => {
    const d = impl.make();
    // The native device adds its network listener asynchronously; a change emitted before that
    // would reach nobody and the test would fail.
    await whenReady(d);
    const heard: string[] = [];
    const offOffline = d.events.onOffline(() => heard.push('offline'));
    const offOnline = d.events.onOnline(() => heard.push('online'));
    impl.goOffline(d);
    impl.goOnline(d);
    offOffline();
    offOnline();
    // This third change comes after both listeners are gone, so the list must keep its two
    // entries.
    impl.goOffline(d);
    expect(heard).toEqual(['offline', 'online']);
    expect(typeof d.network.connectionType()).toBe('string');
  });

  it('keeps texts in its storage until removed or erased', () => {
    const { storage } = impl.make();
    // Starts from an empty storage, whatever an earlier device may have left in it.
    storage.clear();
    storage.setItem('orva-username', 'mech1');
    storage.setItem('orvaapp-roles', '[{"code":"mechanic"}]');
    expect(storage.getItem('orva-username')).toBe('mech1');
    storage.removeItem('orva-username');
    expect(storage.getItem('orva-username')).toBeNull();
    storage.clear();
    expect(storage.getItem('orvaapp-roles')).toBeNull();
  });

  it('answers calls to an absent push client without failing', async () => {
    const d = impl.make();
    // Has to come before the wait for ready: by then the native device has already noted which
    // plugins are present.
    impl.withoutPush?.(d);
    await whenReady(d);
    expect(d.push.present).toBe(false);
    expect(() => d.push.init('app-id')).not.toThrow();
    const off = d.push.onReceived(() => undefined);
    expect(typeof off).toBe('function');
    if (d.kind === 'web') expect(await d.push.userId()).toBeNull();
  });
});
