/*
 * Lets a driver answer the questions of a declaration and then hand it in for review. Both routes
 * first pass the same guard, which loads the driver's declaration and refuses one that is missing,
 * no longer in the created status or expired. An answer is then checked for its shape, against the
 * declaration's own questions and against the driver's own files before it is saved. Finalizing
 * needs every question answered and no image missing; it moves the status on, after which the
 * guard refuses both routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../app-context';
import type { Db } from '../db/database';
import {
  declarationStatus,
  finalizeBlock,
  saveAnswer,
  setDeclarationStatus,
  type AnswerInput,
} from '../declarations/declaration-store';
import { findOwnDeclaration, type DeclarationRow } from '../declarations/declaration-view';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { isPlainText } from '../http/plain-text';
import { bodyObject, isJsonInteger, pathId, type JsonObject } from '../http/read-input';

const maxDescriptionLength = 1000;
const maxImagesPerAnswer = 100;

function readAnswer(body: JsonObject): AnswerInput {
  if (typeof body.answer !== 'boolean') throw ApiError.badRequest(messages.answerInvalid);
  if (!isJsonInteger(body.question_id)) throw ApiError.badRequest(messages.questionNotInChecklist);

  // Missing and null both mean no description. A text of blanks alone is accepted too but stored
  // as null, while other text keeps its outer spaces, which count towards the length.
  const description = body.description ?? null;
  if (
    description !== null &&
    (typeof description !== 'string' ||
      description.length > maxDescriptionLength ||
      !isPlainText(description))
  ) {
    throw ApiError.badRequest(messages.descriptionInvalid);
  }

  // The ids come as one comma-separated string: '12,7,12' passes, while '12,' and '12, 7' are
  // refused. Twelve digits at most keep each id within the integers a number holds exactly.
  const images = body.images_id_list ?? '';
  if (typeof images !== 'string' || (images !== '' && !/^\d{1,12}(,\d{1,12})*$/.test(images))) {
    throw ApiError.badRequest(messages.imagesInvalid);
  }
  // The Set drops repeats, so '12,7,12' becomes [12, 7] and the limit counts distinct ids.
  // ownFilesOnly depends on this: it compares a row count with the list length, and a repeated id
  // would make an owned file look foreign.
  const imageIds = [...new Set(images === '' ? [] : images.split(',').map(Number))];
  if (imageIds.length > maxImagesPerAnswer) throw ApiError.badRequest(messages.imagesInvalid);

  return {
    questionId: body.question_id,
    answer: body.answer,
    description: description === null || description.trim() === '' ? null : description,
    imageIds,
  };
}

async function ownFilesOnly(db: Db, userId: number, fileIds: readonly number[]): Promise<void> {
  if (fileIds.length === 0) return;
  const owned = await db
    .selectFrom('files')
    .select('id')
    .where('id', 'in', fileIds)
    .where('user_id', '=', userId)
    .execute();
  // An id that does not exist and one that belongs to another driver both leave the count short,
  // and both get the same answer.
  if (owned.length !== fileIds.length) throw ApiError.badRequest(messages.imageNotOwned);
}

export function registerAnswerRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** The driver's own declaration that is still open for answers. */
  const editableDeclaration = async (request: FastifyRequest): Promise<DeclarationRow> => {
    const { id } = request.params as { id: string };
    const row = await findOwnDeclaration(ctx.db, pathId(id, messages.declarationNotFound), request.driverId);
    if (!row) throw ApiError.notFound(messages.declarationNotFound);
    if (row.status !== declarationStatus.created) throw ApiError.badRequest(messages.notEditable);
    // The moment of expiry itself already counts as expired.
    if (row.expire_at <= ctx.now()) throw ApiError.badRequest(messages.declarationExpired);
    return row;
  };

  app.patch('/api/v1/declaration/:id/answer/', async (request) => {
    const declaration = await editableDeclaration(request);
    const answer = readAnswer(bodyObject(request.body));
    const asked = await ctx.db
      .selectFrom('declaration_questions')
      .select('question_id')
      .where('declaration_id', '=', declaration.id)
      .where('question_id', '=', answer.questionId)
      .executeTakeFirst();
    if (!asked) throw ApiError.badRequest(messages.questionNotInChecklist);
    await ownFilesOnly(ctx.db, request.driverId, answer.imageIds);
    await saveAnswer(ctx.db, declaration.id, answer, ctx.now());
    return { status: true, msg: messages.answerSaved };
  });

  app.post('/api/v1/declaration/:id/finalize/', async (request) => {
    const declaration = await editableDeclaration(request);
    const block = await finalizeBlock(ctx.db, declaration.id);
    if (block.unanswered > 0) throw ApiError.badRequest(messages.unansweredQuestions);
    if (block.missingImages > 0) throw ApiError.badRequest(messages.missingImages);
    await setDeclarationStatus(ctx.db, declaration.id, declarationStatus.underReview);
    return { status: true, msg: messages.finalized };
  });
}
