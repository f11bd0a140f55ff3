/** A photograph on the device, as the camera hands it over, ready to be uploaded. */
export type LocalImageFile = Readonly<{
  uri: string;
  /** The file name sent with the upload; when empty, the part of `uri` after its last "/". */
  name: string;
  /** Size in bytes. */
  size: number;
  mimeType?: string | null;
  /** The picked file itself; only the web build has one. */
  webFile?: Blob | null;
}>;
