import { seedDemoMembers } from './accounts/demo_members';
import { serviceQrcode } from './accounts/questions';
import type { Clock } from './clock';
import {
  aboutLogo,
  androidStoreLink,
  featureSwitch,
  iosStoreLink,
  privacyAgreement,
  serviceEmail,
  serviceWechat,
  userAgreement,
} from './content/names';
import { seedSystemValue, siteRootMark } from './content/system-values';
import { agreementHtml } from './content/texts/agreement';
import {
  appealHelpHtml,
  auditHelpHtml,
  blackHelpHtml,
  fansHelpHtml,
  followHelpHtml,
  newHelpHtml,
} from './content/texts/help';
import { privacyHtml } from './content/texts/privacy';
import { appealTipHtml, auditTipHtml } from './content/texts/tips';
import { seedCatalog } from './payments/catalog';
import { levelRule } from './rating/names';
import { levelRuleHtml } from './rating/texts/level_rule';
import { seedDemoRelations } from './relations/seed';
import { seedReleases } from './releases/seed';
import { seedReview } from './review/seed';
import { seedTasks } from './tasks/seed';
import type { Db } from './db/open';
import { activityDesc, inviteRule, supplementDesc } from './welfare/names';
import { activityDescHtml, inviteRuleHtml, supplementDescHtml } from './welfare/texts/invite';
import { withTransaction } from './db/transaction';

const systemValues: { group: string; name: string; value: string }[] = [
  { ...featureSwitch, value: '1' },
  { ...userAgreement, value: agreementHtml },
  { ...privacyAgreement, value: privacyHtml },
  { ...levelRule, value: levelRuleHtml },
  { ...aboutLogo, value: `${siteRootMark}assets/img/kelvo.png` },
  // The share page invites to the app until an operator sets the stores' pages of a published one.
  { ...androidStoreLink, value: `${siteRootMark}index/index/dshare` },
  { ...iosStoreLink, value: `${siteRootMark}index/index/dshare` },
  { ...serviceEmail, value: 'kefu@tovami.example' },
  { ...serviceWechat, value: 'tovami_kf01' },
  { group: '', name: 'appeal_tip', value: appealTipHtml },
  { group: '', name: 'audit_tip', value: auditTipHtml },
  { group: 'basic', name: 'official_qrcode', value: `${siteRootMark}assets/img/official_qrcode.png` },
  { ...serviceQrcode, value: `${siteRootMark}assets/img/service_qrcode.png` },
  { group: '', name: 'follow_help', value: followHelpHtml },
  { group: '', name: 'fans_help', value: fansHelpHtml },
  { group: '', name: 'black_help', value: blackHelpHtml },
  { group: '', name: 'appeal_help', value: appealHelpHtml },
  { group: '', name: 'audit_help', value: auditHelpHtml },
  { group: '', name: 'new_help', value: newHelpHtml },
  { ...inviteRule, value: inviteRuleHtml },
  { ...supplementDesc, value: supplementDescHtml },
  { ...activityDesc, value: activityDescHtml },
];

export interface SeedOptions {
  /** Demo members with a known password; never in production. */
  demoMembers: boolean;
}

/**
 * Fills what the app needs to run. Safe on every start: missing values are
 * added, values an admin edited are kept, demo members are added where missing.
 */
export async function seed(db: Db, clock: Clock, options: SeedOptions): Promise<void> {
  // Serializable, so two processes starting at once on one PostgreSQL do not both add a value.
  await withTransaction(
    db,
    async (trx) => {
      for (const { group, name, value } of systemValues) await seedSystemValue(trx, name, group, value, clock);
    },
    { isolation: 'serializable' },
  );
  await seedCatalog(db);
  if (options.demoMembers) {
    await seedDemoMembers(db, clock);
    await seedDemoRelations(db, clock);
  }
  await seedTasks(db, clock, { demo: options.demoMembers });
  await seedReleases(db, clock);
  await seedReview(db, clock);
}
