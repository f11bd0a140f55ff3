/**
 * Draws the launcher icons and the launch-screen image from the app's own logo
 * (assets/images/logo_with_text.svg) into assets/icons/*.png, which are committed.
 * Run after changing the logo: npm run gen:icons
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { AppColors } from '../src/common/style/app-colors';

const root = join(__dirname, '..');
const logoFile = join(root, 'assets', 'images', 'logo_with_text.svg');
export const iconsDir = join(root, 'assets', 'icons');
/** The installable web app's icons, named in public/manifest.webmanifest. */
export const webIconsDir = join(root, 'public', 'icons');
export const webIconSizes = [192, 512] as const;

const logoBox = 160;
const white = '#FFFFFF';

/** The logo's first group is the mark alone (shield, truck, tick); the rest is the lettering. */
export function markOf(logoSvg: string): string {
  const mark = /<g\b[\s\S]*?<\/g>/.exec(logoSvg);
  if (!mark) throw new Error('the logo has no mark group');
  return mark[0];
}

function bodyOf(logoSvg: string): string {
  return logoSvg.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/**
 * A square picture: the drawing scaled to `share` of the side, centred (the mark's own
 * drawing sits a little high in its box, so `lift` moves it down), on `background`.
 */
function square(
  drawing: string,
  { share, background, lift = 0 }: { share: number; background?: string; lift?: number },
): string {
  const side = 1024;
  const scale = (side * share) / logoBox;
  const offset = (side - side * share) / 2;
  const fill = background ? `<rect width="${side}" height="${side}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}" color="${white}">` +
    `${fill}<g transform="translate(${offset} ${offset + lift * scale}) scale(${scale})">${drawing}</g></svg>`
  );
}

export function iconSvgs(logoSvg: string): Record<string, string> {
  const mark = markOf(logoSvg);
  return {
    // iOS and older Android launchers: the white mark on the brand green, edge to edge.
    'icon.png': square(mark, { share: 0.95, background: AppColors.primary, lift: 13 }),
    // Android's adaptive foreground (and its themed, one-colour icon): the mark inside the
    // middle 66 % that every launcher mask keeps; the green comes from backgroundColor.
    'adaptive-icon.png': square(mark, { share: 0.72, lift: 13 }),
    // The launch screen: the whole logo in white, placed on the green by the splash plugin.
    'splash-icon.png': square(bodyOf(logoSvg), { share: 1 }),
  };
}

function writePng(dir: string, name: string, svg: string, width: number): void {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), png);
  console.log(`wrote ${join(dir, name).slice(root.length + 1)} (${png.length} bytes)`);
}

if (require.main === module) {
  const icons = iconSvgs(readFileSync(logoFile, 'utf8'));
  for (const [name, svg] of Object.entries(icons)) writePng(iconsDir, name, svg, 1024);
  for (const size of webIconSizes) writePng(webIconsDir, `icon-${size}.png`, icons['icon.png'], size);
}
