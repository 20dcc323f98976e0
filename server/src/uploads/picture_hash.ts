import sharp from 'sharp';
import { maxPixels } from './picture_check';

/*
 * A perceptual hash (pHash) of a proof picture: the picture in grey at 32×32,
 * the 8×8 lowest frequencies of its cosine transform, one bit per frequency
 * (is it above their median?). A picture saved again at another JPEG quality
 * or size keeps nearly all its bits; two different screens differ in about
 * half of them. Sharp decodes and scales; only the transform is ours.
 */

/** Hashes this many bits apart or fewer are taken for the same picture. */
export const sameAtMost = 6;

const side = 32;
const kept = 8;

// cosines[u][x] = cos((2x + 1)uπ / 2N), the transform's basis, computed once.
const cosines = Array.from({ length: kept }, (_, u) =>
  Array.from({ length: side }, (_, x) => Math.cos(((2 * x + 1) * u * Math.PI) / (2 * side))),
);

function lowFrequencies(pixels: Buffer): number[] {
  const coefficients: number[] = [];
  for (let u = 0; u < kept; u += 1) {
    for (let v = 0; v < kept; v += 1) {
      let sum = 0;
      for (let y = 0; y < side; y += 1) {
        let row = 0;
        for (let x = 0; x < side; x += 1) row += pixels[y * side + x] * cosines[v][x];
        sum += row * cosines[u][y];
      }
      coefficients.push(sum);
    }
  }
  return coefficients;
}

/** The 64-bit hash of a picture's bytes as 16 hex digits; null when they cannot be decoded. */
export async function pictureHash(picture: Buffer): Promise<string | null> {
  let pixels: Buffer;
  try {
    pixels = await sharp(picture, { limitInputPixels: maxPixels })
      .greyscale()
      .resize(side, side, { fit: 'fill' })
      .raw()
      .toBuffer();
  } catch {
    return null;
  }
  const coefficients = lowFrequencies(pixels);
  // The median leaves out the first coefficient, the mean brightness, which dwarfs the others.
  const sorted = coefficients.slice(1).sort((a, b) => a - b);
  const median = (sorted[31] + sorted[32]) / 2;
  const hash = coefficients.reduce((bits, value) => (bits << 1n) | (value > median ? 1n : 0n), 0n);
  return hash.toString(16).padStart(16, '0');
}

export function hammingDistance(a: string, b: string): number {
  let diff = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let count = 0;
  for (; diff > 0n; diff >>= 1n) count += Number(diff & 1n);
  return count;
}
