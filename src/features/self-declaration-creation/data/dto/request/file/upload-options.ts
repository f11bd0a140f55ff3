/** How the caller follows and stops one upload. */
export type UploadOptions = Readonly<{
  /** Bytes of the request body sent so far, of its total. */
  onProgress?: (sent: number, total: number) => void;
  /** Aborts the upload; the driver removed the photograph. */
  signal?: AbortSignal;
}>;
