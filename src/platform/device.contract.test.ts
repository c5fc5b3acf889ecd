// One suite of behaviour that every device implementation passes.
import { describe, expect, it } from 'vitest';
import { scriptedDevice } from './scripted';
import type { Device } from './types';
import { webDevice } from './web';

interface Implementation {
  make(): Device;
  /** Raises the device back key, where the implementation has one. */
  pressBack?: (d: Device) => void;
  goOffline(d: Device): void;
  goOnline(d: Device): void;
  /** Makes the push client absent, where that is up to the device. */
  withoutPush?: (d: Device) => void;
}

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

const tick = () => new Promise((r) => setTimeout(r, 0));

describe.each(IMPLEMENTATIONS)('the %s device', (_name, impl) => {
  it('fires ready once for every subscriber, also for one that subscribes late', async () => {
    const d = impl.make();
    const heard: string[] = [];
    d.events.onReady(() => heard.push('early'));
    const off = d.events.onReady(() => heard.push('unsubscribed'));
    off();
    expect(heard).toEqual([]);
    await tick();
    d.events.onReady(() => heard.push('late'));
    expect(heard).toEqual(['early']);
    await tick();
    await tick();
    expect(heard).toEqual(['early', 'late']);
  });

  it('hands the back key to its listeners until they unsubscribe', () => {
    const d = impl.make();
    let presses = 0;
    const off = d.events.onBackKey(() => presses++);
    impl.pressBack?.(d);
    off();
    impl.pressBack?.(d);
    expect(presses).toBe(impl.pressBack ? 1 : 0);
  });

  it('reports going offline and online, and nothing after unsubscribing', () => {
    const d = impl.make();
    const heard: string[] = [];
    const offOffline = d.events.onOffline(() => heard.push('offline'));
    const offOnline = d.events.onOnline(() => heard.push('online'));
    impl.goOffline(d);
    impl.goOnline(d);
    offOffline();
    offOnline();
    impl.goOffline(d);
    expect(heard).toEqual(['offline', 'online']);
    expect(typeof d.network.connectionType()).toBe('string');
  });

  it('keeps texts in its storage until removed or erased', () => {
    const { storage } = impl.make();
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
    impl.withoutPush?.(d);
    expect(d.push.present).toBe(false);
    expect(() => d.push.init('app-id')).not.toThrow();
    const off = d.push.onReceived(() => undefined);
    expect(typeof off).toBe('function');
    if (d.kind === 'web') expect(await d.push.userId()).toBeNull();
  });
});
