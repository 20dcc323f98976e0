import type { DataOf } from '@tovami/contract';
import { cents, formatCents } from '../cents';
import type { Db } from '../db/open';
import type { WelfareSettings } from '../settings';
import { balanceOf } from '../wallet/statement';

// The coin store, the lucky code, the reward videos and the sign-in live in the
// companion mini-program, which this server does not hold: these are its figures
// as the welfare tab names them, the same for everyone.
const companionStore = { goodsWeekNum: 12, goodsAllNum: 368 };
const companionRewards = {
  extract_num: 3,
  reward_cat_money: formatCents(cents(8800)),
  video_cat_money: formatCents(cents(50)),
  play_video_num: 5,
  sign_cat_money: formatCents(cents(100)),
};

/** The welfare tab's figures; a visitor (null) gets the public ones with an empty balance. */
export async function welfareSummary(
  db: Db,
  memberId: number | null,
  rules: WelfareSettings,
): Promise<DataOf<'getdetailinfo'>> {
  return {
    cat_money: memberId === null ? '' : formatCents(await balanceOf(db, memberId)),
    ...companionStore,
    // Nothing of the store is claimed through this server.
    unclaimedGoodsNum: 0,
    welfareConfig: { invite_friends: formatCents(rules.inviteReward), ...companionRewards },
  };
}
