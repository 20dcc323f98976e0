import sharp from 'sharp';
import type { ImageType } from './image-type';
import { notAPicture, tooLarge } from './image-stream';
import { endsWithPicture } from './picture_end';

/**
 * No picture we take is larger: a phone's photo or a long screenshot stays well
 * below, while a small file of 16000 × 16000 blank pixels would cost seconds
 * of decoding at every hash.
 */
export const maxPixels = 40_000_000;

const sharpFormats: Record<ImageType, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' };

/**
 * Refuses what only starts like a picture: its header must decode (on sharp's
 * thread pool, reading the header only) as the format its first bytes told,
 * within `maxPixels`, and nothing may follow the picture's end.
 */
export async function checkPicture(bytes: Buffer, type: ImageType, maxBytes: number): Promise<void> {
  const header = await sharp(bytes)
    .metadata()
    .catch(() => null);
  if (header?.format !== sharpFormats[type] || !endsWithPicture(bytes, type)) throw notAPicture();
  if (header.width * header.height > maxPixels) throw tooLarge(maxBytes);
}
