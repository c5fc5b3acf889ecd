// Image capture: "Select from" Camera or Library, the device's camera picker, and the size limit.
import { device } from '../../../platform';
import { isRecord } from '../../util/Ajax';
import { fitsImageLimit, IMAGE_TOO_LARGE } from '../../util/picture';
import { ui } from '../services';

/** The base64 JPEG text of a picked picture, or null when nothing was taken (the target stays). */
export async function capturePicture(): Promise<string | null> {
  const choice = await ui().messages.choose('Select from', ['Camera', 'Library']);
  if (choice === null) return null;
  const camera = device().camera;
  if (!camera.present) return null;
  let result: unknown;
  try {
    result = await camera.pick(choice === 'Camera' ? 'camera' : 'library');
  } catch {
    return null;
  }
  const base64 = isRecord(result) ? result.base64 : undefined;
  if (typeof base64 !== 'string' || base64 === '') return null;
  if (!fitsImageLimit(base64)) {
    void ui().messages.alert(IMAGE_TOO_LARGE);
    return null;
  }
  return base64;
}
