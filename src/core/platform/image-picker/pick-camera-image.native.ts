import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { PickedImage } from './picked-image';

/**
 * Opens the rear camera and hands over the photograph as the camera made it: the picker has no
 * size limit of its own, so the photograph is scaled afterwards (see `photoScaler`), once its
 * format has been checked. Full quality here, so it is compressed only once.
 */
export async function pickCameraImage(): Promise<PickedImage | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) {
    // Asking again would show nothing: only the system settings can grant it now.
    if (permission.status === ImagePicker.PermissionStatus.DENIED && !permission.canAskAgain) {
      await Linking.openSettings();
    }
    return null;
  }
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    quality: 1,
    exif: true,
    cameraType: ImagePicker.CameraType.back,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const bytes = await new File(asset.uri).bytes();
  return {
    // The upload names the file after the last part of its path.
    file: { uri: asset.uri, name: '', size: bytes.length, mimeType: asset.mimeType ?? null },
    bytes,
  };
}
