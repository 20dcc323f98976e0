import { basename } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { pictureHash } from './picture_hash';
import { storedKey, type PictureFile, type PictureStore } from './picture_store';
import { receiveUpload } from './receive';
import { Site } from './site';

/** Members' pictures: stored, checked, shown and hashed; the domains reach them only here. */
export class Pictures {
  constructor(private readonly store: PictureStore) {}

  /** Makes the store ready, dropping what a process that died left half-received. */
  prepare(): Promise<void> {
    return this.store.prepare();
  }

  /** Stores the one picture of an upload request; answers its key. */
  receive(request: FastifyRequest, maxBytes: number): Promise<string> {
    return receiveUpload(request, this.store, maxBytes);
  }

  /** The pictures as a request served under this site root sees them. */
  at(siteRoot: string): Site {
    return new Site(siteRoot, this.store);
  }

  /** A picture served under `/uploads/`; null for a name the upload endpoint never gives, or one not kept. */
  open(name: string): Promise<PictureFile | null> {
    return storedKey.test(name) ? this.store.open(name) : Promise.resolve(null);
  }

  /** The perceptual hash of one of our pictures (an address checked before); null when it cannot be read. */
  async hash(address: string): Promise<string | null> {
    const key = basename(new URL(address).pathname);
    const bytes = storedKey.test(key) ? await this.store.read(key) : null;
    return bytes === null ? null : pictureHash(bytes);
  }
}
