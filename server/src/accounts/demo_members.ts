import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { cents } from '../cents';
import { postMovement } from '../wallet/movement';
import { findMemberByMobile, insertMemberOnce, type NewMember } from './members';
import { hashPassword } from './passwords';
import { sandboxWechatAccount } from './wechat_sandbox';

export const demoPassword = 'tovami123';
const demoCoins = cents(10_000);
const wechatGuest = sandboxWechatAccount('微信游客');

interface DemoMember {
  member: Omit<NewMember, 'passwordHash' | 'levelUntil'>;
  /** Starts with 100.00 coins. */
  coins?: boolean;
  /** A gold member for a year from the first start. */
  gold?: boolean;
}

/** The members to try the app with; the README lists them. */
export const demoMembers: DemoMember[] = [
  { member: { mobile: '13800000001', nickname: '小橘' }, coins: true },
  { member: { mobile: '13800000002', nickname: '阿喵' }, coins: true },
  { member: { mobile: '13800000003', nickname: '豆豆' }, coins: true },
  { member: { mobile: '13800000004', nickname: '金卡喵', level: 2 }, gold: true },
  // Score 0 is grade "D0": held on the rating screens until repaired.
  { member: { mobile: '13800000005', nickname: '待修复', score: 0 } },
  // Signs in through the sandbox WeChat as "微信游客", then must bind a number.
  { member: { nickname: wechatGuest.nickName, wxUnionid: wechatGuest.unionId, wxOpenid: wechatGuest.openId } },
];

async function existing(db: Db, { mobile, wxUnionid }: DemoMember['member']): Promise<number | undefined> {
  if (mobile) return (await findMemberByMobile(db, mobile))?.id;
  const row = await db
    .selectFrom('members')
    .select('id')
    .where('wx_unionid', '=', wxUnionid ?? '')
    .executeTakeFirst();
  return row?.id;
}

// Another process starting at the same moment may add it first; then it is found.
async function add(db: Db, { member, gold }: DemoMember, clock: Clock, hash: () => Promise<string>) {
  const passwordHash = member.mobile ? await hash() : null;
  const levelUntil = gold ? unixSeconds(clock) + 365 * 24 * 3600 : null;
  return (await insertMemberOnce(db, { ...member, passwordHash, levelUntil }, clock)) ?? (await existing(db, member));
}

/**
 * Adds each demo member whose number (or WeChat account) is free, and their
 * coins once: the grant is idempotent by its reference, so a second start, or
 * two processes starting at once, add nothing.
 */
export async function seedDemoMembers(db: Db, clock: Clock): Promise<void> {
  // The password is public anyway, so one slow hash serves every demo member added now.
  let hashed: Promise<string> | undefined;
  const hash = () => (hashed ??= hashPassword(demoPassword));
  for (const demo of demoMembers) {
    const id = (await existing(db, demo.member)) ?? (await add(db, demo, clock, hash));
    if (id === undefined || !demo.coins) continue;
    await postMovement(
      db,
      { memberId: id, amount: demoCoins, kind: 'admin_grant', ref: `demo-${id}`, note: '演示赠送' },
      clock,
    );
  }
}
