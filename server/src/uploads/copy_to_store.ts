import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HeadObjectCommand, PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import { contentTypes, type ImageType } from './image-type';
import { storedKey } from './picture_store';
import { uploadsFolder } from './storage';

export interface CopyCount {
  /** Put into the store by this run. */
  copied: number;
  /** Already there with the same size and content. */
  present: number;
  /** Pictures of the data folder, all of them. */
  total: number;
}

// A few at once: most of each put is waiting on the store.
const atOnce = 8;

async function sameInStore(client: S3Client, bucket: string, key: string, bytes: Buffer): Promise<boolean> {
  try {
    const head = await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key }));
    // A single put's ETag is the MD5 of its bytes.
    const md5 = createHash('md5').update(bytes).digest('hex');
    return head.ContentLength === bytes.length && head.ETag === `"${md5}"`;
  } catch (error) {
    if ((error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404) return false;
    throw error;
  }
}

/**
 * Copies the uploaded pictures of a data folder into a bucket under the same
 * keys, so the addresses kept in the database go on working. What is there
 * with the same size and content is skipped, so a run cut short is simply run
 * again; a put is whole or absent, never half-written.
 */
export async function copyPicturesToStore(
  dataDir: string,
  client: S3Client,
  bucket: string,
  onProgress: (done: number, total: number) => void,
): Promise<CopyCount> {
  const folder = uploadsFolder(dataDir);
  const keys = (await readdir(folder)).filter((name) => storedKey.test(name)).sort();
  const count: CopyCount = { copied: 0, present: 0, total: keys.length };
  let next = 0;
  // After one failure the others take no new picture: the run ends with that failure.
  let failed = false;
  const copyEach = async () => {
    for (let key = keys[next++]; key !== undefined && !failed; key = keys[next++]) {
      const bytes = await readFile(join(folder, key));
      if (await sameInStore(client, bucket, key, bytes)) {
        count.present += 1;
      } else {
        const type = key.split('.')[1] as ImageType;
        await client.send(
          new PutObjectCommand({ Bucket: bucket, Key: key, Body: bytes, ContentType: contentTypes[type] }),
        );
        count.copied += 1;
      }
      onProgress(count.copied + count.present, count.total);
    }
  };
  const worker = () =>
    copyEach().catch((error: unknown) => {
      failed = true;
      throw error;
    });
  await Promise.all(Array.from({ length: atOnce }, worker));
  return count;
}
