import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { debugLog } from '@/core/helpers/debug-log';
import { MethodHelper } from '@/core/helpers/method-helper';
import type { LocalImageFile } from '@/core/platform/image-picker/local-image-file';
import { photoScalerProvider } from '@/core/platform/image-picker/photo-scaler-provider';
import type { PickedImage } from '@/core/platform/image-picker/picked-image';
import { useContainer, useRead } from '@/core/provider/provider-scope';
import { usePage } from '@/core/session/page-waits';
import { eitherSignal } from '@/core/session/work-scope';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

import { ChecklistNotices, showChecklistError } from './checklist-notices';
import {
  takenTile,
  withFailed,
  withFile,
  withProgress,
  withRetrying,
  withStored,
  type PhotoTile,
} from './photo-tiles';

const maxPhotoMiB = 5;

/** What the body keeps per question; the tiles are changed only while it shows the same question. */
export type TilesOwner = Readonly<{ questionId: number; tiles: readonly PhotoTile[] }>;

/**
 * Taking, scaling, uploading, retrying and removing the photographs of the question shown.
 * Uploads run side by side, each with its own tile and progress; nothing is sent again unless
 * the driver taps retry.
 */
export function usePhotoTiles<W extends TilesOwner>(
  declarationId: number,
  work: W,
  setWork: Dispatch<SetStateAction<W>>,
) {
  const read = useRead();
  const context = useContainer();
  const page = usePage();
  const nextKey = useRef(0);
  const uploads = useRef(new Map<string, AbortController>());
  // Removed while being scaled: not to be uploaded afterwards.
  const removed = useRef(new Set<string>());
  const [marked, setMarked] = useState<ReadonlySet<string>>(() => new Set());

  const changeTiles = (questionId: number, change: (tiles: readonly PhotoTile[]) => readonly PhotoTile[]) =>
    setWork((w) => (w.questionId === questionId ? { ...w, tiles: change(w.tiles) } : w));

  // Previews that are no longer shown are let go of; all of them when the body goes.
  const previews = useRef(new Set<string>());
  useEffect(() => {
    const shown = new Set(work.tiles.map((tile) => tile.previewUri));
    for (const uri of previews.current) {
      if (!shown.has(uri)) {
        read(photoScalerProvider).release(uri);
        previews.current.delete(uri);
      }
    }
  }, [work.tiles, read]);
  useEffect(() => {
    const held = previews.current;
    return () => held.forEach((uri) => read(photoScalerProvider).release(uri));
  }, [read]);

  const upload = async (questionId: number, key: string, file: LocalImageFile) => {
    const abort = new AbortController();
    uploads.current.set(key, abort);
    const controller = read(selfDeclarationCreationControllerProvider);
    // Leaving the checklist, or its declaration, aborts the upload; nothing is told on the page now on top.
    const uploading = (signal: AbortSignal) =>
      controller
        .uploadAnswerImage(file, declarationId, questionId, {
          signal: eitherSignal(abort.signal, signal),
          onProgress: (sent, total) =>
            changeTiles(questionId, (t) => withProgress(t, key, total > 0 ? sent / total : 0)),
        })
        .finally(() => uploads.current.delete(key));
    const stored = await page.settle(uploading, { within: controller.declarationScope(declarationId) });
    if (abort.signal.aborted) return;
    if (stored === null) {
      showChecklistError(context, ChecklistNotices.photoNotUploaded);
      changeTiles(questionId, (t) => withFailed(t, key));
      return;
    }
    // If the driver has moved on, the controller has already filed it under its own question.
    changeTiles(questionId, (t) => withStored(t, key, stored));
  };

  /** The scaled file, or null (with the notice shown) when the photograph may not be sent. */
  const scaled = async (file: LocalImageFile): Promise<LocalImageFile | null> => {
    try {
      const photo = await page.settle(read(photoScalerProvider).scale(file));
      if (MethodHelper.fileLength(photo.file) <= maxPhotoMiB) return photo.file;
      showChecklistError(context, ChecklistNotices.photoTooLarge);
    } catch (error) {
      // It starts like a JPEG or PNG but is none.
      debugLog('catch ', error);
      showChecklistError(context, ChecklistNotices.wrongPhotoFormat);
    }
    return null;
  };

  const onPicked = async ({ file, bytes }: PickedImage) => {
    // The photograph belongs to the question shown when it was taken.
    const questionId = work.questionId;
    // The format is that of the camera's own file, before it is re-encoded.
    const format = MethodHelper.getImageFormat(bytes);
    if (format !== 'jpg' && format !== 'png') {
      showChecklistError(context, ChecklistNotices.wrongPhotoFormat);
      return;
    }
    // The tile shows the camera's photograph at once; scaling and the upload follow.
    const key = `taken-${nextKey.current++}`;
    const previewUri = read(photoScalerProvider).preview(file);
    previews.current.add(previewUri);
    changeTiles(questionId, (t) => [...t, takenTile(key, previewUri)]);
    // Busy from now on: an answer must not leave while the photograph is still being scaled;
    // no longer once the page is left, whose work ends with it.
    const controller = read(selfDeclarationCreationControllerProvider);
    const prepared = async () => {
      const ready = await scaled(file);
      if (removed.current.has(key)) return;
      if (ready === null) {
        changeTiles(questionId, (t) => t.filter((tile) => tile.key !== key));
        return;
      }
      changeTiles(questionId, (t) => withFile(t, key, ready));
      await upload(questionId, key, ready);
    };
    await page.settle((signal) => controller.keepUploadBusyWhile(prepared, declarationId, signal), {
      within: controller.declarationScope(declarationId),
    });
  };

  const onRetry = (key: string) => {
    const tile = work.tiles.find((t) => t.key === key);
    if (tile?.status !== 'failed' || tile.file === null) return;
    changeTiles(work.questionId, (t) => withRetrying(t, key));
    void upload(work.questionId, key, tile.file);
  };

  /** Removes a tile; one still uploading is stopped. The service keeps what it already stored. */
  const onRemove = (key: string) => {
    removed.current.add(key);
    uploads.current.get(key)?.abort();
    changeTiles(work.questionId, (t) => t.filter((tile) => tile.key !== key));
  };

  /** Marks the tiles uploading now; a tile loses its mark when its upload ends. */
  const showBusy = () =>
    setMarked(new Set(work.tiles.filter((tile) => tile.status === 'uploading').map((tile) => tile.key)));

  return { onPicked, onRetry, onRemove, marked, showBusy };
}
