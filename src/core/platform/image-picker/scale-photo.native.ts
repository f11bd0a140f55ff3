import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin, photoJpegQuality } from './photo-fit';
import type { PhotoScaler, ScaledPhoto } from './picked-image';

async function scale(file: { uri: string }): Promise<ScaledPhoto> {
  // Decoding applies the photograph's EXIF orientation: the sizes below are those of the upright picture.
  const decoding = ImageManipulator.manipulate(file.uri);
  const decoded = await decoding.renderAsync();
  const target = fitWithin(decoded);
  const resizing =
    target.width === decoded.width && target.height === decoded.height
      ? null
      : ImageManipulator.manipulate(decoded).resize(target);
  try {
    const image = resizing === null ? decoded : await resizing.renderAsync();
    const saved = await image.saveAsync({ compress: photoJpegQuality, format: SaveFormat.JPEG });
    if (image !== decoded) image.release();
    return {
      // The upload names the file after the last part of its path.
      file: { uri: saved.uri, name: '', size: new File(saved.uri).size, mimeType: 'image/jpeg' },
      width: saved.width,
      height: saved.height,
    };
  } finally {
    resizing?.release();
    decoded.release();
    decoding.release();
  }
}

/** The image manipulator scales on the phone, off the UI thread. */
export const photoScaler: PhotoScaler = {
  // The image view scales the camera's file down to the tile itself.
  preview: (file) => file.uri,
  // The camera's file and the saved copy live in the app's cache, which the system clears.
  release: () => undefined,
  scale,
};
