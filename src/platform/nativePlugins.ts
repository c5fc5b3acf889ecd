// The parts of the native plugins the device services use: small structural types, so that tests
// hand in fakes and the browser build never imports a plugin.

interface Handle {
  remove(): Promise<void>;
}

/**
 * Each plugin is optional, because one that fails to load is left undefined. Code using them has
 * to test for the plugin or call it through ?. first.
 */
export interface NativePlugins {
  App?: {
    addListener(event: 'backButton', listener: () => void): Promise<Handle>;
    exitApp(): Promise<void>;
  };
  Network?: {
    getStatus(): Promise<{ connected: boolean; connectionType: string }>;
    addListener(
      event: 'networkStatusChange',
      listener: (s: { connected: boolean; connectionType: string }) => void,
    ): Promise<Handle>;
  };
  PushNotifications?: {
    requestPermissions(): Promise<{ receive: string }>;
    register(): Promise<void>;
    /**
     * Event names and payloads are loosely typed here, so the device checks the fields of a
     * payload itself before handing it on.
     */
    addListener(event: string, listener: (payload: unknown) => void): Promise<Handle>;
  };
  BarcodeScanner?: {
    /**
     * The list may be empty and a rawValue may be missing; a caller has to allow for both.
     */
    scan(): Promise<{ barcodes: { rawValue?: string }[] }>;
  };
  Camera?: {
    getPhoto(options: {
      resultType: 'base64';
      source: 'CAMERA' | 'PHOTOS';
      allowEditing: boolean;
      quality: number;
      width: number;
      height: number;
      correctOrientation: boolean;
    }): Promise<{ base64String?: string }>;
  };
  Browser?: {
    open(options: { url: string; presentationStyle: 'fullscreen' | 'popover' }): Promise<void>;
  };
}

/** Loads each plugin on its own; one that fails to load is left out. */
export async function loadNativePlugins(): Promise<NativePlugins> {
  // Turns a failed load into undefined. Without it, one rejection would reject the whole
  // Promise.all below and the other plugins would be lost with it.
  const settle = async <T>(load: () => Promise<T>): Promise<T | undefined> => {
    try {
      // The await matters: returning the bare promise would let its rejection get past the catch.
      return await load();
    } catch (e) {
      console.error('Plugin failed to load', e);
      return undefined;
    }
  };
  // The loads run side by side, but their results keep the order of the list, so the names on the
  // left must stay in step with the calls.
  const [App, Network, PushNotifications, BarcodeScanner, Camera, Browser] = await Promise.all([
    settle(() => import('@capacitor/app').then((m) => m.App)),
    settle(() => import('@capacitor/network').then((m) => m.Network)),
    settle(() => import('@capacitor/push-notifications').then((m) => m.PushNotifications)),
    settle(() => import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner)),
    settle(() => import('@capacitor/camera').then((m) => m.Camera)),
    settle(() => import('@capacitor/browser').then((m) => m.Browser)),
  ]);
  return {
    App,
    Network,
    PushNotifications: PushNotifications as NativePlugins['PushNotifications'],
    BarcodeScanner,
    Camera: Camera as NativePlugins['Camera'],
    Browser,
  };
}
