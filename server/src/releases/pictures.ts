import { siteRootMark } from '../content/system-values';
import { Refused } from '../http/refused';
import { checkProof } from '../tasks/proof';

export interface Site {
  siteRoot: string;
  dataDir: string;
}

// The suggested verification images the forms were given (getTaskNameTipS).
const assetPicture = /^assets\/img\/[a-z0-9_]+(\/[a-z0-9_]+)*\.png$/;

async function isUpload(address: string, site: Site): Promise<boolean> {
  try {
    await checkProof(address, site.siteRoot, site.dataDir);
    return true;
  } catch (error) {
    if (error instanceof Refused) return false;
    throw error;
  }
}

/**
 * A release's picture must be one this site serves, an upload or a suggested
 * image: doers' screens show it. It is kept with the site-root mark, so it
 * follows whatever host serves the app.
 */
export async function releasePicture(address: string | undefined, site: Site, refusal: string): Promise<string> {
  const path = address?.startsWith(site.siteRoot) ? address.slice(site.siteRoot.length) : '';
  if (!assetPicture.test(path) && !(address && (await isUpload(address, site)))) throw new Refused(refusal);
  return `${siteRootMark}${path}`;
}
