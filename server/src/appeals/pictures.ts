import { siteRootMark } from '../content/system-values';
import { Refused } from '../http/refused';
import { checkProof } from '../tasks/proof';

export interface Site {
  siteRoot: string;
  dataDir: string;
}

export const maxPictures = 3;

/**
 * Pictures one side shows the other must be this site's uploads, or they could
 * show anything, or track who looks; kept with the site-root mark.
 */
export async function ownUploads(addresses: readonly string[], site: Site, refusal: string): Promise<string[]> {
  if (addresses.length > maxPictures) throw new Refused(`最多上传${maxPictures}张图片`);
  const kept: string[] = [];
  for (const address of addresses) {
    try {
      await checkProof(address, site.siteRoot, site.dataDir);
    } catch (error) {
      throw error instanceof Refused ? new Refused(refusal) : error;
    }
    kept.push(`${siteRootMark}${address.slice(site.siteRoot.length)}`);
  }
  return kept;
}

/** The pictures as the app names them: addresses joined by ",". */
export const splitAddresses = (joined: string) =>
  joined
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
