import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app-context';
import { filesFolder } from '../db/database';
import { fileJson, type FileRow } from '../declarations/file-json';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';

export const maxUploadBytes = 5 * 1024 * 1024;
const maxTitleLength = 200;

interface ImageKind {
  readonly extension: string;
  readonly type: string;
}

/** Judged on the bytes alone; the client's file name and media type are ignored. */
function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length < 4) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { extension: 'jpg', type: 'image/jpeg' };
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return { extension: 'png', type: 'image/png' };
  }
  return null;
}

interface Upload {
  file: Buffer | null;
  tooLarge: boolean;
  title: string | null;
}

export function registerFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/v1/file/', async (request, reply) => {
    if (!request.isMultipart()) throw ApiError.badRequest(messages.notMultipart);

    // Read every part, so an oversized file is drained and answered cleanly.
    const upload: Upload = { file: null, tooLarge: false, title: null };
    try {
      for await (const part of request.parts({
        limits: { fileSize: maxUploadBytes, files: 1, fields: 5, parts: 6 },
      })) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname !== 'file') continue;
          upload.file = bytes;
          upload.tooLarge = part.file.truncated;
        } else if (part.fieldname === 'title' && typeof part.value === 'string' && !part.valueTruncated) {
          upload.title = part.value;
        }
      }
    } catch (error) {
      if (error instanceof app.multipartErrors.RequestFileTooLargeError)
        throw ApiError.badRequest(messages.fileTooLarge);
      throw ApiError.badRequest(messages.badRequest);
    }

    if (upload.tooLarge) throw ApiError.badRequest(messages.fileTooLarge);
    if (!upload.file || upload.file.length === 0) throw ApiError.badRequest(messages.fileMissing);
    const title = upload.title?.trim() ?? '';
    if (title === '' || title.length > maxTitleLength) throw ApiError.badRequest(messages.titleInvalid);
    const kind = imageKind(upload.file);
    if (!kind) throw ApiError.badRequest(messages.fileTypeInvalid);

    const storedName = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    await fs.writeFile(path.join(filesFolder(ctx.config.dataDir), storedName), upload.file, { flag: 'wx' });
    const result = ctx.db
      .prepare(
        'INSERT INTO files (user_id, stored_name, title, type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(request.driverId, storedName, title, kind.type, upload.file.length, ctx.now());
    const file: FileRow = {
      id: Number(result.lastInsertRowid),
      stored_name: storedName,
      title,
      type: kind.type,
      size: upload.file.length,
    };
    return reply.code(201).send({ status: true, data: fileJson(file) });
  });
}
