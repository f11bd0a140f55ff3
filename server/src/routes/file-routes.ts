import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../app-context';
import { uploadsFolder } from '../db/database';
import { isRefusedWrite, StoreWriteError } from '../files/file-store';
import { writeFlushed } from '../files/write-flushed';
import { fileJson, type FileRow } from '../declarations/file-json';
import { ReencodeQueueFull } from '../files/reencode-queue';
import { ApiError } from '../http/api-error';
import { sendOnce, type Answer } from '../http/idempotency';
import { messages } from '../http/messages';
import { isPlainLine } from '../http/plain-text';

/**
 * 5 MiB, or 5,242,880 bytes. It bounds the file as it is received, not the re-encoded image.
 */
export const maxUploadBytes = 5 * 1024 * 1024;
const maxTitleLength = 200;
const dayMs = 24 * 3600 * 1000;

type ImageKind = 'jpg' | 'png';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const pngFirstChunk = Buffer.from('IHDR', 'latin1');
// An empty IEND chunk: length 0, type, CRC.
const pngEnd = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
/**
 * Sixteen bytes just cover the chunk name at bytes 12 to 15 of a PNG and easily hold its 12-byte
 * end chunk. With a smaller value no PNG would pass imageKind.
 */
const edgeBytes = 16;

/**
 * A first look at the bytes alone (the client's file name and media type are ignored; the decoder
 * has the last word): a JPEG starts
 * with its start marker and ends with its end marker; a PNG has its signature, its header chunk
 * first and its end chunk last. A file cut short fails either way.
 */
export function imageKind(head: Buffer, tail: Buffer): ImageKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    // Once the start says JPEG the matter is settled here: without the end marker the result is
    // null, and the PNG test is not tried.
    const end = tail.subarray(-2);
    return end.length === 2 && end[0] === 0xff && end[1] === 0xd9 ? 'jpg' : null;
  }
  // After the 8-byte signature come 4 bytes of chunk length, so the name of the first chunk stands
  // at bytes 12 to 15. On a shorter file subarray gives fewer bytes and equals returns false.
  if (
    head.subarray(0, 8).equals(pngSignature) &&
    head.subarray(12, 16).equals(pngFirstChunk) &&
    tail.subarray(-pngEnd.length).equals(pngEnd)
  ) {
    return 'png';
  }
  return null;
}

/**
 * A file shorter than 16 bytes gives a head and tail that both hold the whole file. For one of
 * 1000 bytes the tail is read from position 984.
 */
async function readEdges(filePath: string, size: number): Promise<{ head: Buffer; tail: Buffer }> {
  const handle = await fs.promises.open(filePath, 'r');
  try {
    const head = Buffer.alloc(Math.min(edgeBytes, size));
    const tail = Buffer.alloc(Math.min(edgeBytes, size));
    await handle.read(head, 0, head.length, 0);
    await handle.read(tail, 0, tail.length, size - tail.length);
    return { head, tail };
  } finally {
    await handle.close();
  }
}

/**
 * Allows uploadsPerDay files in any 24 hours, counted back from now rather than from midnight.
 * Rows come newest first and stop at the limit, so a full list ends with the upload whose ageing
 * out frees a place. With a limit of 3 and uploads 1, 5 and 20 hours ago, the wait is 4 hours,
 * told as 14400 seconds.
 */
async function refuseOverQuota(ctx: AppContext, userId: number, now: number): Promise<void> {
  const recent = await ctx.db
    .selectFrom('files')
    .select('created_at')
    .where('user_id', '=', userId)
    .where('created_at', '>', now - dayMs)
    .orderBy('created_at', 'desc')
    .limit(ctx.config.uploadsPerDay)
    .execute();
  if (recent.length < ctx.config.uploadsPerDay) return;
  const freeAt = recent[recent.length - 1].created_at + dayMs;
  throw ApiError.tooManyRequests(messages.uploadQuotaReached, Math.ceil((freeAt - now) / 1000));
}

/**
 * Filled in by receive and read by the route. It is passed in rather than returned, so the paths
 * are known even when receive throws. tempPath is the file as received and encodedPath the
 * re-encoded one; null means there is nothing to remove.
 */
interface Upload {
  tempPath: string | null;
  encodedPath: string | null;
  size: number;
  tooLarge: boolean;
  title: string | null;
}

/** A refused write is told as such, with a line for the operator; never as a bad request. */
function storageRefusal(log: FastifyBaseLogger, error: unknown): ApiError {
  log.warn({ err: error }, 'photograph not stored');
  return ApiError.insufficientStorage(messages.storageUnavailable);
}

/** Uploads past the re-encoding queue's length are told to come back in a moment. */
const busyRetrySeconds = 5;

function busy(): ApiError {
  return ApiError.serviceUnavailable(messages.tryAgainShortly, busyRetrySeconds);
}

/**
 * The client closed its connection: nothing it would never see is stored. Logged as 499, the
 * proxies' status for a request its client closed.
 */
class ClientGone extends ApiError {
  constructor() {
    super(499, { status: false, msg: messages.requestTimeout });
  }
}

/** Whether the client closed its connection; if so, its line says so (no answer will be logged). */
function clientGone(request: FastifyRequest): boolean {
  const gone = request.raw.socket?.destroyed === true;
  if (gone) request.log.info({ statusCode: 499, url: request.url }, 'client gone: upload not stored');
  return gone;
}

/** Reads every part, so an oversized file is drained and answered cleanly; the file goes to disk. */
async function receive(
  app: FastifyInstance,
  ctx: AppContext,
  log: FastifyBaseLogger,
  parts: AsyncIterable<Multipart>,
  upload: Upload,
): Promise<void> {
  const folder = uploadsFolder(ctx.config.dataDir);
  try {
    for await (const part of parts) {
      if (part.type !== 'file') {
        if (part.fieldname === 'title' && typeof part.value === 'string' && !part.valueTruncated) {
          upload.title = part.value;
        }
        continue;
      }
      const filePart: MultipartFile = part;
      if (filePart.fieldname !== 'file' || upload.tempPath !== null) {
        filePart.file.resume();
        continue;
      }
      upload.tempPath = path.join(folder, `${randomBytes(16).toString('hex')}.part`);
      upload.size = await writeFlushed(filePart.file, upload.tempPath);
      upload.tooLarge = filePart.file.truncated;
    }
  } catch (error) {
    if (error instanceof app.multipartErrors.RequestFileTooLargeError)
      throw ApiError.badRequest(messages.fileTooLarge);
    if (isRefusedWrite(error)) throw storageRefusal(log, error);
    throw ApiError.badRequest(messages.badRequest);
  }
}

/** Receives, checks, re-encodes and stores one photograph; its answer. */
async function storeUpload(app: FastifyInstance, ctx: AppContext, request: FastifyRequest): Promise<Answer> {
  await refuseOverQuota(ctx, request.driverId, ctx.now());

  const upload: Upload = { tempPath: null, encodedPath: null, size: 0, tooLarge: false, title: null };
  try {
    await receive(
      app,
      ctx,
      request.log,
      request.parts({ limits: { fileSize: maxUploadBytes, files: 1, fields: 5, parts: 6 } }),
      upload,
    );
    if (upload.tooLarge) throw ApiError.badRequest(messages.fileTooLarge);
    if (upload.tempPath === null || upload.size === 0) throw ApiError.badRequest(messages.fileMissing);
    const title = upload.title?.trim() ?? '';
    if (title === '' || title.length > maxTitleLength || !isPlainLine(title))
      throw ApiError.badRequest(messages.titleInvalid);
    const { head, tail } = await readEdges(upload.tempPath, upload.size);
    if (!imageKind(head, tail)) throw ApiError.badRequest(messages.fileTypeInvalid);
    upload.encodedPath = `${upload.tempPath}.image`;
    if (clientGone(request)) throw new ClientGone();
    const image = await ctx.reencodes
      .reencode(upload.tempPath, upload.encodedPath)
      .catch((error: unknown) => {
        if (error instanceof ReencodeQueueFull) throw busy();
        throw error instanceof StoreWriteError ? storageRefusal(request.log, error) : error;
      });
    await fs.promises.rm(upload.tempPath, { force: true });
    upload.tempPath = null;
    if (!image) throw ApiError.badRequest(messages.fileTypeInvalid);

    // A client that gave up gets nothing stored: a retry would store the photograph twice.
    if (clientGone(request)) throw new ClientGone();
    // Stored under its name only now, whole and checked; the row follows the file (a crash in
    // between leaves a photograph without a row, which the sweep removes).
    const storedName = `${randomBytes(16).toString('hex')}.${image.extension}`;
    const now = ctx.now();
    await refuseOverQuota(ctx, request.driverId, now);
    try {
      await ctx.files.putFile(storedName, upload.encodedPath, image.type);
    } catch (error) {
      if (error instanceof StoreWriteError) throw storageRefusal(request.log, error);
      throw error;
    }
    upload.encodedPath = null;
    const { id } = await ctx.db
      .insertInto('files')
      .values({
        user_id: request.driverId,
        stored_name: storedName,
        title,
        type: image.type,
        size: image.size,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
      .catch(async (error: unknown) => {
        await ctx.files.delete(storedName).catch(() => {});
        throw error;
      });
    const file: FileRow = {
      id,
      stored_name: storedName,
      title,
      type: image.type,
      size: image.size,
    };
    return { status: 201, body: { status: true, data: fileJson(file, ctx.fileUrls) } };
  } finally {
    for (const leftover of [upload.tempPath, upload.encodedPath]) {
      if (leftover !== null) await fs.promises.rm(leftover, { force: true });
    }
  }
}

export function registerFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/v1/file/', async (request, reply) => {
    if (!request.isMultipart()) throw ApiError.badRequest(messages.notMultipart);
    if (ctx.reencodes.full()) throw busy();
    return sendOnce(ctx, request, reply, 'file', () => storeUpload(app, ctx, request));
  });
}
