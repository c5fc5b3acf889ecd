// The native plugins the device services use, typed by the plugins' own definitions (only the
// methods used are picked, so that tests can hand in small fakes), so that a change of a plugin's API
// fails the type check. The plugins themselves load only inside the shell: the browser build never
// carries them.
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { CameraPlugin } from '@capacitor/camera';
import type { NetworkPlugin } from '@capacitor/network';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';

/** The app's own Android plugin (MainActivity registers it): whether the push service is set up in this build. */
export interface PushSetupPlugin {
  check(): Promise<{ configured: boolean }>;
}

export interface NativePlugins {
  App?: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  Network?: Pick<NetworkPlugin, 'addListener' | 'getStatus'>;
  PushNotifications?: Pick<PushNotificationsPlugin, 'addListener' | 'requestPermissions' | 'register'>;
  BarcodeScanner?: Pick<
    BarcodeScannerPlugin,
    'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule' | 'addListener'
  >;
  Camera?: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery' | 'getPhoto' | 'editURIPhoto'>;
  Browser?: Pick<BrowserPlugin, 'open'>;
  /** Android only: other platforms' push needs no set-up file. */
  PushSetup?: PushSetupPlugin;
  /** The shell's platform: "android" or "ios". */
  platform?: string;
}

/** Loads each plugin on its own; one that fails to load is left out. */
export async function loadNativePlugins(): Promise<NativePlugins> {
  const settle = async <T>(load: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await load();
    } catch (e) {
      console.error('Plugin failed to load', e);
      return undefined;
    }
  };
  const platform = await settle(() => import('@capacitor/core').then((m) => m.Capacitor.getPlatform()));
  const [App, Network, PushNotifications, BarcodeScanner, Camera, Browser, PushSetup] = await Promise.all([
    settle(() => import('@capacitor/app').then((m) => m.App)),
    settle(() => import('@capacitor/network').then((m) => m.Network)),
    settle(() => import('@capacitor/push-notifications').then((m) => m.PushNotifications)),
    settle(() => import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner)),
    settle(() => import('@capacitor/camera').then((m) => m.Camera)),
    settle(() => import('@capacitor/browser').then((m) => m.Browser)),
    settle(() =>
      import('@capacitor/core').then((m) =>
        platform === 'android' ? m.registerPlugin<PushSetupPlugin>('PushSetup') : undefined,
      ),
    ),
  ]);
  return { App, Network, PushNotifications, BarcodeScanner, Camera, Browser, PushSetup, platform };
}
