import type { Db } from '../db/open';
import type { Trx } from '../db/transaction';
import { hammingDistance, sameAtMost } from '../uploads/picture_hash';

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
