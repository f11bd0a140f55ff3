import type { Page } from '@playwright/test';
import sharp from 'sharp';

export type PhotoKind = 'image/jpeg' | 'image/png';

export interface DrawnPhoto {
  readonly type: PhotoKind;
  readonly hue: number;
  readonly width?: number;
  readonly height?: number;
  /** Grain added to every pixel, 0 to 255: more grain, more bytes, as in a camera's photograph. */
  readonly grain?: number;
  readonly quality?: number;
}

/**
 * A photograph-like picture drawn by the browser itself: a gradient, a light disc in the upper
 * half (so a turned picture shows), and optional grain. Its bytes as JPEG or PNG.
 */
export async function drawnImage(page: Page, photo: DrawnPhoto): Promise<Buffer> {
  const { type, hue, width = 320, height = 240, grain = 0, quality = 0.9 } = photo;
  // In-page code goes as text: the bundler's helpers for named functions do not exist in the page.
  const dataUrl: string = await page.evaluate(`(() => {
    const [w, h, hue, grain] = [${width}, ${height}, ${hue}, ${grain}];
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    const gradient = g.createLinearGradient(0, 0, w, h);
    gradient.addColorStop(0, 'hsl(' + hue + ', 70%, 55%)');
    gradient.addColorStop(1, 'hsl(' + ((hue + 60) % 360) + ', 70%, 35%)');
    g.fillStyle = gradient;
    g.fillRect(0, 0, w, h);
    g.fillStyle = 'rgba(255, 255, 255, 0.8)';
    g.beginPath();
    g.arc(w / 2, h / 4, Math.min(w, h) / 5, 0, Math.PI * 2);
    g.fill();
    if (grain > 0) {
      const image = g.getImageData(0, 0, w, h);
      const d = image.data;
      let seed = 12345;
      for (let i = 0; i < d.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = ((seed >> 8) % (2 * grain + 1)) - grain;
        d[i] += n;
        d[i + 1] += n;
        d[i + 2] += n;
      }
      g.putImageData(image, 0, 0);
    }
    return canvas.toDataURL('${type}', ${quality});
  })()`);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

export interface CameraPhoto {
  readonly hue: number;
  readonly type?: PhotoKind;
  /** A phone camera's 12 megapixels unless told. */
  readonly width?: number;
  readonly height?: number;
}

/** An HSL colour (saturation 70 %) as #rrggbb, for the SVG that sharp draws. */
function hexOf(hue: number, lightness: number): string {
  const a = 0.7 * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/**
 * A photograph as a phone camera hands it over, 4000 × 3000 unless told, drawn like `drawnImage`
 * (a gradient, a light disc in the upper half) by sharp at test time, so no big file is kept.
 */
export function cameraPhoto({
  hue,
  type = 'image/jpeg',
  width = 4000,
  height = 3000,
}: CameraPhoto): Promise<Buffer> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="${hexOf(hue, 0.55)}"/>` +
    `<stop offset="1" stop-color="${hexOf((hue + 60) % 360, 0.35)}"/>` +
    '</linearGradient></defs>' +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${width / 2}" cy="${height / 4}" r="${Math.min(width, height) / 5}" fill="#fff" fill-opacity="0.8"/>` +
    '</svg>';
  const drawn = sharp(Buffer.from(svg));
  return (type === 'image/png' ? drawn.png({ compressionLevel: 3 }) : drawn.jpeg({ quality: 90 })).toBuffer();
}
