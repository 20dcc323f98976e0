import type { DataOf } from '@tovami/contract';
import { formatCents } from '../cents';
import { readSiteValue } from '../content/system-values';
import type { Db } from '../db/open';
import type { WelfareSettings } from '../settings';
import { activityDesc, inviteRule, supplementDesc } from './names';

/** A stored invitation text with the figures of the settings filled in. */
async function ruleText(db: Db, value: { name: string; group: string }, siteRoot: string, rules: WelfareSettings) {
  return (await readSiteValue(db, value, siteRoot))
    .split('{invite_reward}')
    .join(formatCents(rules.inviteReward))
    .split('{daily_invitees}')
    .join(String(rules.rewardedInviteesPerDay));
}

export async function inviteRules(db: Db, siteRoot: string, rules: WelfareSettings): Promise<DataOf<'getInviteRule'>> {
  return {
    invite_rule: await ruleText(db, inviteRule, siteRoot, rules),
    supplement_desc: await ruleText(db, supplementDesc, siteRoot, rules),
  };
}

export async function activityRules(
  db: Db,
  siteRoot: string,
  rules: WelfareSettings,
): Promise<DataOf<'getInviteDesc'>> {
  return { activity_desc: await ruleText(db, activityDesc, siteRoot, rules) };
}
