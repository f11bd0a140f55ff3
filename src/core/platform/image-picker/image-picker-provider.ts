import { keepAliveProvider } from '@/core/provider/provider';

import { pickCameraImage } from './pick-camera-image';
import type { PickCameraImage } from './picked-image';

/** The platform's camera; tests put a scripted one in its place. */
export const imagePickerProvider = keepAliveProvider<PickCameraImage>(() => pickCameraImage, 'imagePicker');
