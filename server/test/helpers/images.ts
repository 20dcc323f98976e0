import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';

// A real 1×1 PNG and the first bytes of the other formats we accept.
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
export const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
export const gifStart = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
export const webpStart = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/** A PNG chunk: length, type, data and the CRC of type and data. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const iendBytes = 12;

/** A valid PNG of exactly `size` bytes: the tiny PNG with a private chunk of padding before its end. */
export function pngOfSize(size: number): Buffer {
  const padding = size - tinyPng.length - 12;
  if (padding < 0) throw new RangeError(`no PNG of ${size} bytes`);
  const body = tinyPng.subarray(0, -iendBytes);
  return Buffer.concat([body, pngChunk('tvPd', Buffer.alloc(padding)), tinyPng.subarray(-iendBytes)]);
}

/** A small real picture of each format we take, as sharp writes it. */
const eightPixels = () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#c4420f' } });
export const pictures = {
  png: await eightPixels().png().toBuffer(),
  jpg: await eightPixels().jpeg().toBuffer(),
  gif: await eightPixels().gif().toBuffer(),
  webp: await eightPixels().webp().toBuffer(),
};

/** A real grey PNG of one bit a pixel: its blank rows compress to a few kilobytes. */
export function blankPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (1 + Math.ceil(width / 8)));
  return Buffer.concat([
    tinyPng.subarray(0, 8),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
