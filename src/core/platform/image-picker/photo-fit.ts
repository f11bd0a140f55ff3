/** What a photograph may be at most when it leaves the phone, and the JPEG quality it is saved at. */
export const maxPhotoWidth = 1920;
export const maxPhotoHeight = 1080;
export const photoJpegQuality = 0.8;

export type PhotoSize = Readonly<{ width: number; height: number }>;

/** The size that fits within the limits, keeping the aspect ratio; a smaller photograph is never enlarged. */
export function fitWithin(
  { width, height }: PhotoSize,
  maxWidth = maxPhotoWidth,
  maxHeight = maxPhotoHeight,
): PhotoSize {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale === 1) return { width, height };
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}
