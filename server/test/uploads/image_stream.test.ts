/*
 * Runs bytes through the image stream and checks that it names the picture's format, passes the
 * content on unchanged and enforces a size limit. The helper cuts the input into small pieces,
 * since a real upload may split the first bytes anywhere. A refusal surfaces as the pipeline's
 * rejection.
 */
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { describe, expect, it } from 'vitest';
import { ImageStream, sizeText } from '../../src/uploads/image-stream';
import { gifStart, jpegStart, pngOfSize, tinyPng, webpStart } from '../helpers/images';

/** Feeds the bytes through in pieces of `pieceBytes`; the type told and the bytes that came out. */
async function pass(bytes: Buffer, maxBytes: number, pieceBytes: number) {
  const pieces = [];
  // The last piece may be shorter, and an empty buffer gives no pieces at all, so the stream ends
  // without seeing a byte.
  for (let at = 0; at < bytes.length; at += pieceBytes) pieces.push(bytes.subarray(at, at + pieceBytes));
  const stream = new ImageStream(maxBytes);
  const out: Buffer[] = [];
  const sink = new Writable({
    write: (chunk: Buffer, _encoding, done) => {
      out.push(chunk);
      done();
    },
  });
  await pipeline(Readable.from(pieces), stream, sink);
  // Read only after the pipeline ends, when the first bytes have surely been seen.
  return { type: stream.type, bytes: Buffer.concat(out) };
}

describe('image stream', () => {
  it.each([
    ['png', tinyPng],
    ['jpg', jpegStart],
    ['gif', gifStart],
    ['webp', webpStart],
  ])('tells %s however its first bytes are split, and passes every byte on', async (type, bytes) => {
    for (const pieceBytes of [1, 5, 12, bytes.length]) {
      expect(await pass(bytes, 1024, pieceBytes)).toEqual({ type, bytes });
    }
  });

  it.each([
    ['text', Buffer.from('hello, this is not a picture at all')],
    ['nothing', Buffer.alloc(0)],
    ['a PNG cut after four bytes', tinyPng.subarray(0, 4)],
  ])('refuses %s as no picture', async (_case, bytes) => {
    await expect(pass(bytes, 1024, 3)).rejects.toThrow('只能上传 PNG、JPG、GIF 或 WebP 格式的图片');
  });

  it('takes exactly the limit and refuses one byte more, in whatever pieces it comes', async () => {
    // Cut by 7, 3000 bytes make 428 full pieces and one of 4, so the limit does not fall on a full
    // piece.
    expect((await pass(pngOfSize(3000), 3000, 7)).bytes).toHaveLength(3000);
    await expect(pass(pngOfSize(3001), 3000, 7)).rejects.toThrow('图片不能超过3K');
  });

  it.each([
    [5 * 1024 * 1024, '5M'],
    [1.5 * 1024 * 1024, '1.5M'],
    [2048, '2K'],
    [1000, '1K'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
