import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { Arrival, PictureFile, PictureStore } from './picture_store';
import { discardImage, prepareUploadFolders, publishImage, receiveImage, uploadsFolder } from './storage';

/** Pictures kept under `DATA_DIR/uploads/`, which the site serves as `/uploads/`. */
export class DiskPictureStore implements PictureStore {
  constructor(private readonly dataDir: string) {}

  prepare(): Promise<void> {
    return prepareUploadFolders(this.dataDir);
  }

  async receive(bytes: Readable, maxBytes: number): Promise<Arrival> {
    const image = await receiveImage(this.dataDir, bytes, maxBytes);
    return { keep: () => publishImage(this.dataDir, image), drop: () => discardImage(image) };
  }

  async has(key: string): Promise<boolean> {
    return (await stat(this.pathOf(key)).catch(() => null)) !== null;
  }

  read(key: string): Promise<Buffer | null> {
    return readFile(this.pathOf(key)).catch(() => null);
  }

  async open(key: string): Promise<PictureFile | null> {
    const file = await stat(this.pathOf(key)).catch(() => null);
    if (file === null) return null;
    // A kept picture never changes, so its size and time name its version.
    return { body: createReadStream(this.pathOf(key)), size: file.size, etag: `"${file.size}-${file.mtimeMs}"` };
  }

  private pathOf(key: string): string {
    return join(uploadsFolder(this.dataDir), key);
  }
}
