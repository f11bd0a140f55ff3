import type { LocalImageFile } from '@/core/platform/image-picker/local-image-file';

/** A photograph the driver has just taken: the file as the camera made it, and its content, for the checks. */
export type PickedImage = Readonly<{
  file: LocalImageFile;
  bytes: Uint8Array;
}>;

/** Takes one photograph with the rear camera; null when the driver cancels or may not use the camera. */
export type PickCameraImage = () => Promise<PickedImage | null>;

/** A photograph made ready to leave the phone: upright, within the size limits, a JPEG. */
export type ScaledPhoto = Readonly<{
  file: LocalImageFile;
  width: number;
  height: number;
}>;

export interface PhotoScaler {
  /** An address the image view can show the camera's photograph from at once, without the network. */
  preview(file: LocalImageFile): string;
  /** Lets go of a preview that is no longer shown. */
  release(previewUri: string): void;
  /** Scales and re-encodes the photograph; throws when it cannot be decoded. */
  scale(file: LocalImageFile): Promise<ScaledPhoto>;
}
