import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Refused } from '../http/refused';
import { uploadsFolder } from '../uploads/storage';

// What the upload endpoint names its pictures: 32 hex digits and the type.
const storedName = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * A proof must be a picture this site stored: the publisher's screen shows it,
 * so an outside address would let a doer show anything, or track the publisher.
 */
export async function checkProof(address: string, siteRoot: string, dataDir: string): Promise<string> {
  const uploads = `${siteRoot}uploads/`;
  const name = address.startsWith(uploads) ? address.slice(uploads.length) : '';
  const stored = storedName.test(name) && (await stat(join(uploadsFolder(dataDir), name)).catch(() => null));
  if (!stored) throw new Refused('请上传验证图');
  return address;
}
