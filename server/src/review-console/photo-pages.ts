/*
 * Serves declaration photographs to a signed-in manager as stored files, as JPEG thumbnails and in
 * a viewer that steps through one declaration. The two image routes find a photograph by file id
 * and company before they touch the store. The viewer addresses it by position instead; the
 * declaration page builds its links from the same ordering and address functions, so the two must
 * change together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../app-context';
import { cachedThumbnail } from '../files/thumbnail-cache';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { pathId } from '../http/read-input';
import { renderPage, managerOf } from './console-page';
import {
  findCompanyDeclaration,
  findCompanyPhoto,
  questionsWithAnswers,
  type QuestionWithAnswer,
  type StoredPhoto,
} from './console-declarations';
import { faDigits, fill, texts } from './console-texts';
import { requireManager } from './sign-in-routes';

/**
 * Replaces the console-wide policy on image replies, which the request hook has already set.
 */
const photoSecurityPolicy =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'";

export interface PhotoOfDeclaration {
  readonly fileId: number;
  readonly question: QuestionWithAnswer;
}

/** The declaration's photographs in checklist order: the order the viewer pages through. */
export function photosInOrder(questions: readonly QuestionWithAnswer[]): PhotoOfDeclaration[] {
  // Questions without photographs add nothing: photo ids [7, 9], [] and [4] give 7, 9, 4, so
  // position 3 is file 4.
  return questions.flatMap((question) => question.photoIds.map((fileId) => ({ fileId, question })));
}

/** The viewer page of the declaration's photograph at `position` (1 for the first). */
export function photoViewerHref(declarationId: number, position: number): string {
  return `/review/declarations/${declarationId}/photos/${position}`;
}

/** A photograph attached to an answer of the signed-in manager's company. */
async function companyPhoto(request: FastifyRequest, ctx: AppContext): Promise<StoredPhoto> {
  // A photograph of another company gets the same answer as one that does not exist, so the reply
  // does not reveal which ids are in use.
  const { reviewer } = managerOf(request);
  const fileId = pathId((request.params as { fileId: string }).fileId, messages.notFound);
  const photo = await findCompanyPhoto(ctx.db, fileId, reviewer.companyId);
  if (!photo) throw ApiError.notFound(messages.notFound);
  return photo;
}

/**
 * A thumbnail can be missing in two ways, a thrown error or a null result. Both end as not found,
 * but only the error is logged.
 */
async function thumbnailOf(ctx: AppContext, photo: StoredPhoto): Promise<Buffer> {
  let thumbnail: Buffer | null;
  try {
    thumbnail = await cachedThumbnail(ctx.config.dataDir, ctx.files, photo.stored_name);
  } catch (error) {
    // A stored file that does not decode has no thumbnail; the page keeps its text.
    ctx.log(`No thumbnail for stored photo ${photo.stored_name}: ${(error as Error).message}`);
    throw ApiError.notFound(messages.notFound);
  }
  // Kept outside the `try`, where this throw would be caught and logged as a failed decode.
  if (thumbnail === null) throw ApiError.notFound(messages.notFound);
  return thumbnail;
}

export function registerPhotoPages(scope: FastifyInstance, ctx: AppContext): void {
  scope.get('/photos/:fileId', { preHandler: requireManager }, async (request, reply) => {
    const photo = await companyPhoto(request, ctx);
    // A file lost from the store reads as unknown rather than failing mid-answer.
    const file = await ctx.files.get(photo.stored_name);
    if (file === null) throw ApiError.notFound(messages.notFound);
    // `private` lets the manager's browser keep the image for an hour but not a shared cache; it
    // replaces the `no-store` set for the console's other replies.
    return (
      reply
        .header('content-type', photo.type)
        .header('content-length', String(file.size))
        .header('cache-control', 'private, max-age=3600')
        // Opened on its own, the browser lays the image out with styles of its own.
        .header('content-security-policy', photoSecurityPolicy)
        .send(file.body)
    );
  });

  scope.get('/photos/:fileId/thumbnail', { preHandler: requireManager }, async (request, reply) => {
    // The company lookup runs on every request that arrives, before the cache is asked, so an
    // existing thumbnail is not handed to a manager of another company.
    const thumbnail = await thumbnailOf(ctx, await companyPhoto(request, ctx));
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', 'private, max-age=86400')
      .header('content-security-policy', photoSecurityPolicy)
      .send(thumbnail);
  });

  scope.get('/declarations/:id/photos/:position', { preHandler: requireManager }, async (request, reply) => {
    const { reviewer } = managerOf(request);
    const params = request.params as { id: string; position: string };
    const id = pathId(params.id, messages.declarationNotFound);
    const position = pathId(params.position, messages.notFound);
    // Must precede the questions query, which takes the declaration id alone and knows nothing of
    // the company.
    const declaration = await findCompanyDeclaration(ctx.db, id, reviewer.companyId);
    if (!declaration) throw ApiError.notFound(messages.declarationNotFound);
    const photos = photosInOrder(await questionsWithAnswers(ctx.db, id));
    // Positions start at 1 and the array at 0. A position past the end gives undefined and so not
    // found.
    const shown = photos[position - 1];
    if (!shown) throw ApiError.notFound(messages.notFound);
    // The links are null at either end: with 3 photographs, position 1 has no previous and
    // position 3 no next.
    return renderPage(reply, 'photo', {
      title: fill(texts.photoOf, { n: faDigits(position), count: faDigits(photos.length) }),
      declaration,
      photo: shown,
      position,
      count: photos.length,
      previousHref: position > 1 ? photoViewerHref(id, position - 1) : null,
      nextHref: position < photos.length ? photoViewerHref(id, position + 1) : null,
    });
  });
}
