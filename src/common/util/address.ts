import { device, type BrowserOptions } from '../../platform';
import { buildSettings } from '../buildSettings';
import { log } from './log';

const WEB = new Set(['http:', 'https:']);

/**
 * The one check of addresses from the server: the address made absolute against the page, when it is
 * an http(s) address; null for any other scheme (javascript:, data:, file:, intent:, …) or no address.
 */
export function webAddress(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const url = new URL(raw.trim(), document.baseURI);
    return WEB.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Where a picture in server markup may load from: a data: image, or an http(s) address on one of the
 * picture origins of the build (the programme server's by default), so that markup cannot load
 * pictures from elsewhere (a tracking pixel) as soon as it shows.
 */
export function imageAddress(raw: unknown): string | null {
  if (typeof raw === 'string' && /^\s*data:image\/[a-z0-9.+-]+[;,]/i.test(raw)) return raw.trim();
  const url = webAddress(raw);
  if (!url) return null;
  const allowed = buildSettings.pictureOrigins;
  const origin = new URL(url).origin;
  return (allowed.length > 0 ? allowed.includes(origin) : origin === new URL(document.baseURI).origin)
    ? url
    : null;
}

/**
 * Opens an address from the server in the in-app browser, or in a new browser tab where the device has
 * none. Only http(s) addresses are opened; any other is refused (and logged).
 */
export function openWebAddress(raw: unknown, options: BrowserOptions = { location: false }): boolean {
  const url = webAddress(raw);
  if (!url) {
    log.error('Refused to open an address that is not http(s)');
    return false;
  }
  const browser = device().browser;
  if (browser.present) browser.open(url, options);
  else window.open(url, '_blank', 'noopener');
  return true;
}
