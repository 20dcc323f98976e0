import { describe, expect, it } from 'vitest';
import type { ImageType } from '../../src/uploads/image-type';
import { checkPicture } from '../../src/uploads/picture_check';
import { blankPng, pictures, pngOfSize, webpStart } from '../helpers/images';

const html = Buffer.from('<html><script>alert(1)</script></html>');
const maxBytes = 5 * 1024 * 1024;
const check = (bytes: Buffer, type: ImageType) => checkPicture(bytes, type, maxBytes);

describe('the check of a received picture', () => {
  it.each([
    ['a PNG', pictures.png, 'png'],
    ['a JPEG', pictures.jpg, 'jpg'],
    ['a GIF', pictures.gif, 'gif'],
    ['a WebP', pictures.webp, 'webp'],
    ['a PNG with a private chunk', pngOfSize(4096), 'png'],
  ] as const)('takes %s', async (_case, bytes, type) => {
    await expect(check(bytes, type)).resolves.toBeUndefined();
  });

  it.each([
    ['the first 12 bytes of a PNG', pictures.png.subarray(0, 12), 'png'],
    ['a PNG cut before its end', pictures.png.subarray(0, -12), 'png'],
    ['a bare WebP header', webpStart, 'webp'],
    ['a JPEG with HTML behind it', Buffer.concat([pictures.jpg, html]), 'jpg'],
    [
      'a JPEG with HTML and an end mark behind it',
      Buffer.concat([pictures.jpg, html, Buffer.from([0xff, 0xd9])]),
      'jpg',
    ],
    ['a PNG with HTML behind it', Buffer.concat([pictures.png, html]), 'png'],
    ['a GIF with HTML behind it', Buffer.concat([pictures.gif, html]), 'gif'],
    ['a WebP with HTML behind it', Buffer.concat([pictures.webp, html]), 'webp'],
    ['a JPEG told as a PNG', pictures.jpg, 'png'],
  ] as const)('refuses %s as no picture', async (_case, bytes, type) => {
    await expect(check(bytes, type)).rejects.toThrow('只能上传 PNG、JPG、GIF 或 WebP 格式的图片');
  });

  it('refuses a small PNG of 16000 × 16000 pixels as too large, and takes one of 4000 × 4000', async () => {
    await expect(check(blankPng(16_000, 16_000), 'png')).rejects.toThrow('图片不能超过5M');
    await expect(check(blankPng(4000, 4000), 'png')).resolves.toBeUndefined();
  });
});
