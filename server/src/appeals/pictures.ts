import { fillSiteRoot } from '../content/system-values';
import { Refused } from '../http/refused';
import type { Site } from '../uploads/site';

export const maxPictures = 3;

export async function ownUploads(addresses: readonly string[], site: Site, refusal: string): Promise<string[]> {
  if (addresses.length > maxPictures) throw new Refused(`最多上传${maxPictures}张图片`);
  const kept: string[] = [];
  for (const address of addresses) kept.push(await site.kept(address, refusal));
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
