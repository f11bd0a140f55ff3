// @react-native/normalize-colors for the web build (see web-shims/swaps.js): the same 0xRRGGBBAA
// answers, with the browser itself parsing the colours that are not hex, instead of a table of
// every CSS colour name shipped in the script.
import type libraryNormalizeColor from '@react-native/normalize-colors';

const hexColor = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const rgbColor = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/;

function fromHex(digits: string): number {
  const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const withAlpha = full.length === 6 ? `${full}ff` : full;
  return Number.parseInt(withAlpha, 16) >>> 0;
}

let context: CanvasRenderingContext2D | null | undefined;
const parsed = new Map<string, number | null>();

/** The colour as the browser reads it, or null when it does not read it as one. */
function fromBrowser(color: string): number | null {
  // React Native knows colour names in lower case only, and no current colour.
  if (/^[a-z]+$/i.test(color) && (color !== color.toLowerCase() || color === 'currentcolor')) return null;
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (context === null) return null;
  // An invalid colour leaves fillStyle as it was: two different starting values tell it apart.
  const readAfter = (start: string) => {
    context!.fillStyle = start;
    context!.fillStyle = color;
    return String(context!.fillStyle);
  };
  const first = readAfter('#000000');
  if (first !== readAfter('#ffffff')) return null;
  const hex = hexColor.exec(first);
  if (hex !== null) return fromHex(hex[1]);
  const rgb = rgbColor.exec(first);
  if (rgb === null) return null;
  const alpha = Math.round(Number(rgb[4] ?? 1) * 255);
  return ((Number(rgb[1]) << 24) | (Number(rgb[2]) << 16) | (Number(rgb[3]) << 8) | alpha) >>> 0;
}

function normalizeColor(color: unknown): number | null {
  if (typeof color === 'number') {
    return color >>> 0 === color && color >= 0 && color <= 0xffffffff ? color : null;
  }
  if (typeof color !== 'string') return null;
  const hex = hexColor.exec(color);
  if (hex !== null) return fromHex(hex[1]);
  if (!parsed.has(color)) parsed.set(color, fromBrowser(color));
  return parsed.get(color) ?? null;
}

export default normalizeColor satisfies typeof libraryNormalizeColor;
