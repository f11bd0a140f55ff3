import type { LocalImageFile } from '@/core/platform/image-picker/local-image-file';
import type { FileData } from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';

/** One photograph in the strip, from the moment it is taken until the service holds it. */
export type PhotoTile = Readonly<{
  key: string;
  status: 'uploading' | 'stored' | 'failed';
  /** The service's file, once stored; it is what the answer carries. */
  stored: FileData | null;
  /** The photograph on the phone when it was taken here: shown instead of downloading it back. */
  previewUri: string | null;
  /** The scaled file that is uploaded (again, on retry); null while it is being scaled. */
  file: LocalImageFile | null;
  /** Bytes sent of the total, 0 to 1, while uploading. */
  progress: number;
}>;

export function storedTiles(images: readonly FileData[]): readonly PhotoTile[] {
  return images.map((file, index) => ({
    key: `stored-${file.id}-${index}`,
    status: 'stored',
    stored: file,
    previewUri: null,
    file: null,
    progress: 1,
  }));
}

/** A photograph just taken: shown at once, dimmed, while it is scaled and uploaded. */
export function takenTile(key: string, previewUri: string): PhotoTile {
  return { key, status: 'uploading', stored: null, previewUri, file: null, progress: 0 };
}

export function withFile(
  tiles: readonly PhotoTile[],
  key: string,
  file: LocalImageFile,
): readonly PhotoTile[] {
  return changeTile(tiles, key, (tile) => ({ ...tile, file }));
}

/** The files the answer carries: the stored photographs, in the order they are shown. */
export function storedImages(tiles: readonly PhotoTile[]): readonly FileData[] {
  return tiles.flatMap((tile) => (tile.stored === null ? [] : [tile.stored]));
}

function changeTile(
  tiles: readonly PhotoTile[],
  key: string,
  change: (tile: PhotoTile) => PhotoTile,
): readonly PhotoTile[] {
  return tiles.map((tile) => (tile.key === key ? change(tile) : tile));
}

export function withProgress(
  tiles: readonly PhotoTile[],
  key: string,
  progress: number,
): readonly PhotoTile[] {
  const clamped = Math.min(1, Math.max(0, progress));
  return changeTile(tiles, key, (tile) =>
    tile.status === 'uploading' && tile.progress !== clamped ? { ...tile, progress: clamped } : tile,
  );
}

export function withFailed(tiles: readonly PhotoTile[], key: string): readonly PhotoTile[] {
  return changeTile(tiles, key, (tile) => ({ ...tile, status: 'failed', progress: 0 }));
}

export function withRetrying(tiles: readonly PhotoTile[], key: string): readonly PhotoTile[] {
  return changeTile(tiles, key, (tile) => ({ ...tile, status: 'uploading', progress: 0 }));
}

/**
 * The service holds the photograph: the tile keeps its local picture. A tile no longer in the
 * strip (the driver left the question and came back) gets the file as a stored photograph.
 */
export function withStored(tiles: readonly PhotoTile[], key: string, file: FileData): readonly PhotoTile[] {
  if (!tiles.some((tile) => tile.key === key))
    return [...tiles, ...storedTiles([file]).map((t) => ({ ...t, key }))];
  return changeTile(tiles, key, (tile) => ({ ...tile, status: 'stored', stored: file, progress: 1 }));
}
