import { t } from '../i18n/language';

/** The size limit of a picture, as the image size estimate measures it (384 × 1024). */
export const IMAGE_LIMIT = 393216;

/** The image size estimate of a base64 text of d characters: d × 4/3 + d/96 + 6. */
export function imageSizeEstimate(base64: string): number {
  const d = base64.length;
  return (d * 4) / 3 + d / 96 + 6;
}

/** True when the picture is within the limit: texts of up to 292621 characters pass. */
export function fitsImageLimit(base64: string, limit = IMAGE_LIMIT): boolean {
  return imageSizeEstimate(base64) <= limit;
}

/** The longest base64 text within a limit, as the size of the JPEG file it holds (KB). */
export function limitKilobytes(limit = IMAGE_LIMIT): number {
  const chars = Math.floor(((limit - 6) * 96) / 129);
  return Math.floor((chars * 3) / 4 / 1024);
}

/** What the user hears when a picture cannot be brought within the limit. */
export function tooLargeText(limit = IMAGE_LIMIT): string {
  return t(
    'This picture cannot be made small enough to send: it must fit in {kb} KB. Please choose another picture.',
    { kb: limitKilobytes(limit) },
  );
}

/** Re-compression qualities tried at each size, best first. */
export const FIT_QUALITIES = [0.8, 0.65, 0.5];
/** Each size step keeps this share of the longest side. */
export const FIT_SCALE_STEP = 0.8;
/** Below this longest side (px) a picture tells nothing: it is refused instead. */
export const FIT_MIN_SIDE = 320;

/**
 * The first scale to try for a picture whose text measures `estimate`: a JPEG's size follows its
 * area, so the side shrinks with the square root of how far it is over (never enlarged).
 */
export function firstFitScale(estimate: number, limit = IMAGE_LIMIT): number {
  return Math.min(1, Math.sqrt(limit / estimate));
}
