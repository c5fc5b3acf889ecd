import { deviceSignals } from './emitter';
import { browserStorage } from './storage';
import type { Device, PictureResult, PictureSource, ScanResult } from './types';

/**
 * Lets the user choose one picture with the browser's file picker (the camera first where the source
 * is the camera). Resolves null when the user cancels.
 */
function pickFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Some web views only open the picker for an input that is part of the page.
    document.body.appendChild(input);
    input.click();
  });
}

/** `shown`: when the app's first screen is up; the offline copy is registered after it. */
export function webDevice(shown: Promise<void> = Promise.resolve()): Device {
  const signals = deviceSignals();
  // A browser page is ready once it runs.
  signals.fire.ready.fire();
  // The offline copy's code comes after the first screen, as its registration does.
  void shown
    .then(() => import('./serviceWorker'))
    .then(
      (m) => m.registerServiceWorker(() => signals.fire.contentUpdate.fire(), Promise.resolve()),
      (e: unknown) => console.error('Offline copy unavailable', e),
    );

  return {
    kind: 'web',
    storage: browserStorage(),
    events: {
      ...signals.events,
      onOnline(l) {
        window.addEventListener('online', l);
        return () => window.removeEventListener('online', l);
      },
      onOffline(l) {
        // A start without a connection is reported like a loss of it.
        if (!navigator.onLine) queueMicrotask(l);
        window.addEventListener('offline', l);
        return () => window.removeEventListener('offline', l);
      },
    },
    app: {
      exit: () => window.close(),
      reload: () =>
        void import('./serviceWorker').then(
          (m) => m.reloadApp(),
          () => location.reload(),
        ),
    },
    network: {
      connectionType: () => (navigator.onLine ? 'unknown' : 'none'),
    },
    push: {
      present: false,
      usesAppId: true,
      init: () => undefined,
      onReceived: () => () => undefined,
      onOpened: () => () => undefined,
      userId: () => Promise.resolve(null),
    },
    scanner: {
      present: typeof WebAssembly === 'object' || 'BarcodeDetector' in globalThis,
      async scan(): Promise<ScanResult> {
        try {
          const scanner = await import('./webScanner');
          const read = await scanner.loadDetector();
          if (typeof navigator.mediaDevices?.getUserMedia === 'function') {
            try {
              return await scanner.scanFromCamera(read);
            } catch (e) {
              // No camera, or the user refused it: a still picture can still be read.
              if (!(e instanceof DOMException)) throw e;
            }
          }
          const file = await pickFile('camera');
          return file ? await scanner.scanPicture(read, file) : { cancelled: true };
        } catch (e) {
          return { error: String(e) };
        }
      },
    },
    camera: {
      present: true,
      // A browser page that was ended is opened afresh: no pick outlives it.
      onRestored: () => () => undefined,
      async pick(source): Promise<PictureResult> {
        const file = await pickFile(source);
        if (!file) return { cancelled: true };
        try {
          const { toJpegBase64 } = await import('./jpeg');
          return { base64: await toJpegBase64(file) };
        } catch (e) {
          return { error: String(e) };
        }
      },
    },
    browser: {
      present: true,
      open: (url) => void window.open(url, '_blank', 'noopener'),
    },
    analytics: {
      // Page views stay on the device until an analytics transport is configured.
      setAccount: () => undefined,
      trackView: () => undefined,
    },
  };
}
