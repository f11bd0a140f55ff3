import { AppColors } from '@/common/style/app-colors';
import type { LocalImageFile } from '@/core/platform/image-picker/local-image-file';

import { fitWithin, photoJpegQuality } from './photo-fit';
import type { PhotoScaler, ScaledPhoto } from './picked-image';

type Decoded = Readonly<{ source: CanvasImageSource; width: number; height: number; close: () => void }>;

/** Decodes upright: 'from-image' turns the picture as its EXIF orientation says. */
async function decode(blob: Blob): Promise<Decoded> {
  try {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  } catch {
    // Browsers without bitmap options still draw an <img> upright (CSS image-orientation: from-image).
    const url = URL.createObjectURL(blob);
    const image = new Image();
    image.src = url;
    try {
      await image.decode();
    } finally {
      URL.revokeObjectURL(url);
    }
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => undefined };
  }
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('the photograph could not be encoded')) : resolve(blob)),
      'image/jpeg',
      photoJpegQuality,
    ),
  );
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

async function scale(file: LocalImageFile): Promise<ScaledPhoto> {
  if (!file.webFile) throw new Error('no picked file to scale');
  const decoded = await decode(file.webFile);
  const { width, height } = fitWithin(decoded);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const g = canvas.getContext('2d');
    if (g === null) throw new Error('no canvas to scale the photograph on');
    // A PNG's transparent parts become white, not black, in the JPEG.
    g.fillStyle = AppColors.white;
    g.fillRect(0, 0, width, height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(decoded.source, 0, 0, width, height);
    const jpeg = await toJpeg(canvas);
    const name = jpegName(file.name);
    return {
      file: { uri: name, name, size: jpeg.size, mimeType: 'image/jpeg', webFile: jpeg },
      width,
      height,
    };
  } finally {
    decoded.close();
    // Frees the canvas's pixels now rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** A canvas scales in the browser. */
export const photoScaler: PhotoScaler = {
  // The picked file itself: the browser draws it upright and small without waiting for the canvas.
  preview: (file) => (file.webFile ? URL.createObjectURL(file.webFile) : file.uri),
  release: (previewUri) => {
    if (previewUri.startsWith('blob:')) URL.revokeObjectURL(previewUri);
  },
  scale,
};
