/*
 * Checks the phone `photoScaler` against a fake image manipulator that records saves and releases,
 * and a file system that reports one fixed file size. Photographs go through `scale`, and the
 * tests compare the resulting dimensions, the saved JPEG and the pictures let go of afterwards.
 */
import * as manipulator from 'expo-image-manipulator';

import { photoScaler } from './scale-photo.native';
import type { FakeImageManipulator } from '../../test-support/fake-image-manipulator';

jest.mock('expo-image-manipulator', () =>
  jest.requireActual('../../test-support/fake-image-manipulator').fakeImageManipulator(),
);
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation(() => ({ size: 307_200 })),
}));

const fake = manipulator as unknown as FakeImageManipulator;

describe('photoScaler on phones', () => {
  beforeEach(() => {
    // The fake's records are shared between tests, and the exact comparisons below would also see
    // entries left by an earlier one.
    fake.saves.length = 0;
    fake.released.length = 0;
  });

  // The smaller ratio wins: 4000 × 3000 gives min(1, 0.48, 0.36) = 0.36, so 1440 × 1080. Turned
  // upright it is 3000 × 4000, where 1080 / 4000 = 0.27 gives 810 × 1080.
  it.each([
    ['a 4000 × 3000 camera photo fits within 1920 × 1080', 'photo-4000x3000.jpg', 1440, 1080],
    ['a wide 4000 × 1000 one is held by its width', 'photo-4000x1000.jpg', 1920, 480],
    ['a 1000 × 800 one is not enlarged', 'photo-1000x800.jpg', 1000, 800],
    ['one taken upright stays upright', 'photo-4000x3000-turned.jpg', 810, 1080],
  ])('%s', async (_, name, width, height) => {
    const scaled = await photoScaler.scale({
      uri: `file:///cache/Camera/${name}`,
      name: '',
      size: 4_000_000,
    });
    expect(scaled).toMatchObject({ width, height });
    // Always re-encoded as a JPEG at quality 0.8, and that copy is what is uploaded and shown.
    expect(fake.saves).toEqual([{ uri: scaled.file.uri, width, height, compress: 0.8, format: 'jpeg' }]);
    expect(scaled.file).toEqual({ uri: scaled.file.uri, name: '', size: 307_200, mimeType: 'image/jpeg' });
  });

  it('lets go of every decoded picture it made', async () => {
    await photoScaler.scale({ uri: 'file:///cache/Camera/photo-4000x3000.jpg', name: '', size: 1 });
    // Two contexts because decoding and resizing each open one. Sorting keeps the test independent
    // of the release order.
    expect(fake.released.sort()).toEqual(['context', 'context', 'image 1440x1080', 'image 4000x3000']);
  });

  it('a file that cannot be decoded is refused', async () => {
    await expect(
      photoScaler.scale({ uri: 'file:///cache/Camera/broken.jpg', name: '', size: 1 }),
    ).rejects.toThrow();
  });
});
