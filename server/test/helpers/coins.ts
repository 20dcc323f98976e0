import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { cents } from '../../src/cents';
import { postMovement } from '../../src/wallet/movement';

/** Coins an administrator grants, through the ledger as every movement goes. */
export async function giveCoins(app: FastifyInstance, memberId: number, hundredths: number): Promise<void> {
  await postMovement(
    app.db,
    { memberId, amount: cents(hundredths), kind: 'admin_grant', ref: randomUUID() },
    app.clock,
  );
}
