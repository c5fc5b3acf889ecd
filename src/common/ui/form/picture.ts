// Image capture: "Select from" Camera or Library, the device's camera picker, and fitting the picture
// to the limit of the field that asked for it.
import { device, type PictureResult, type PictureSource } from '../../../platform';
import { drafts } from '../../store/drafts';
import { settings } from '../../store/settings';
import { isRecord } from '../../util/Ajax';
import {
  FIT_MIN_SIDE,
  FIT_QUALITIES,
  FIT_SCALE_STEP,
  firstFitScale,
  fitsImageLimit,
  IMAGE_LIMIT,
  imageSizeEstimate,
  tooLargeText,
} from '../../util/picture';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';
import { ui } from '../services';

/** The base64 text of a JPEG drawn from `picture` at `scale` and `quality`. */
function encode(picture: ImageBitmap, scale: number, quality: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(picture.width * scale));
  canvas.height = Math.max(1, Math.round(picture.height * scale));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No drawing surface');
  g.drawImage(picture, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL('image/jpeg', quality);
  // Frees the drawing surface at once: a phone holds few full-size ones.
  canvas.width = canvas.height = 0;
  return url.slice(url.indexOf(',') + 1);
}

/**
 * The picture within `limit`: as it is when it fits, else scaled down and re-compressed step by
 * step (lower quality first, then a smaller size) until it fits; null when even the smallest useful
 * size does not fit, or the text is no picture.
 */
export async function fitPicture(base64: string, limit = IMAGE_LIMIT): Promise<string | null> {
  if (fitsImageLimit(base64, limit)) return base64;
  let picture: ImageBitmap;
  try {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    picture = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  } catch {
    return null;
  }
  try {
    const longest = Math.max(picture.width, picture.height);
    for (let scale = firstFitScale(imageSizeEstimate(base64), limit); ; scale *= FIT_SCALE_STEP) {
      if (longest * scale < FIT_MIN_SIDE) return null;
      for (const quality of FIT_QUALITIES) {
        const fitted = encode(picture, scale, quality);
        if (fitsImageLimit(fitted, limit)) return fitted;
      }
    }
  } finally {
    picture.close();
  }
}

/**
 * Who asked for the picture being taken. It is kept on the device while the camera is open: Android
 * may end the app during a capture, and the picture then arrives once the app runs again.
 */
export interface PictureAsker {
  /** The route of the screen, opened again with the picture. */
  route: string;
  /** The form's draft (form and scope), which takes the picture. */
  form: string;
  scope: string;
  field: string;
  limit: number;
}

const isAsker = (v: unknown): v is PictureAsker =>
  isRecord(v) &&
  ['route', 'form', 'scope', 'field'].every((k) => typeof v[k] === 'string') &&
  typeof v.limit === 'number';

/** The picture within `limit` under the mask; null, with the user told so, when it cannot fit. */
async function fitted(base64: string, limit: number): Promise<string | null> {
  if (fitsImageLimit(base64, limit)) return base64;
  const mask = ui().mask;
  mask.show(t('Preparing the picture...'));
  let result: string | null;
  try {
    result = await fitPicture(base64, limit);
  } finally {
    mask.hide();
  }
  if (result === null) void ui().messages.alert(tooLargeText(limit));
  return result;
}

/**
 * One picture from the device's camera picker, brought within `limit` under the mask; null when
 * nothing was taken (the target stays) or the picture cannot fit (the user is told so).
 */
export async function pickPicture(
  source: PictureSource,
  limit = IMAGE_LIMIT,
  asker?: Omit<PictureAsker, 'limit'>,
): Promise<string | null> {
  const camera = device().camera;
  if (!camera.present) return null;
  let result: unknown;
  if (asker) settings.set('orva-picture-request', JSON.stringify({ ...asker, limit }));
  try {
    result = await camera.pick(source);
  } catch {
    return null;
  } finally {
    if (asker) settings.remove('orva-picture-request');
  }
  const base64 = isRecord(result) ? result.base64 : undefined;
  if (typeof base64 !== 'string' || base64 === '') return null;
  return fitted(base64, limit);
}

/**
 * Takes a picture that arrived after the OS had ended the app during its capture into the draft of
 * the form that asked, beside what was typed there; the route of that form, to open it again, or
 * null when nobody is waiting for the picture.
 */
export async function takeRestoredPicture(result: PictureResult): Promise<string | null> {
  let asker: unknown;
  try {
    asker = JSON.parse(settings.get('orva-picture-request') ?? 'null');
  } catch {
    asker = null;
  }
  settings.remove('orva-picture-request');
  if (!isAsker(asker) || !('base64' in result) || result.base64 === '') return null;
  const picture = await fitted(result.base64, asker.limit);
  if (picture === null) return asker.route;
  const ref = { form: asker.form, scope: asker.scope };
  const draft = drafts.read(ref);
  return drafts.save(ref, draft?.fields ?? {}, { ...draft?.pictures, [asker.field]: picture })
    ? asker.route
    : null;
}

/** The base64 JPEG text of a picture the user chose the source of, or null (the target stays). */
export async function capturePicture(
  buttons: [camera: TextKey, library: TextKey] = ['Camera', 'Library'],
  limit = IMAGE_LIMIT,
  asker?: Omit<PictureAsker, 'limit'>,
): Promise<string | null> {
  const labels = [t(buttons[0]), t(buttons[1])];
  const choice = await ui().messages.choose(t('Select from'), labels);
  if (choice === null) return null;
  return pickPicture(choice === labels[0] ? 'camera' : 'library', limit, asker);
}
