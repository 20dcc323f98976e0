import type { Settings } from '../settings';
import { DiskPictureStore } from './disk_store';
import { ObjectPictureStore, type StoreTrouble } from './object_store';
import type { PictureStore } from './picture_store';
import { s3ClientFor } from './s3_client';

/** The disk under DATA_DIR, unless a bucket is set. */
export function pictureStoreFor(settings: Settings, trouble: StoreTrouble): PictureStore {
  const bucket = settings.objectStore;
  if (bucket === null) return new DiskPictureStore(settings.dataDir);
  return new ObjectPictureStore(s3ClientFor(bucket), bucket.bucket, settings.dataDir, trouble);
}
