export interface FileRow {
  id: number;
  stored_name: string;
  title: string;
  type: string;
  size: number;
}

/** Stored files are served under "/files/", relative to the file base URL. */
export function fileJson(file: FileRow) {
  return {
    id: file.id,
    size: file.size,
    title: file.title,
    type: file.type,
    path: `/files/${file.stored_name}`,
  };
}
