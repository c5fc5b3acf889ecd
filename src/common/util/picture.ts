/** The size limit of a picture, as the image size estimate measures it (384 × 1024). */
export const IMAGE_LIMIT = 393216;
export const IMAGE_TOO_LARGE = 'Please select an image less than 3 MB';

/** The image size estimate of a base64 text of d characters: d × 4/3 + d/96 + 6. */
export function imageSizeEstimate(base64: string): number {
  const d = base64.length;
  return (d * 4) / 3 + d / 96 + 6;
}

/** True when the picture is within the limit: texts of up to 292621 characters pass. */
export function fitsImageLimit(base64: string): boolean {
  return imageSizeEstimate(base64) <= IMAGE_LIMIT;
}
