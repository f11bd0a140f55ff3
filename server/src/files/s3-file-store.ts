import fs from 'node:fs';
import type { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';

import type { ObjectStoreSettings } from '../config';
import { StoreWriteError, type FileStore, type StoredFile, type StoredName } from './file-store';

/**
 * Wraps whatever went wrong, unlike the local store's helper, and puts the error's name first
 * because the SDK carries the store's error code there, such as AccessDenied.
 */
function refused(error: unknown): StoreWriteError {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new StoreWriteError(`The object store refused a photograph: ${reason}`, error);
}

// The store reports each failure itself (StoreWriteError, then the service's own log line); the
// SDK's fallback would print its own copy straight to the console.
const sdkLogger = { debug() {}, info() {}, warn() {}, error() {} };

/**
 * The status is checked too, since a 404 need not arrive as the SDK's NoSuchKey class.
 */
function isMissing(error: unknown): boolean {
  return (
    error instanceof NoSuchKey ||
    (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404)
  );
}

/** Photographs in a bucket of an S3-compatible store; never public, served through the service. */
export class S3FileStore implements FileStore {
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: ObjectStoreSettings) {
    this.bucket = settings.bucket;
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint ?? undefined,
      forcePathStyle: settings.forcePathStyle,
      logger: sdkLogger,
      // Checksums only where S3 demands them: the default wraps streamed bodies in aws-chunked
      // framing, which many S3-compatible stores store as part of the photograph.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      credentials:
        settings.accessKeyId !== null && settings.secretAccessKey !== null
          ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
          : undefined,
    });
  }

  /**
   * A queueSize of 1 sends one part at a time, which limits how much of the body is buffered at
   * once.
   */
  async put(name: string, body: Readable, contentType: string): Promise<void> {
    // Of unknown length: the upload helper sends it in parts as it arrives.
    const upload = new Upload({
      client: this.client,
      params: { Bucket: this.bucket, Key: name, Body: body, ContentType: contentType },
      queueSize: 1,
    });
    try {
      await upload.done();
    } catch (error) {
      throw refused(error);
    }
  }

  async putFile(name: string, localPath: string, contentType: string): Promise<void> {
    try {
      const { size } = await fs.promises.stat(localPath);
      // Its length is known, so it streams from the disk in one request, never held in memory.
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: name,
          Body: fs.createReadStream(localPath),
          ContentLength: size,
          ContentType: contentType,
        }),
      );
    } catch (error) {
      throw refused(error);
    }
    // Reached only after the store has accepted the object, so a failed upload leaves the local
    // file in place.
    await fs.promises.rm(localPath, { force: true });
  }

  async get(name: string): Promise<StoredFile | null> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: name }));
      if (!answer.Body) return null;
      return { body: answer.Body as Readable, size: answer.ContentLength ?? 0 };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: name }));
  }

  /**
   * The first request carries no token and each later one continues where the last page ended:
   * with pages of 1,000 keys, 2,500 objects take three requests.
   */
  async *list(): AsyncIterable<StoredName> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, ContinuationToken: token }),
      );
      for (const item of page.Contents ?? []) {
        if (item.Key) yield { name: item.Key, storedAt: item.LastModified?.getTime() ?? 0 };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async check(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
  }

  /**
   * Closes the client's sockets, so it belongs after the last use of the store.
   */
  close(): void {
    this.client.destroy();
  }
}
