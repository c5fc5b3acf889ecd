// Device services the app uses. A service that the device lacks is reported as absent, and the
// screens behave as they must for that case.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Erases every key the app has written. */
  clear(): void;
}

export type Unsubscribe = () => void;

export interface DeviceEvents {
  onReady(listener: () => void): Unsubscribe;
  onBackKey(listener: () => void): Unsubscribe;
  onOnline(listener: () => void): Unsubscribe;
  onOffline(listener: () => void): Unsubscribe;
  onContentUpdate(listener: () => void): Unsubscribe;
}

export interface AppActions {
  exit(): void;
  reload(): void;
}

export interface NetworkInfo {
  /** "none" without a connection; otherwise a connection type such as "wifi" or "unknown". */
  connectionType(): string;
}

export interface PushNotification {
  title: string;
  body: string;
  additionalData: Record<string, unknown>;
  foreground: boolean;
}

export interface PushClient {
  readonly present: boolean;
  /** Whether the client needs a push application id (a web push client); a phone's push service does not. */
  readonly usesAppId: boolean;
  init(appId: string): void;
  onReceived(listener: (n: PushNotification) => void): Unsubscribe;
  onOpened(listener: (n: PushNotification) => void): Unsubscribe;
  userId(): Promise<string | null>;
}

/** A failed scan's `message`, when there is one, tells the user what to do. */
export type ScanResult = { text: string } | { cancelled: true } | { error: string; message?: string };
export type PictureResult = { base64: string } | { cancelled: true } | { error: string };

export interface BarcodeScanner {
  readonly present: boolean;
  scan(): Promise<ScanResult>;
}

export type PictureSource = 'camera' | 'library';

export interface CameraPicker {
  readonly present: boolean;
  pick(source: PictureSource): Promise<PictureResult>;
  /**
   * A picture that the camera delivered after the OS had ended the app during its capture (Android),
   * handed over once the app runs again; nobody awaits that pick any more.
   */
  onRestored(listener: (result: PictureResult) => void): Unsubscribe;
}

export interface BrowserOptions {
  location: boolean;
  enableViewportScale?: boolean;
}

export interface InAppBrowser {
  readonly present: boolean;
  open(url: string, options: BrowserOptions): void;
}

export interface Analytics {
  setAccount(id: string): void;
  trackView(path: string, title: string): void;
}

export interface Device {
  kind: 'web' | 'scripted' | 'native';
  storage: KeyValueStorage;
  events: DeviceEvents;
  app: AppActions;
  network: NetworkInfo;
  push: PushClient;
  scanner: BarcodeScanner;
  camera: CameraPicker;
  browser: InAppBrowser;
  analytics: Analytics;
}
