/*
 * Renders the assets module afresh and compares it character for character with the stored file.
 */
import { readFileSync } from 'node:fs';

import { outputFile, renderAssetsModule } from '../../scripts/gen-assets';

it('the generated drawings match the SVG files (run scripts/gen-assets.ts after changing one)', () => {
  expect(readFileSync(outputFile, 'utf8')).toBe(renderAssetsModule());
});
