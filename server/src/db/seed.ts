import { hashPassword } from '../accounts/passwords';
import type { Clock } from '../clock';
import { countMembers, insertMember } from '../accounts/members';
import { featureSwitch, userAgreement } from '../content/names';
import { seedSystemValue, siteRootMark } from '../content/system-values';
import { agreementHtml } from '../content/texts/agreement';
import {
  appealHelpHtml,
  auditHelpHtml,
  blackHelpHtml,
  fansHelpHtml,
  followHelpHtml,
  newHelpHtml,
} from '../content/texts/help';
import { appealTipHtml, auditTipHtml } from '../content/texts/tips';
import type { Db } from './open';
import { withTransaction } from './transaction';

export const demoPassword = 'tovami123';

export const demoMembers = [
  { mobile: '13800000001', nickname: '小橘' },
  { mobile: '13800000002', nickname: '阿喵' },
  { mobile: '13800000003', nickname: '豆豆' },
] as const;

const systemValues: { group: string; name: string; value: string }[] = [
  { ...featureSwitch, value: '1' },
  { ...userAgreement, value: agreementHtml },
  { group: '', name: 'appeal_tip', value: appealTipHtml },
  { group: '', name: 'audit_tip', value: auditTipHtml },
  { group: 'basic', name: 'official_qrcode', value: `${siteRootMark}assets/img/official_qrcode.png` },
  { group: '', name: 'follow_help', value: followHelpHtml },
  { group: '', name: 'fans_help', value: fansHelpHtml },
  { group: '', name: 'black_help', value: blackHelpHtml },
  { group: '', name: 'appeal_help', value: appealHelpHtml },
  { group: '', name: 'audit_help', value: auditHelpHtml },
  { group: '', name: 'new_help', value: newHelpHtml },
];

export interface SeedOptions {
  /** Demo members with a known password; never in production. */
  demoMembers: boolean;
}

/**
 * Fills what the app needs to run. Safe on every start: missing values are
 * added, values an admin edited are kept, demo members only enter an empty table.
 */
export async function seed(db: Db, clock: Clock, options: SeedOptions): Promise<void> {
  // Hashing is slow, so it happens before the unit of work, not while it holds the database.
  const passwordHashes =
    options.demoMembers && (await countMembers(db)) === 0
      ? await Promise.all(demoMembers.map(() => hashPassword(demoPassword)))
      : [];
  // Serializable, so two processes starting at once on one PostgreSQL do not both add the demo members.
  await withTransaction(
    db,
    async (trx) => {
      for (const { group, name, value } of systemValues) await seedSystemValue(trx, name, group, value, clock);
      if (passwordHashes.length > 0 && (await countMembers(trx)) === 0) {
        for (const [i, member] of demoMembers.entries()) {
          await insertMember(trx, { ...member, passwordHash: passwordHashes[i] }, clock);
        }
      }
    },
    { isolation: 'serializable' },
  );
}
