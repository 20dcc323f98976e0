import { basename } from 'node:path';
import { pictureHash } from './picture_hash';
import { storedKey, type PictureStore } from './picture_store';
import { Site } from './site';

/** Members' pictures: kept in a store, checked, shown and hashed; the domains reach them only here. */
export class Pictures {
  constructor(readonly store: PictureStore) {}

  /** The pictures as a request served under this site root sees them. */
  at(siteRoot: string): Site {
    return new Site(siteRoot, this.store);
  }

  /** The perceptual hash of one of our pictures (an address checked before); null when it cannot be read. */
  async hash(address: string): Promise<string | null> {
    const key = basename(new URL(address).pathname);
    const bytes = storedKey.test(key) ? await this.store.read(key) : null;
    return bytes === null ? null : pictureHash(bytes);
  }
}
