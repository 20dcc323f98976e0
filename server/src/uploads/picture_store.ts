import type { Readable } from 'node:stream';

// What the upload endpoint names its pictures: 32 hex digits and the type.
export const storedKey = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** A kept picture as it is served: its bytes as a stream, never whole in memory. */
export interface PictureFile {
  body: Readable;
  size: number;
  etag: string;
}

/** A picture whose bytes have all arrived; nothing serves it until it is kept. */
export interface Arrival {
  /** Keeps it under a new key, served from then on; answers the key. */
  keep(): Promise<string>;
  drop(): Promise<void>;
}

/**
 * Where uploaded pictures are kept, each by its key (`<32 hex digits>.<type>`).
 * The disk is one such store; a shared object store can be another without
 * any change above this interface.
 */
export interface PictureStore {
  /** Makes the store ready, dropping what a process that died left half-received. */
  prepare(): Promise<void>;
  /** Takes a picture's bytes as they arrive; refused past `maxBytes` or when they are no picture we take. */
  receive(bytes: Readable, maxBytes: number): Promise<Arrival>;
  has(key: string): Promise<boolean>;
  /** A kept picture's bytes; null when there is none. */
  read(key: string): Promise<Buffer | null>;
  /** A kept picture to stream; null when there is none. */
  open(key: string): Promise<PictureFile | null>;
}
