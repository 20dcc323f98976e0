import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readFile, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ImageType } from './image-type';
import { ImageStream } from './image-stream';
import { checkPicture } from './picture_check';

/** Served under /uploads/: only complete pictures ever appear here. */
export const uploadsFolder = (dataDir: string) => join(dataDir, 'uploads');

/**
 * Pictures still arriving. Outside the served folder, so a half-written one
 * can never be served; beside it, on the same disk, so the rename that
 * publishes a picture is atomic.
 */
export const incomingFolder = (dataDir: string) => join(dataDir, 'incoming');

// Longer than any upload may take; what is older was left by a process that died.
const leftoverAgeMs = 60 * 60_000;

const randomName = () => randomBytes(16).toString('hex');

/** A new name for a kept picture: random, so a name never changes its bytes and none can be guessed. */
export const newPictureKey = (type: ImageType) => `${randomName()}.${type}`;

/** Makes both folders, and removes what a killed process left half-written. */
export async function prepareUploadFolders(dataDir: string): Promise<void> {
  await mkdir(uploadsFolder(dataDir), { recursive: true });
  const incoming = incomingFolder(dataDir);
  await mkdir(incoming, { recursive: true });
  // File times are wall-clock times, so they are compared with the wall clock, not the app's.
  const oldest = Date.now() - leftoverAgeMs;
  for (const name of await readdir(incoming)) {
    const path = join(incoming, name);
    const written = await stat(path).catch(() => null);
    if (written && written.mtimeMs < oldest) await rm(path, { force: true });
  }
}

export interface ReceivedImage {
  path: string;
  type: ImageType;
}

/**
 * Writes a picture to a file of its own in the incoming folder, on disk
 * (flushed) and checked whole when this returns. A picture that fails (too
 * large, no picture, cut off, the disk full) leaves nothing behind.
 */
export async function receiveImage(dataDir: string, file: Readable, maxBytes: number): Promise<ReceivedImage> {
  const path = join(incomingFolder(dataDir), `${randomName()}.part`);
  // Opened before the pipeline rather than by the stream, which opens later: a
  // failure on the first bytes would remove the file before it exists, and the
  // stream would then create it.
  const handle = await open(path, 'wx');
  const image = new ImageStream(maxBytes);
  try {
    await pipeline(file, image, createWriteStream(path, { fd: handle, flush: true }));
    // Read back whole: it is at most `maxBytes`, and the check needs its end as much as its header.
    await checkPicture(await readFile(path), image.type as ImageType, maxBytes);
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }
  return { path, type: image.type as ImageType };
}

/** Moves a received picture under a new random name into the served folder; returns that name. */
export async function publishImage(dataDir: string, image: ReceivedImage): Promise<string> {
  const folder = uploadsFolder(dataDir);
  const name = newPictureKey(image.type);
  await rename(image.path, join(folder, name));
  // The rename is an entry of the folder; flushing the folder keeps it through a power cut.
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
  return name;
}

export async function discardImage(image: ReceivedImage): Promise<void> {
  await rm(image.path, { force: true });
}
