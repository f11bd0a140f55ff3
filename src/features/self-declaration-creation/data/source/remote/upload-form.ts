import type { LocalImageFile } from '@/core/platform/image-picker/local-image-file';

// Android refuses a file part without a media type; the service checks the bytes anyway.
const fallbackMediaType = 'application/octet-stream';

// The time-out of a JSON request, plus the file's time at 128 kbit/s: a weak mobile signal still
// gets a 5 MiB file through, while a dead connection is given up within minutes.
const baseTimeoutMs = 60_000;
const slowBytesPerMs = 16;

/** How long an upload of `bytes` may take before it is given up. */
export function uploadTimeoutMs(bytes: number): number {
  return baseTimeoutMs + Math.ceil(Math.max(0, bytes) / slowBytesPerMs);
}

export function uploadFileName(file: LocalImageFile): string {
  return file.name !== '' ? file.name : file.uri.slice(file.uri.lastIndexOf('/') + 1);
}

/** The multipart body of an upload: the file part "file" and the text field "title". */
export function uploadForm(file: LocalImageFile, title: string): FormData {
  const form = new FormData();
  const name = uploadFileName(file);
  if (file.webFile) {
    form.append('file', file.webFile, name);
  } else {
    // React Native's FormData reads the file from `uri` when it is given this shape.
    const nativePart = { uri: file.uri, name, type: file.mimeType ?? fallbackMediaType };
    form.append('file', nativePart as unknown as Blob);
  }
  form.append('title', title);
  return form;
}
