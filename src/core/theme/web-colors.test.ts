import reactNative from '@react-native/normalize-colors';

import normalizeColor from '../../../web-shims/normalize-colors';

// Hex and numbers are read in the script and must agree with React Native's own reading; names,
// rgb() and hsl() go to the browser's parser, which a browser test covers.
describe('the web build’s colour reading', () => {
  it.each([
    '#fff',
    '#FFF8',
    '#00A651',
    '#00a65180',
    '#123',
    '#12345',
    '#1234567',
    '#ggg',
    0xff0000ff,
    -1,
    1.5,
    null,
    undefined,
  ])('%p reads as React Native reads it', (color) => {
    expect(normalizeColor(color)).toBe(reactNative(color as string));
  });

  it('a name without a browser to read it is no colour', () => {
    expect(normalizeColor('black')).toBeNull();
  });
});
