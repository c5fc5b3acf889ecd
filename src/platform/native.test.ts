/*
 * Runs nativeDevice over in-memory plugins and checks what it makes of their events, answers and
 * failures. Each test builds its own fakes and device, and alters a plugin before the step that
 * uses it. Tests about events wait for ready, because the plugin listeners are added
 * asynchronously. The last test swaps in fake timers so that the registration timeout passes at
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeDevice } from './native';
import type { NativePlugins } from './nativePlugins';
import { fakePlugins as fakes } from './nativeFakes';
import type { Device } from './types';

const ready = (d: Device) => new Promise<void>((resolve) => d.events.onReady(resolve));

describe('native device services', () => {
  it('wires the back key, network changes and both push handlers once the plugins are there', async () => {
    const { plugins, emit } = fakes();
    const d = nativeDevice(() => Promise.resolve(plugins));
    const seen: string[] = [];
    d.events.onBackKey(() => seen.push('back'));
    d.events.onOffline(() => seen.push(`offline:${d.network.connectionType()}`));
    d.events.onOnline(() => seen.push(`online:${d.network.connectionType()}`));
    d.push.onReceived((n) =>
      seen.push(`received:${n.title}:${n.foreground}:${String(n.additionalData.Key)}`),
    );
    d.push.onOpened((n) => seen.push(`opened:${n.body}:${n.foreground}`));
    await ready(d);

    // The fakes call the device's listener synchronously, so the list is complete right after the
    // last emit.
    emit('backButton');
    emit('networkStatusChange', { connected: false, connectionType: 'none' });
    emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    emit('pushNotificationReceived', { title: 'Offer', body: 'x', data: { Key: 'promotions' } });
    emit('pushNotificationActionPerformed', { notification: { title: 'T', body: 'Open me' } });
    // The network entries already carry the new type, because the device stores it before it
    // fires. The opened notification is unwrapped from the notification field of its payload and
    // counts as not in the foreground.
    expect(seen).toEqual([
      'back',
      'offline:none',
      'online:cellular',
      'received:Offer:true:promotions',
      'opened:Open me:false',
    ]);

    d.push.init('app-id');
    // The second init must reuse the first registration, which is why register is expected once.
    d.push.init('app-id');
    expect(await d.push.userId()).toBe('device-42');
    expect(plugins.PushNotifications.register).toHaveBeenCalledTimes(1);
  });

  it('reports a start without a connection as offline', async () => {
    const { plugins } = fakes();
    // Replaced before the device is made. No change event follows, so this first status is the
    // only thing that can tell the device it is offline.
    plugins.Network.getStatus = () => Promise.resolve({ connected: false, connectionType: 'none' });
    const d = nativeDevice(() => Promise.resolve(plugins));
    const offline = vi.fn();
    // Subscribed before ready, since the device fires this event while it is still wiring itself
    // up and a later listener would miss it.
    d.events.onOffline(offline);
    await ready(d);
    expect(offline).toHaveBeenCalledOnce();
    expect(d.network.connectionType()).toBe('none');
  });

  it('answers pictures and scans, cancellations and failures in the shapes the screens read', async () => {
    const { plugins } = fakes();
    const d = nativeDevice(() => Promise.resolve(plugins));
    expect(await d.camera.pick('library')).toEqual({ base64: 'abc' });
    expect(plugins.Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ resultType: 'base64', source: 'PHOTOS', allowEditing: true, width: 1280 }),
    );
    // The rejection's message decides the outcome: this one contains "cancel" and becomes a
    // cancellation, while the permission message below becomes an error text.
    plugins.Camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await d.camera.pick('camera')).toEqual({ cancelled: true });
    plugins.Camera.getPhoto.mockRejectedValueOnce(new Error('Camera permission denied'));
    expect(await d.camera.pick('camera')).toEqual({ error: 'Error: Camera permission denied' });

    expect(await d.scanner.scan()).toEqual({ text: 'MV10000001' });
    // A scan that ends without a barcode counts as cancelled, not as a failure.
    plugins.BarcodeScanner.scan.mockResolvedValueOnce({ barcodes: [] });
    expect(await d.scanner.scan()).toEqual({ cancelled: true });
    plugins.BarcodeScanner.scan.mockRejectedValueOnce(new Error('Google Barcode Scanner module missing'));
    expect(await d.scanner.scan()).toMatchObject({ error: expect.stringContaining('module missing') });

    d.browser.open('https://example.com/terms', { location: false });
    // open returns before the plugin is called, because it first waits for the plugins to load;
    // hence the repeated check.
    await vi.waitFor(() =>
      expect(plugins.Browser.open).toHaveBeenCalledWith({
        url: 'https://example.com/terms',
        presentationStyle: 'fullscreen',
      }),
    );
  });

  it('starts with absent services when plugins are missing, throw or never load', async () => {
    const { plugins } = fakes();
    // App and Camera stand for plugins that did not load, Network for one that is there but
    // rejects its calls. Ready must fire in both cases.
    const broken: NativePlugins = {
      ...plugins,
      App: undefined,
      Camera: undefined,
      Network: {
        getStatus: () => Promise.reject(new Error('no network service')),
        addListener: () => Promise.reject(new Error('no network service')),
      },
    };
    // Keeps the expected failures out of the test output; it is undone at the end of the test.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = nativeDevice(() => Promise.resolve(broken));
    await ready(d);
    expect(d.camera.present).toBe(false);
    expect(await d.camera.pick('camera')).toMatchObject({ error: expect.any(String) });
    expect(() => d.app.exit()).not.toThrow();

    // Here the loader itself rejects, and the device must carry on with no plugins at all.
    const none = nativeDevice(() => Promise.reject(new Error('bridge missing')));
    await ready(none);
    expect(none.scanner.present).toBe(false);
    expect(none.push.present).toBe(false);
    none.push.init('id');
    expect(await none.push.userId()).toBeNull();
    error.mockRestore();
  });

  it('gives up on a push registration that never answers', async () => {
    // Comes before init, so that the timeout set during registration is a fake one.
    vi.useFakeTimers();
    const { plugins } = fakes();
    // Unlike the standard fake, this one raises no registration event, so only the timeout can
    // settle the token.
    plugins.PushNotifications.register = vi.fn(() => Promise.resolve());
    const d = nativeDevice(() => Promise.resolve(plugins));
    d.push.init('id');
    const id = d.push.userId();
    // The async variant also lets promise callbacks run, which is needed because register sets its
    // timer only after awaiting the plugins.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await id).toBeNull();
    vi.useRealTimers();
  });
});
