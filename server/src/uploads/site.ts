import { siteRootMark } from '../content/system-values';
import { Refused } from '../http/refused';
import { storedKey, type PictureStore } from './picture_store';

// The suggested verification images the release forms were given (getTaskNameTipS).
const suggestedPicture = /^assets\/img\/[a-z0-9_]+(\/[a-z0-9_]+)*\.png$/;

/**
 * The site as one request sees it: its root, which shapes every address shown,
 * and the pictures under it. A picture one member shows another must be ours,
 * or it could show anything, or track who looks.
 */
export class Site {
  constructor(
    readonly siteRoot: string,
    private readonly store: PictureStore,
  ) {}

  /** The address a stored picture is shown at. */
  addressOf(key: string): string {
    return `${this.siteRoot}uploads/${key}`;
  }

  /** Whether the address names a picture the upload endpoint stored on this site, and it is there. */
  async isOurs(address: string): Promise<boolean> {
    const uploads = `${this.siteRoot}uploads/`;
    const key = address.startsWith(uploads) ? address.slice(uploads.length) : '';
    return storedKey.test(key) && (await this.store.has(key));
  }

  /** The address as given, refused unless it is ours. */
  async ours(address: string, refusal: string): Promise<string> {
    if (!(await this.isOurs(address))) throw new Refused(refusal);
    return address;
  }

  /** One of our pictures as it is kept: with the site-root mark, so it follows whatever host serves the app. */
  async kept(address: string, refusal: string): Promise<string> {
    await this.ours(address, refusal);
    return `${siteRootMark}${address.slice(this.siteRoot.length)}`;
  }

  /** As `kept`, a suggested image of the release forms taken too. */
  async keptOrSuggested(address: string | undefined, refusal: string): Promise<string> {
    const path = address?.startsWith(this.siteRoot) ? address.slice(this.siteRoot.length) : '';
    const served = suggestedPicture.test(path) || (address !== undefined && (await this.isOurs(address)));
    if (!served) throw new Refused(refusal);
    return `${siteRootMark}${path}`;
  }
}
