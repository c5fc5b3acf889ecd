import { Emitter } from './emitter';
import { browserStorage } from './storage';
import type { Device, PictureResult, PictureSource, ScanResult } from './types';

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorCtor = new (options?: { formats?: string[] }) => BarcodeDetectorLike;

/** Lets the user choose one picture with the browser's file picker; resolves as base64 JPEG text. */
function pickFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function fileToJpegBase64(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  const url = canvas.toDataURL('image/jpeg', 0.8);
  return url.slice(url.indexOf(',') + 1);
}

export function webDevice(): Device {
  const ready = new Emitter();
  const back = new Emitter();
  const contentUpdate = new Emitter();
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;

  return {
    kind: 'web',
    storage: browserStorage(),
    events: {
      onReady(listener) {
        // A browser page is ready once it runs.
        const off = ready.on(listener);
        queueMicrotask(() => ready.fire());
        return off;
      },
      onBackKey: (l) => back.on(l),
      onOnline(l) {
        window.addEventListener('online', l);
        return () => window.removeEventListener('online', l);
      },
      onOffline(l) {
        window.addEventListener('offline', l);
        return () => window.removeEventListener('offline', l);
      },
      onContentUpdate: (l) => contentUpdate.on(l),
    },
    app: {
      exit: () => window.close(),
      reload: () => location.reload(),
    },
    network: {
      connectionType: () => (navigator.onLine ? 'unknown' : 'none'),
    },
    push: {
      present: false,
      init: () => undefined,
      onReceived: () => () => undefined,
      onOpened: () => () => undefined,
      userId: () => Promise.resolve(null),
    },
    scanner: {
      present: Boolean(Detector),
      async scan(): Promise<ScanResult> {
        if (!Detector) return { error: 'No scanner on this device' };
        const file = await pickFile('camera');
        if (!file) return { cancelled: true };
        try {
          const codes = await new Detector().detect(await createImageBitmap(file));
          return codes[0] ? { text: codes[0].rawValue } : { error: 'No code found' };
        } catch (e) {
          return { error: String(e) };
        }
      },
    },
    camera: {
      present: true,
      async pick(source): Promise<PictureResult> {
        const file = await pickFile(source);
        if (!file) return { cancelled: true };
        try {
          return { base64: await fileToJpegBase64(file) };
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
