import type { ImageType } from './image-type';

/*
 * Where a picture's own bytes end, told by walking its format's structure:
 * what follows (a page, a script) belongs to no picture. Each walk jumps from
 * one length field to the next; only JPEG's coded data is searched, by the
 * native indexOf. Null when the structure runs off the end.
 */

function pngEnd(bytes: Buffer): number | null {
  // Chunks after the 8-byte signature: length, type, data, CRC; the last is IEND.
  for (let at = 8; at + 8 <= bytes.length;) {
    const next = at + 12 + bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IEND') return next;
    at = next;
  }
  return null;
}

function webpEnd(bytes: Buffer): number | null {
  // RIFF gives its size after the first 8 bytes.
  return bytes.length >= 8 ? 8 + bytes.readUInt32LE(4) : null;
}

/** The end of a run of GIF sub-blocks (each a size byte and its data, ended by size 0). */
function subBlocksEnd(bytes: Buffer, at: number): number | null {
  for (let size = bytes[at]; at < bytes.length; size = bytes[at]) {
    at += 1 + size;
    if (size === 0) return at;
  }
  return null;
}

const colourTableBytes = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);

function gifEnd(bytes: Buffer): number | null {
  // Header and screen descriptor (13 bytes), then the global colour table.
  let at: number | null = 13 + colourTableBytes(bytes[10] ?? 0);
  while (at !== null && at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return at + 1;
    if (block === 0x21) at = subBlocksEnd(bytes, at + 2);
    // An image: its 10-byte descriptor, local colour table, LZW code size, then its data.
    else if (block === 0x2c && at + 10 <= bytes.length)
      at = subBlocksEnd(bytes, at + 11 + colourTableBytes(bytes[at + 9]));
    else return null;
  }
  return null;
}

const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** After a scan's header: the first marker that is no stuffed 0xFF00 and no restart. */
function scanEnd(bytes: Buffer, at: number): number {
  for (let mark = bytes.indexOf(0xff, at); mark !== -1; mark = bytes.indexOf(0xff, mark + 1)) {
    const next = bytes[mark + 1];
    if (next !== 0x00 && next !== 0xff && !standalone(next)) return mark;
  }
  return bytes.length;
}

function jpegEnd(bytes: Buffer): number | null {
  // Segments after the start of image: 0xFF, a marker, and (most) a length; EOI is the end.
  for (let at = 2; at + 2 <= bytes.length;) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xd9) return at + 2;
    if (marker === 0xff || standalone(marker)) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    if (at + 4 > bytes.length) return null;
    const next = at + 2 + bytes.readUInt16BE(at + 2);
    at = marker === 0xda ? scanEnd(bytes, next) : next;
  }
  return null;
}

const ends: Record<ImageType, (bytes: Buffer) => number | null> = {
  png: pngEnd,
  jpg: jpegEnd,
  gif: gifEnd,
  webp: webpEnd,
};

/** True when the picture's structure ends exactly where the bytes do. */
export function endsWithPicture(bytes: Buffer, type: ImageType): boolean {
  return ends[type](bytes) === bytes.length;
}
