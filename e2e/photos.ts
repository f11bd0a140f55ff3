import { expect, type Page } from '@playwright/test';

/** A whole 1x1 PNG: the service checks its header and end chunk. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The same JPEG with an EXIF block saying how the camera was held: 6 means the picture is to be
 * turned a quarter clockwise to stand upright, as a phone held upright stores it.
 */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  // prettier-ignore
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, // APP1 and its length
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT
    0x00, 0x00, 0x00, 0x00, // no next directory
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error(`not a JPEG marker at ${at}`);
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    // Start-of-frame markers, except the DHT, JPG and DAC ones sharing the range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

/** The brightness (0 to 255) of a JPEG's pixels at the given fractions of its width and height, decoded by the browser. */
export async function brightnessAt(
  page: Page,
  jpeg: Buffer,
  points: readonly [number, number][],
): Promise<number[]> {
  return page.evaluate(
    async ([base64, at]) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return at.map(([x, y]) => {
        const [r, gr, b] = g.getImageData(
          Math.floor(x * bitmap.width),
          Math.floor(y * bitmap.height),
          1,
          1,
        ).data;
        return (r + gr + b) / 3;
      });
    },
    [jpeg.toString('base64'), points] as const,
  );
}

/** Hands a file to the add tile's chooser, as the camera of a phone would hand over a photograph. */
export async function attach(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-add').click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** Waits until the tile's photograph is stored: no progress ring, the local picture no longer dimmed. */
export async function expectStoredTile(page: Page, index: number) {
  await expect(page.getByTestId(`photo-thumb-${index}`)).toBeVisible();
  await expect(page.getByTestId(`photo-progress-${index}`)).toHaveCount(0);
  await expect(page.getByTestId(`photo-retry-${index}`)).toHaveCount(0);
  await expect(page.getByTestId(`photo-image-${index}-local`)).toHaveCSS('opacity', '1');
}
