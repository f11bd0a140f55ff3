/*
 * Runs the phone version of `pickCameraImage` with the permission prompt, camera and file system
 * replaced by mocks, so a test decides what the user and the device answer. A test scripts the
 * permission first and then, where the camera should open, its result. What is checked is the
 * returned picture, the options passed to the camera, and whether the system settings were opened.
 */
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { pickCameraImage } from './pick-camera-image.native';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  CameraType: { back: 'back', front: 'front' },
}));

/**
 * Read only when `bytes()` is called, after this constant is set. The `mock` prefix is what lets
 * Jest's hoisted factory below refer to it.
 */
const mockContent = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation(() => ({ bytes: async () => mockContent })),
}));

const requestPermission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const launchCamera = jest.mocked(ImagePicker.launchCameraAsync);

/**
 * `granted` follows from `status`, so a denied or undetermined answer can't accidentally count as
 * allowed.
 */
function permission(status: 'granted' | 'denied' | 'undetermined', canAskAgain: boolean) {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' } as Awaited<
    ReturnType<typeof ImagePicker.requestCameraPermissionsAsync>
  >;
}

describe('pickCameraImage on phones', () => {
  let openSettings: jest.SpyInstance;
  beforeEach(() => {
    // Clears recorded calls but keeps implementations: the `File` mock must still return its
    // bytes, while the call counts below must start from zero.
    jest.clearAllMocks();
    openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  });

  it('with the camera allowed takes a photograph with the rear camera and reads its bytes', async () => {
    requestPermission.mockResolvedValue(permission('granted', true));
    launchCamera.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/Camera/photo-1.jpg', width: 1920, height: 1080, mimeType: 'image/jpeg' },
      ],
    });
    // The size comes from the bytes read, 7 here, since the mocked asset reports none.
    expect(await pickCameraImage()).toEqual({
      file: {
        uri: 'file:///cache/Camera/photo-1.jpg',
        name: '',
        size: mockContent.length,
        mimeType: 'image/jpeg',
      },
      bytes: mockContent,
    });
    expect(launchCamera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 1,
      exif: true,
      cameraType: 'back',
    });
  });

  it('a cancelled camera gives nothing', async () => {
    requestPermission.mockResolvedValue(permission('granted', true));
    launchCamera.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickCameraImage()).toBeNull();
  });

  // The last column says whether the settings open. That takes both a denied status and
  // `canAskAgain` false; in the other rows the picker just returns null.
  it.each([
    ['denied for good opens the settings', 'denied', false, true],
    ['denied this time asks again next time, quietly', 'denied', true, false],
    ['not decided shows nothing', 'undetermined', true, false],
  ] as const)('a permission %s', async (_, status, canAskAgain, settings) => {
    requestPermission.mockResolvedValue(permission(status, canAskAgain));
    expect(await pickCameraImage()).toBeNull();
    expect(launchCamera).not.toHaveBeenCalled();
    expect(openSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
  });
});
