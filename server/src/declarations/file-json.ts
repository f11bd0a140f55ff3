import type { FileUrls } from '../files/file-urls';

export interface FileRow {
  id: number;
  stored_name: string;
  title: string;
  type: string;
  size: number;
}

/** Stored files are served under "/files/", relative to the file base URL, at a signed address. */
export function fileJson(file: FileRow, urls: FileUrls) {
  return {
    id: file.id,
    size: file.size,
    title: file.title,
    type: file.type,
    path: urls.signedPath(file.stored_name),
  };
}
