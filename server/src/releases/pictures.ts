import { siteRootMark } from '../content/system-values';
import { Refused } from '../http/refused';
import { isStoredUpload } from '../uploads/stored';

export interface Site {
  siteRoot: string;
  dataDir: string;
}

// The suggested verification images the forms were given (getTaskNameTipS).
const assetPicture = /^assets\/img\/[a-z0-9_]+(\/[a-z0-9_]+)*\.png$/;

/**
 * A release's picture must be one this site serves, an upload or a suggested
 * image: doers' screens show it. It is kept with the site-root mark, so it
 * follows whatever host serves the app.
 */
export async function releasePicture(address: string | undefined, site: Site, refusal: string): Promise<string> {
  const path = address?.startsWith(site.siteRoot) ? address.slice(site.siteRoot.length) : '';
  const served =
    assetPicture.test(path) || (address !== undefined && (await isStoredUpload(address, site.siteRoot, site.dataDir)));
  if (!served) throw new Refused(refusal);
  return `${siteRootMark}${path}`;
}
