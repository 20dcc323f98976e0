import { randomBytes } from 'node:crypto';
import {
  CreateBucketCommand,
  DeleteBucketCommand,
  DeleteObjectCommand,
  ListObjectsV2Command,
  S3Client,
} from '@aws-sdk/client-s3';
import { inject } from 'vitest';
import type { SwiftAccess } from '../setup/swift';

/** The test Swift's S3 API; null when none could be started (its tests then show as skipped). */
export const swift = inject('swift');

/** The settings that point a server at a bucket, as its environment gives them. */
export function bucketEnv(access: SwiftAccess, bucket: string): Record<string, string> {
  return {
    S3_BUCKET: bucket,
    AWS_ENDPOINT_URL_S3: access.endpoint,
    AWS_REGION: access.region,
    AWS_ACCESS_KEY_ID: access.accessKeyId,
    AWS_SECRET_ACCESS_KEY: access.secretAccessKey,
    S3_FORCE_PATH_STYLE: '1',
  };
}

export function testClient(access: SwiftAccess): S3Client {
  return new S3Client({
    endpoint: access.endpoint,
    region: access.region,
    forcePathStyle: true,
    credentials: { accessKeyId: access.accessKeyId, secretAccessKey: access.secretAccessKey },
  });
}

export interface FreshBucket {
  bucket: string;
  client: S3Client;
  env: Record<string, string>;
  keys(): Promise<string[]>;
  drop(): Promise<void>;
}

/** A new, empty bucket that no other test sees. */
export async function freshBucket(access: SwiftAccess): Promise<FreshBucket> {
  const bucket = `tovami-test-${randomBytes(6).toString('hex')}`;
  const client = testClient(access);
  await client.send(new CreateBucketCommand({ Bucket: bucket }));
  const keys = async () => {
    const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
    return (listed.Contents ?? []).map((object) => object.Key ?? '');
  };
  return {
    bucket,
    client,
    env: bucketEnv(access, bucket),
    keys,
    drop: async () => {
      for (const key of await keys()) await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: key }));
      await client.send(new DeleteBucketCommand({ Bucket: bucket }));
      client.destroy();
    },
  };
}
