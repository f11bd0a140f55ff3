import type { LocalImageFile } from '@/features/self-declaration-creation/data/dto/request/file/local-image-file';

// Android refuses a file part without a media type; the service checks the bytes anyway.
const fallbackMediaType = 'application/octet-stream';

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
