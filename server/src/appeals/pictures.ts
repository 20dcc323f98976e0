import { fillSiteRoot, siteRootMark } from '../content/system-values';
import { Refused } from '../http/refused';
import { isStoredUpload } from '../uploads/stored';

export interface Site {
  siteRoot: string;
  dataDir: string;
}

export const maxPictures = 3;

/**
 * A picture one side shows the other must be this site's upload, or it could
 * show anything, or track who looks; kept with the site-root mark.
 */
export async function ownUpload(address: string, site: Site, refusal: string): Promise<string> {
  if (!(await isStoredUpload(address, site.siteRoot, site.dataDir))) throw new Refused(refusal);
  return `${siteRootMark}${address.slice(site.siteRoot.length)}`;
}

export async function ownUploads(addresses: readonly string[], site: Site, refusal: string): Promise<string[]> {
  if (addresses.length > maxPictures) throw new Refused(`最多上传${maxPictures}张图片`);
  const kept: string[] = [];
  for (const address of addresses) kept.push(await ownUpload(address, site, refusal));
  return kept;
}

/** The pictures as the app names them: addresses joined by ",". */
export const splitAddresses = (joined: string) =>
  joined
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');

/** Pictures kept as a JSON list with the site-root mark, as members are shown them. */
export const shownPictures = (kept: string, siteRoot: string) =>
  (JSON.parse(kept) as string[]).map((address) => fillSiteRoot(address, siteRoot));
