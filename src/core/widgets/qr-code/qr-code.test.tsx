/*
 * Checks the drawn path from the outside: it is rendered to pixels and decoded by an independent
 * reader, and its coordinates are measured against the quiet zone.
 */
import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';
import sharp from 'sharp';

import { qrPath } from './qr-code';

/** What a scanner reads from the code as the app draws it. */
async function scan(value: string): Promise<string | null> {
  const { path, extent } = qrPath(value);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${extent} ${extent}"><rect width="${extent}" height="${extent}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: 400 } }).render().asPng();
  // jsQR takes four bytes per pixel, hence the forced alpha channel.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? null;
}

describe('QrCode', () => {
  it.each([
    ['a checkpoint address', 'https://example.ir/check/AbCdEfGhIjKlMnOpQrStUvWxYz012345'],
    ['a short one', 'http://127.0.0.1:8080/check/x'],
  ])('draws %s so that it scans back to the same text', async (_label, value) => {
    await expect(scan(value)).resolves.toBe(value);
  });

  it('leaves a quiet zone of four modules on every side', () => {
    const { path, extent } = qrPath('https://example.ir/check/1');
    // Only the absolute `M` commands match, so these are the top-left corners of the dark modules,
    // x and y pooled together.
    const coordinates = [...path.matchAll(/M(\d+) (\d+)/g)].flatMap((m) => [Number(m[1]), Number(m[2])]);
    expect(Math.min(...coordinates)).toBe(4);
    // The last module starts at size - 1 + 4 and the extent is size + 8: with 25 modules, 28
    // against 33.
    expect(Math.max(...coordinates)).toBe(extent - 5);
  });
});
