import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ImageType } from './image-type';

export const uploadsFolder = (dataDir: string) => join(dataDir, 'uploads');

/** Stores the bytes under a fresh random name and returns that name. */
export function storeImage(dataDir: string, bytes: Buffer, type: ImageType): string {
  const folder = uploadsFolder(dataDir);
  mkdirSync(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${type}`;
  // "wx" refuses to overwrite, should two names ever collide.
  writeFileSync(join(folder, name), bytes, { flag: 'wx' });
  return name;
}

/** "5M" for whole mebibytes, else kibibytes rounded up. */
export function sizeText(bytes: number): string {
  const mib = 1024 * 1024;
  if (bytes >= mib) {
    const value = bytes / mib;
    return `${Number.isInteger(value) ? value : value.toFixed(1)}M`;
  }
  return `${Math.ceil(bytes / 1024)}K`;
}
