import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sharp, { type Sharp } from 'sharp';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { withTransaction } from '../../src/db/transaction';
import { handedInBefore, keepProofHash } from '../../src/tasks/proof_hash';
import { hammingDistance, pictureHash, sameAtMost } from '../../src/uploads/picture_hash';
import { api, codeOf, handedIn, paidRelease, upload, reviewApp, type TestMember } from './helpers';

/** A phone screen of coloured blocks, different for each seed. */
function screen(seed: number): Promise<Buffer> {
  // The state carries over from call to call, so a seed gives the same sequence, and thus the same
  // picture, on each run. next(n) returns a whole number from 0 to n - 1; next(60) gives 0 to 59,
  // which makes a block 20 to 79 wide.
  let state = seed;
  const next = (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor((state / 2147483648) * n);
  };
  // A block uses seven numbers in the order they are written, so reordering the attributes would
  // change the picture of a seed.
  const blocks = Array.from(
    { length: 12 },
    () =>
      `<rect x="${next(160)}" y="${next(300)}" width="${20 + next(60)}" height="${10 + next(40)}" fill="rgb(${next(255)},${next(255)},${next(255)})"/>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="320"><rect width="180" height="320" fill="#f4f4f4"/><rect width="180" height="30" fill="#c4420f"/>${blocks}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

async function hashOf(picture: Buffer): Promise<string> {
  const hash = await pictureHash(picture);
  // An undecodable fixture stops the test here, so no distance is computed from null.
  if (hash === null) throw new Error('the fixture did not decode');
  return hash;
}

describe('the picture hash', () => {
  it.each([
    ['saved again as JPEG of quality 30', (s: Sharp) => s.jpeg({ quality: 30 })],
    ['saved again as JPEG of quality 90', (s: Sharp) => s.jpeg({ quality: 90 })],
    ['shrunk to half', (s: Sharp) => s.resize(90).png()],
    ['enlarged twice', (s: Sharp) => s.resize(360).png()],
    ['shrunk and recompressed', (s: Sharp) => s.resize(120).webp({ quality: 40 })],
  ])('keeps a picture the same when %s', async (_case, change) => {
    const original = await screen(1);
    const changed = await change(sharp(original)).toBuffer();
    expect(hammingDistance(await hashOf(original), await hashOf(changed))).toBeLessThanOrEqual(sameAtMost);
  });

  it.each([2, 3, 4, 5])('tells screen 1 from screen %i', async (other) => {
    // Asking for more than twice the limit keeps a margin between different screens and pictures
    // that count as the same.
    expect(hammingDistance(await hashOf(await screen(1)), await hashOf(await screen(other)))).toBeGreaterThan(
      2 * sameAtMost,
    );
  });

  it('is null for bytes that are no picture', async () => {
    expect(await pictureHash(Buffer.from('not a picture'))).toBeNull();
  });
});

/**
 * Reads the hash as one number and inverts the given bits, with bit 0 the lowest: bits 0 to 5 turn
 * a final 78 into 47. Padding restores leading zeros that toString drops, so the result keeps 16
 * digits.
 */
const flip = (hash: string, bits: number[]) =>
  bits
    .reduce((value, bit) => value ^ (1n << BigInt(bit)), BigInt(`0x${hash}`))
    .toString(16)
    .padStart(16, '0');

describeBackends('pictures handed in before', (backend) => {
  const clock = manualClock();
  let test: TestApp;
  let publisher: TestMember;
  beforeEach(async () => {
    ({ test, publisher } = await reviewApp({ backend, clock }));
  });
  afterEach(() => test.close());

  const repeats = async (taskId: number) => {
    const reply = await api<{ taskList: { user_id: number; is_repeat: number }[] }>(
      test.app,
      'getMyTaskReleaseList',
      { assistance_id: taskId, task_type: -1 },
      publisher.token,
    );
    // Keyed by doer, so a doer listed twice would keep only the last mark.
    return Object.fromEntries(reply.data.taskList.map((entry) => [entry.user_id, entry.is_repeat]));
  };

  it('flags a proof like one handed in by another doer, or for another task, and not the first one', async () => {
    const [first, second] = [await paidRelease(test.app, publisher), await paidRelease(test.app, publisher)];
    const original = await screen(7);
    const recompressed = await sharp(original).resize(120).jpeg({ quality: 35 }).toBuffer();
    const a = await handedIn(test.app, first, upload(test.app, original));
    const b = await handedIn(test.app, first, upload(test.app, recompressed));
    const c = await handedIn(test.app, first, upload(test.app, await screen(8)));
    // The same picture goes up under a new address, so the match must come from its content. Here
    // the doer is the same as for the first proof and only the task differs, which is still a
    // repeat.
    const again = await handedIn(test.app, second, upload(test.app, original), a);
    expect(await repeats(first)).toEqual({ [a.id]: 0, [b.id]: 1, [c.id]: 0 });
    expect(await repeats(second)).toEqual({ [again.id]: 1 });
  });

  it("does not flag the doer's own earlier proof for the same task, taken again", async () => {
    const taskId = await paidRelease(test.app, publisher);
    const picture = upload(test.app, await screen(9));
    const doer = await handedIn(test.app, taskId, picture);
    // Giving the assist up first lets the same doer take the task again and hand in the identical
    // file.
    await codeOf(test.app, 'csTask', { task_id: taskId }, doer);
    await handedIn(test.app, taskId, picture, doer);
    expect(await repeats(taskId)).toEqual({ [doer.id]: 0 });
  });

  describe('by Hamming distance', () => {
    const stored = 'c3a5f00f12345678';
    let taskId: number;
    beforeEach(async () => {
      taskId = await paidRelease(test.app, publisher);
      const doer = await handedIn(test.app, taskId);
      await withTransaction(test.app.db, async (trx) => {
        const assist = await trx
          .updateTable('assists')
          .set({ proof_hash: stored })
          .where('member_id', '=', doer.id)
          .returning('id')
          .executeTakeFirstOrThrow();
        // The band rows of the uploaded picture's own hash go first, so they do not stay beside
        // the replacement hash passed to keepProofHash.
        await trx.deleteFrom('proof_hash_bands').where('assist_id', '=', assist.id).execute();
        await keepProofHash(trx, assist.id, stored);
      });
    });

    // The second row leaves bits 0 to 16 untouched, while the row of seven puts a difference at
    // every ninth bit from 0 to 54. The last row flips the even bits, 0 to 62, which makes 32.
    it.each([
      ['the same hash', [], true],
      ['6 bits apart, one in each of six bands', [63, 53, 44, 35, 26, 17], true],
      ['6 bits apart, all in the last band', [0, 1, 2, 3, 4, 5], true],
      ['6 bits apart, across band edges', [54, 55, 9, 10, 11, 12], true],
      ['7 bits apart', [0, 9, 18, 27, 36, 45, 54], false],
      ['32 bits apart', Array.from({ length: 32 }, (_, i) => i * 2), false],
    ])('%s: %s', async (_case, bits, similar) => {
      // Both the task and the member differ from the stored hand-in, so the exception for a doer's
      // own earlier proof cannot decide the result and only the distance does.
      const other = { taskId: taskId + 1, memberId: publisher.id };
      expect(await handedInBefore(test.app.db, flip(stored, bits), other)).toBe(similar);
    });
  });
});
