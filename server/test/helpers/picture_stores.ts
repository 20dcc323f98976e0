import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PutObjectCommand } from '@aws-sdk/client-s3';
import { describe } from 'vitest';
import { loadSettings } from '../../src/settings';
import type { PictureStore } from '../../src/uploads/picture_store';
import { uploadsFolder } from '../../src/uploads/storage';
import { pictureStoreFor } from '../../src/uploads/stores';
import { freshBucket, swift } from './object_store';

/** An empty picture store of one kind, reached as the server reaches it. */
export interface FreshStore {
  /** The settings that choose this store, as the environment gives them. */
  env: Record<string, string>;
  /** The store as the server builds it over a data folder. */
  over(dataDir: string): PictureStore;
  /** Puts bytes under a key as a kept picture, below the interface. */
  put(dataDir: string, key: string, bytes: Buffer): Promise<void>;
  /** The keys of the kept pictures. */
  kept(dataDir: string): Promise<string[]>;
  drop(): Promise<void>;
}

export interface StoreKind {
  name: 'disk' | 'swift';
  fresh(): Promise<FreshStore>;
}

const storeOver = (env: Record<string, string>) => (dataDir: string) =>
  pictureStoreFor({ ...loadSettings({ NODE_ENV: 'test', ...env }), dataDir }, () => {});

export const diskStore: StoreKind = {
  name: 'disk',
  fresh: async () => ({
    env: {},
    over: storeOver({}),
    put: async (dataDir, key, bytes) => {
      mkdirSync(uploadsFolder(dataDir), { recursive: true });
      writeFileSync(join(uploadsFolder(dataDir), key), bytes);
    },
    kept: async (dataDir) => readdirSync(uploadsFolder(dataDir)).filter((name) => !name.startsWith('.')),
    drop: async () => {},
  }),
};

export const swiftStore: StoreKind = {
  name: 'swift',
  fresh: async () => {
    const bucket = await freshBucket(swift!);
    return {
      env: bucket.env,
      over: storeOver(bucket.env),
      put: async (_dataDir, key, bytes) => {
        await bucket.client.send(new PutObjectCommand({ Bucket: bucket.bucket, Key: key, Body: bytes }));
      },
      kept: () => bucket.keys(),
      drop: () => bucket.drop(),
    };
  },
};

/**
 * Runs the same describe block on the disk store and on the test Swift; the
 * Swift run shows as skipped, with the reason, when none could be started.
 */
export function describeStores(name: string, body: (kind: StoreKind) => void): void {
  describe(`${name} [disk]`, () => body(diskStore));
  if (swift) describe(`${name} [swift]`, () => body(swiftStore));
  else describe.skip(`${name} [swift: skipped, no Swift could be started]`, () => body(swiftStore));
}
