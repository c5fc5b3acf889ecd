// The scanner of a plain browser: a camera preview that reads codes as they come into view, with the
// browser's own barcode detection where it has one and a WebAssembly reader everywhere else. Loaded
// only when the user first asks for a scan.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScanResult } from './types';

interface Detected {
  rawValue: string;
}
export interface Detector {
  detect(source: ImageBitmapSource): Promise<Detected[]>;
}
type DetectorCtor = new (options?: { formats?: string[] }) => Detector;

const FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13', 'ean_8', 'upc_a', 'data_matrix'];
/** How often the preview is read; often enough to feel instant, rare enough to leave the phone cool. */
const READ_EVERY_MS = 150;

let detector: Promise<Detector> | null = null;

/** The browser's detector when it reads our formats, else the bundled reader served from our own origin. */
export function loadDetector(): Promise<Detector> {
  // The promise is cached rather than the detector, so calls made while the first is still loading
  // share that one load.
  detector ??= (async () => {
    const Native = (
      globalThis as { BarcodeDetector?: DetectorCtor & { getSupportedFormats?(): Promise<string[]> } }
    ).BarcodeDetector;
    // A missing method and a rejected query both end as an empty list, which leads to the bundled
    // reader.
    const supported: string[] = (await Native?.getSupportedFormats?.().catch(() => [])) ?? [];
    if (Native && supported.includes('qr_code')) return new Native({ formats: FORMATS });
    const m = await import('barcode-detector/ponyfill');
    m.prepareZXingModule({
      overrides: {
        // Only the .wasm file is redirected to the URL the build gave it; other files keep the
        // prefix the library passes.
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
    });
    return new m.BarcodeDetector({ formats: FORMATS as never });
  })();
  // Forgets a failed load so that the next scan tries again. The current caller still gets the
  // rejection, since the original promise is returned.
  detector.catch(() => (detector = null));
  return detector;
}

/**
 * Gives undefined when nothing was detected. An empty string still counts as a code, which is why
 * callers compare with undefined instead of testing for truth.
 */
const first = (codes: Detected[]): string | undefined =>
  codes.find((c) => typeof c?.rawValue === 'string')?.rawValue;

const STYLE = `
.orva-scanner{position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;
  align-items:center;justify-content:center;color:#fff;font:1rem/1.4 system-ui,sans-serif}
.orva-scanner video{width:100%;height:100%;object-fit:cover;position:absolute;inset:0}
.orva-scanner .orva-scanner-frame{position:relative;width:min(70vw,18rem);aspect-ratio:1;border:3px solid #fff;
  border-radius:1rem;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.orva-scanner h2{position:absolute;top:max(1rem,env(safe-area-inset-top));margin:0;font-size:1.125rem;
  text-shadow:0 1px 2px #000}
.orva-scanner .orva-scanner-bar{position:absolute;bottom:max(1.5rem,env(safe-area-inset-bottom));display:flex;gap:1rem}
.orva-scanner button{min-width:7rem;min-height:3rem;border-radius:1.5rem;border:0;font:inherit;font-weight:600;
  background:#fff;color:#0b3d73;padding:0 1.25rem}
.orva-scanner button[aria-pressed=true]{background:#ffd54a}
.orva-scanner button:focus-visible{outline:3px solid #ffd54a;outline-offset:3px}`;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}) {
  return Object.assign(document.createElement(tag), props);
}

/** Shows the live preview until a code is read, the user cancels, or the camera fails. */
export async function scanFromCamera(read: Detector): Promise<ScanResult> {
  // Asked for before any element is built, so a refusal rejects with nothing to take down. The
  // facing mode is only ideal, so a device without a rear camera can still supply another one.
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' } },
    audio: false,
  });
  const track = stream.getVideoTracks()[0];
  const root = el('div', { className: 'orva-scanner' });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Scan a code');
  const style = el('style', { textContent: STYLE });
  const video = el('video', { muted: true, playsInline: true, autoplay: true });
  video.setAttribute('aria-hidden', 'true');
  video.srcObject = stream;
  const bar = el('div', { className: 'orva-scanner-bar' });
  const cancel = el('button', { type: 'button', textContent: 'Cancel' });
  bar.append(cancel);
  // Not every browser has getCapabilities; without it, or without a torch, the button is left out.
  const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
  let torchOn = false;
  if (caps.torch) {
    const torch = el('button', { type: 'button', textContent: 'Torch' });
    torch.setAttribute('aria-pressed', 'false');
    torch.addEventListener('click', () => {
      torchOn = !torchOn;
      torch.setAttribute('aria-pressed', String(torchOn));
      void track
        ?.applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] })
        .catch(() => undefined);
    });
    bar.append(torch);
  }
  root.append(
    style,
    video,
    el('div', { className: 'orva-scanner-frame' }),
    el('h2', { textContent: 'Point the camera at the code' }),
    bar,
  );
  // Remembered before Cancel takes the focus, so that finish can give it back.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.append(root);
  cancel.focus();

  return new Promise<ScanResult>((resolve) => {
    let done = false;
    let timer = 0;
    // Each way out of the preview ends here, and the done flag lets the first one win. Stopping
    // every track releases the camera; without it the device would keep filming after the overlay
    // is gone.
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      root.remove();
      document.removeEventListener('keydown', onKey, true);
      opener?.focus();
      resolve(result);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // The listener sits on the document's capture phase, so stopping here keeps Escape from also
      // closing something beneath the overlay. Removal must pass the same capture flag, or the
      // listener would stay behind.
      e.stopPropagation();
      finish({ cancelled: true });
    };
    document.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => finish({ cancelled: true }));
    track?.addEventListener('ended', () => finish({ error: 'The camera stopped' }));
    const tick = async () => {
      if (done) return;
      // From 2 upwards the video has a current frame to read; below that the round is skipped and
      // only the timer is set.
      if (video.readyState >= 2) {
        try {
          // The user may cancel while this is awaited. A late code then changes nothing, because
          // finish returns at once.
          const text = first(await read.detect(video));
          if (text !== undefined) return finish({ text });
        } catch {
          // A frame that cannot be read yet; the next one may.
        }
      }
      // The next read is set only after the last one ended, so reads never overlap: if one takes
      // 60 ms, the next starts about 210 ms after it began. The check keeps a closed preview from
      // starting a new timer.
      if (!done) timer = window.setTimeout(() => void tick(), READ_EVERY_MS);
    };
    void video.play().catch(() => undefined);
    void tick();
  });
}

/** Reads the first code in a still picture. */
export async function scanPicture(read: Detector, file: Blob): Promise<ScanResult> {
  const bitmap = await createImageBitmap(file);
  try {
    const text = first(await read.detect(bitmap));
    return text !== undefined ? { text } : { error: 'No code found' };
  } finally {
    // Runs when detection throws as well, so the decoded picture's memory is released either way;
    // the error itself goes on to the caller.
    bitmap.close();
  }
}
