import { describe, expect, it, vi } from 'vitest';
import { toJpegBase64 } from './jpeg';
import { nativeDevice } from './native';
import type { NativePlugins } from './nativePlugins';
import { EDITED, fakePlugins as fakes, PHOTO, PICTURE } from './nativeFakes';
import type { Device, PictureResult } from './types';

// Drawing a picture needs a real canvas; what is drawn is the browser's business.
vi.mock('./jpeg', async (original) => ({
  ...(await original<typeof import('./jpeg')>()),
  toJpegBase64: vi.fn(),
}));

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

    emit('backButton');
    emit('networkStatusChange', { connected: false, connectionType: 'none' });
    emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    emit('pushNotificationReceived', { title: 'Offer', body: 'x', data: { Key: 'promotions' } });
    emit('pushNotificationActionPerformed', { notification: { title: 'T', body: 'Open me' } });
    expect(seen).toEqual([
      'back',
      'offline:none',
      'online:cellular',
      'received:Offer:true:promotions',
      'opened:Open me:false',
    ]);

    d.push.init('app-id');
    d.push.init('app-id');
    expect(await d.push.userId()).toBe('device-42');
    expect(plugins.PushNotifications.register).toHaveBeenCalledTimes(1);
  });

  it('reports a start without a connection as offline', async () => {
    const { plugins } = fakes();
    plugins.Network.getStatus = () => Promise.resolve({ connected: false, connectionType: 'none' });
    const d = nativeDevice(() => Promise.resolve(plugins));
    const offline = vi.fn();
    d.events.onOffline(offline);
    await ready(d);
    expect(offline).toHaveBeenCalledOnce();
    expect(d.network.connectionType()).toBe('none');
  });

  it('takes a picture with the current camera API and hands it back as JPEG text', async () => {
    const { plugins } = fakes();
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));
    });
    vi.mocked(toJpegBase64).mockResolvedValue('abc');
    const d = nativeDevice(() => Promise.resolve(plugins));

    expect(await d.camera.pick('camera')).toEqual({ base64: 'abc' });
    expect(plugins.Camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ editable: 'in-app', targetWidth: 1280, targetHeight: 1280 }),
    );
    expect(await d.camera.pick('library')).toEqual({ base64: 'abc' });
    expect(plugins.Camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ editable: 'in-app', allowMultipleSelection: false }),
    );
    expect(fetched).toEqual([PICTURE.webPath, PICTURE.webPath]);

    // Leaving the camera, the editor or the gallery is a cancellation; anything else a failure.
    const refusals: [unknown, PictureResult][] = [
      [
        Object.assign(new Error("Couldn't take photo because the process was canceled."), {
          code: 'OS-PLUG-CAMR-0006',
        }),
        { cancelled: true },
      ],
      [Object.assign(new Error('Edit dismissed'), { code: 'OS-PLUG-CAMR-0013' }), { cancelled: true }],
      [
        Object.assign(new Error("Couldn't access camera."), { code: 'OS-PLUG-CAMR-0003' }),
        { error: "Error: Couldn't access camera." },
      ],
    ];
    for (const [error, answer] of refusals) {
      plugins.Camera.takePhoto.mockRejectedValueOnce(error);
      expect(await d.camera.pick('camera')).toEqual(answer);
    }
    plugins.Camera.chooseFromGallery.mockResolvedValueOnce({ results: [] });
    expect(await d.camera.pick('library')).toEqual({ error: 'No picture' });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    expect(await d.camera.pick('camera')).toMatchObject({ error: expect.stringContaining('404') });
    vi.unstubAllGlobals();
  });

  it("on Android takes the camera's photo through the call Android hands back after ending the app, and crops it", async () => {
    const { plugins, emit } = fakes();
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));
    });
    vi.mocked(toJpegBase64).mockResolvedValue('abc');
    const d = nativeDevice(() => Promise.resolve({ ...plugins, platform: 'android' }));
    const restored: PictureResult[] = [];
    d.camera.onRestored((r) => restored.push(r));

    expect(await d.camera.pick('camera')).toEqual({ base64: 'abc' });
    expect(plugins.Camera.takePhoto).not.toHaveBeenCalled();
    expect(plugins.Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', resultType: 'uri', allowEditing: false, width: 1280 }),
    );
    expect(plugins.Camera.editURIPhoto).toHaveBeenCalledWith({ uri: PHOTO.path });
    expect(fetched).toEqual([EDITED.webPath]);
    // The library goes through the picker as on every platform.
    expect(await d.camera.pick('library')).toEqual({ base64: 'abc' });
    expect(plugins.Camera.chooseFromGallery).toHaveBeenCalledOnce();

    // Android ended the app during a capture: the photo arrives once it runs again, cropped as well.
    emit('appRestoredResult', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: PHOTO });
    emit('appRestoredResult', { pluginId: 'Browser', methodName: 'open', success: true, data: {} });
    emit('appRestoredResult', {
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: false,
      error: { message: 'x' },
    });
    await vi.waitFor(() => expect(restored).toEqual([{ base64: 'abc' }]));
    expect(plugins.Camera.editURIPhoto).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it('scans, and reports a cancelled or failed scan in the shapes the screens read', async () => {
    const { plugins } = fakes();
    const d = nativeDevice(() => Promise.resolve(plugins));
    expect(await d.scanner.scan()).toEqual({ text: 'MV10000001' });
    plugins.BarcodeScanner.scan.mockResolvedValueOnce({ barcodes: [] });
    expect(await d.scanner.scan()).toEqual({ cancelled: true });
    plugins.BarcodeScanner.scan.mockRejectedValueOnce(new Error('scan canceled.'));
    expect(await d.scanner.scan()).toEqual({ cancelled: true });
    plugins.BarcodeScanner.scan.mockRejectedValueOnce(new Error('The scan failed.'));
    expect(await d.scanner.scan()).toEqual({ error: 'Error: The scan failed.' });

    d.browser.open('https://example.com/terms', { location: false });
    await vi.waitFor(() =>
      expect(plugins.Browser.open).toHaveBeenCalledWith({
        url: 'https://example.com/terms',
        presentationStyle: 'fullscreen',
      }),
    );
  });

  it('installs a missing scanner module, refusing scans with a message until it is there', async () => {
    const { plugins, emit, listening } = fakes();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let available = false;
    plugins.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockImplementation(() =>
      Promise.resolve({ available }),
    );
    const d = nativeDevice(() => Promise.resolve(plugins));
    await ready(d);
    // Started with the app, once, even when the user asks again meanwhile.
    await vi.waitFor(() =>
      expect(plugins.BarcodeScanner.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce(),
    );
    expect(await d.scanner.scan()).toMatchObject({ message: expect.stringContaining('being installed') });
    expect(plugins.BarcodeScanner.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce();
    expect(plugins.BarcodeScanner.scan).not.toHaveBeenCalled();

    // A failed installation says so at the next scan, which starts another one.
    emit('googleBarcodeScannerModuleInstallProgress', { state: 5 });
    await vi.waitFor(() => expect(listening('googleBarcodeScannerModuleInstallProgress')).toBe(false));
    expect(await d.scanner.scan()).toMatchObject({
      message: expect.stringContaining('could not be installed'),
    });
    expect(plugins.BarcodeScanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(2);

    emit('googleBarcodeScannerModuleInstallProgress', { state: 2, progress: 50 });
    emit('googleBarcodeScannerModuleInstallProgress', { state: 4 });
    available = true;
    expect(await d.scanner.scan()).toEqual({ text: 'MV10000001' });

    // Where the platform does not ask (its scanner is built in), the scan goes ahead.
    plugins.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockRejectedValue(
      new Error('not implemented on iOS'),
    );
    expect(await d.scanner.scan()).toEqual({ text: 'MV10000001' });
    error.mockRestore();
  });

  it('starts with absent services when plugins are missing, throw or never load', async () => {
    const { plugins } = fakes();
    const broken: NativePlugins = {
      ...plugins,
      App: undefined,
      Camera: undefined,
      Network: {
        getStatus: () => Promise.reject(new Error('no network service')),
        addListener: () => Promise.reject(new Error('no network service')),
      },
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = nativeDevice(() => Promise.resolve(broken));
    await ready(d);
    expect(d.camera.present).toBe(false);
    expect(await d.camera.pick('camera')).toMatchObject({ error: expect.any(String) });
    expect(() => d.app.exit()).not.toThrow();

    const none = nativeDevice(() => Promise.reject(new Error('bridge missing')));
    await ready(none);
    expect(none.scanner.present).toBe(false);
    expect(none.push.present).toBe(false);
    none.push.init('id');
    expect(await none.push.userId()).toBeNull();
    error.mockRestore();
  });

  it('registers with the platform push service without an application id', async () => {
    const { plugins, removed } = fakes();
    const d = nativeDevice(() => Promise.resolve(plugins));
    expect(d.push.usesAppId).toBe(false);
    d.push.init('');
    expect(await d.push.userId()).toBe('device-42');
    expect(plugins.PushSetup.check).toHaveBeenCalledOnce();
    expect(plugins.PushNotifications.requestPermissions).toHaveBeenCalledOnce();
    expect(removed).toEqual(expect.arrayContaining(['registration', 'registrationError']));
    expect(d.push.present).toBe(true);
  });

  it('leaves push absent, saying why, when the permission is refused, the service refuses or no token comes', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cases: [string, (p: ReturnType<typeof fakes>) => void, RegExp][] = [
      // Without google-services.json the plugin's register() would crash the app: it is never called.
      [
        'no push set-up',
        (f) => f.plugins.PushSetup.check.mockResolvedValue({ configured: false }),
        /no push service set-up \(android\/app\/google-services\.json\)/,
      ],
      [
        'set-up unknown',
        (f) =>
          f.plugins.PushSetup.check.mockRejectedValue(new Error('"PushSetup" plugin is not implemented')),
        /push set-up could not be checked/,
      ],
      [
        'refused',
        (f) => f.plugins.PushNotifications.requestPermissions.mockResolvedValue({ receive: 'denied' }),
        /permission is denied/,
      ],
      [
        'service error',
        (f) =>
          f.plugins.PushNotifications.register.mockImplementation(() => {
            queueMicrotask(() => f.emit('registrationError', { error: 'no push configuration' }));
            return Promise.resolve();
          }),
        /refused the device/,
      ],
      [
        'silence',
        (f) => f.plugins.PushNotifications.register.mockResolvedValue(undefined),
        /no device token came within 30 s/,
      ],
    ];
    for (const [name, arrange, said] of cases) {
      const f = fakes();
      arrange(f);
      const d = nativeDevice(() => Promise.resolve(f.plugins));
      d.push.init('');
      const id = d.push.userId();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await id, name).toBeNull();
      expect(d.push.present, name).toBe(false);
      expect([...warn.mock.calls, ...error.mock.calls].flat().join(' '), name).toMatch(said);
      if (name.includes('set-up')) {
        expect(f.plugins.PushNotifications.requestPermissions, name).not.toHaveBeenCalled();
        expect(f.plugins.PushNotifications.register, name).not.toHaveBeenCalled();
      }
    }
    vi.useRealTimers();
    warn.mockRestore();
    error.mockRestore();
  });
});
