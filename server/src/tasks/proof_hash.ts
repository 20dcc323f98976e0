import { basename, join } from 'node:path';
import sharp from 'sharp';
import type { Db } from '../db/open';
import type { Trx } from '../db/transaction';
import { uploadsFolder } from '../uploads/storage';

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

/** The 64-bit hash of a picture (a file or its bytes) as 16 hex digits; null when it cannot be decoded. */
export async function pictureHash(picture: string | Buffer): Promise<string | null> {
  let pixels: Buffer;
  try {
    pixels = await sharp(picture).greyscale().resize(side, side, { fit: 'fill' }).raw().toBuffer();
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

/** The hash of a picture the upload endpoint stored (an address checked before). */
export function uploadHash(address: string, dataDir: string): Promise<string | null> {
  return pictureHash(join(uploadsFolder(dataDir), basename(new URL(address).pathname)));
}

export function hammingDistance(a: string, b: string): number {
  let diff = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let count = 0;
  for (; diff > 0n; diff >>= 1n) count += Number(diff & 1n);
  return count;
}

// Two hashes at most `sameAtMost` bits apart agree on at least one of
// `sameAtMost + 1` bands (pigeonhole), so a lookup by equal bands through an
// index finds every candidate without reading all hashes ever handed in.
const bandCount = sameAtMost + 1;
const bandWidth = Math.floor(64 / bandCount);
// The last band takes the bits left over.
const bandBits = (band: number) => (band < bandCount - 1 ? bandWidth : 64 - (bandCount - 1) * bandWidth);
// Bounds one hand-in's work where very many plain pictures share a band.
const candidateLimit = 1000;

function bandsOf(hash: string): number[] {
  const bits = BigInt(`0x${hash}`);
  const bands: number[] = [];
  let shift = 64;
  for (let band = 0; band < bandCount; band += 1) {
    shift -= bandBits(band);
    bands.push(Number((bits >> BigInt(shift)) & ((1n << BigInt(bandBits(band))) - 1n)));
  }
  return bands;
}

/** Indexes a handed-in proof's hash, in the unit of the hand-in. */
export async function keepProofHash(trx: Trx, assistId: number, hash: string): Promise<void> {
  await trx
    .insertInto('proof_hash_bands')
    .values(bandsOf(hash).map((value, band) => ({ band, value, assist_id: assistId })))
    .execute();
}

/**
 * Whether a picture like this was handed in before by another doer or for
 * another task; the same doer's earlier proof for the same task does not count.
 */
export async function handedInBefore(
  db: Db,
  hash: string,
  handIn: { taskId: number; memberId: number },
): Promise<boolean> {
  const candidates = await db
    .selectFrom('proof_hash_bands as bands')
    .innerJoin('assists', 'assists.id', 'bands.assist_id')
    .select('assists.proof_hash')
    .where((eb) => eb.or(bandsOf(hash).map((value, band) => eb.and({ 'bands.band': band, 'bands.value': value }))))
    .where((eb) => eb.or([eb('assists.member_id', '<>', handIn.memberId), eb('assists.task_id', '<>', handIn.taskId)]))
    .limit(candidateLimit)
    .execute();
  return candidates.some((row) => row.proof_hash !== null && hammingDistance(row.proof_hash, hash) <= sameAtMost);
}
