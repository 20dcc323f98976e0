import { Transform, type TransformCallback } from 'node:stream';
import { Refused } from '../http/refused';
import { detectImageType, type ImageType } from './image-type';

// Enough to tell every format we take: WebP's mark ends at byte 12.
const headLength = 12;

/** "5M" for whole mebibytes, else kibibytes rounded up. */
export function sizeText(bytes: number): string {
  const mib = 1024 * 1024;
  if (bytes >= mib) {
    const value = bytes / mib;
    return `${Number.isInteger(value) ? value : value.toFixed(1)}M`;
  }
  return `${Math.ceil(bytes / 1024)}K`;
}

export const tooLarge = (maxBytes: number) => new Refused(`图片不能超过${sizeText(maxBytes)}`);
export const notAPicture = () => new Refused('只能上传 PNG、JPG、GIF 或 WebP 格式的图片');

/**
 * Passes a picture's bytes on as they arrive, and fails as soon as they pass
 * `maxBytes` or their first bytes are no picture we take, so a refused upload
 * is never read, nor written, to its end.
 */
export class ImageStream extends Transform {
  /** Known once the first bytes have passed; set for every stream that finished. */
  type: ImageType | null = null;
  private size = 0;
  private head = Buffer.alloc(0);

  constructor(private readonly maxBytes: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    if (this.size > this.maxBytes) return done(tooLarge(this.maxBytes));
    if (this.head.length < headLength) {
      this.head = Buffer.concat([this.head, chunk.subarray(0, headLength - this.head.length)]);
      if (this.head.length === headLength && !this.tellType()) return done(notAPicture());
    }
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    done(this.type !== null || this.tellType() ? null : notAPicture());
  }

  private tellType(): boolean {
    this.type = detectImageType(this.head);
    return this.type !== null;
  }
}
