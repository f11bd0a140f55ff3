import type { LocalImageFile } from '@/features/self-declaration-creation/data/dto/request/file/local-image-file';

/** A photograph the driver has just taken: the file to upload and its content, for the checks. */
export type PickedImage = Readonly<{
  file: LocalImageFile;
  bytes: Uint8Array;
}>;

/** Takes one photograph with the rear camera; null when the driver cancels or may not use the camera. */
export type PickCameraImage = () => Promise<PickedImage | null>;
