import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { uploadsFolder } from './storage';

// What the upload endpoint names its pictures: 32 hex digits and the type.
const storedName = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** Whether the address names a picture the upload endpoint stored on this site, and it is there. */
export async function isStoredUpload(address: string, siteRoot: string, dataDir: string): Promise<boolean> {
  const uploads = `${siteRoot}uploads/`;
  const name = address.startsWith(uploads) ? address.slice(uploads.length) : '';
  return storedName.test(name) && (await stat(join(uploadsFolder(dataDir), name)).catch(() => null)) !== null;
}
