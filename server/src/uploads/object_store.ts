import { readFile } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { GetObjectCommand, PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import { Refused } from '../http/refused';
import { contentTypes } from './image-type';
import type { Arrival, PictureFile, PictureStore } from './picture_store';
import { discardImage, newPictureKey, prepareUploadFolders, receiveImage, type ReceivedImage } from './storage';

/** What the store's failure is told to the operator: no request, no headers, so no key. */
export type StoreTrouble = (failure: { name: string; message: string; status: number | null }) => void;

const unavailable = '图片服务暂不可用，请稍后再试';

interface SdkError {
  name?: string;
  message?: string;
  $metadata?: { httpStatusCode?: number };
}

const statusOf = (error: unknown) => (error as SdkError).$metadata?.httpStatusCode ?? null;
// A missing bucket is the store's failure, not a missing picture; only a GET's answer tells them apart.
const isMissing = (error: unknown) => statusOf(error) === 404 && (error as SdkError).name !== 'NoSuchBucket';

/**
 * Pictures in a bucket of an S3-compatible store, so every process on every
 * machine sees the same ones. A picture is received and checked on the local
 * disk exactly as the disk store does it, then put whole; its key is answered
 * only once the store holds it, so no record can name a picture it lacks.
 */
export class ObjectPictureStore implements PictureStore {
  constructor(
    private readonly client: S3Client,
    private readonly bucket: string,
    private readonly dataDir: string,
    private readonly trouble: StoreTrouble,
  ) {}

  prepare(): Promise<void> {
    return prepareUploadFolders(this.dataDir);
  }

  async receive(bytes: Readable, maxBytes: number): Promise<Arrival> {
    const image = await receiveImage(this.dataDir, bytes, maxBytes);
    return { keep: () => this.put(image), drop: () => discardImage(image) };
  }

  async has(key: string): Promise<boolean> {
    try {
      // Its first byte rather than its head, whose answer would not tell a missing bucket.
      const got = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key, Range: 'bytes=0-0' }));
      await got.Body?.transformToByteArray();
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw this.refusal(error);
    }
  }

  async read(key: string): Promise<Buffer | null> {
    const picture = await this.open(key);
    if (picture === null) return null;
    const chunks: Buffer[] = [];
    for await (const chunk of picture.body) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  }

  async open(key: string): Promise<PictureFile | null> {
    try {
      const got = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key }));
      return { body: got.Body as Readable, size: got.ContentLength ?? 0, etag: got.ETag ?? '' };
    } catch (error) {
      if (isMissing(error)) return null;
      throw this.refusal(error);
    }
  }

  private async put(image: ReceivedImage): Promise<string> {
    const key = newPictureKey(image.type);
    // Whole, as the check read it: the SDK retries a put of bytes, never one of a stream.
    const body = await readFile(image.path);
    try {
      await this.client.send(
        new PutObjectCommand({ Bucket: this.bucket, Key: key, Body: body, ContentType: contentTypes[image.type] }),
      );
    } catch (error) {
      throw this.refusal(error);
    }
    await discardImage(image);
    return key;
  }

  private refusal(error: unknown): Refused {
    const { name = 'Error', message = String(error) } = error as SdkError;
    this.trouble({ name, message, status: statusOf(error) });
    return new Refused(unavailable);
  }
}
