import { Type } from 'typebox';
import { endpoint, NoData, NoFields } from './define';

// Coin amounts travel as texts with two decimals ("12.50"), shown as received.
const Amount = Type.String();
// 0 open, 1 done
const Flag = Type.Integer();

/** `data.welfareConfig` of getdetailinfo: the rewards the welfare tab names. */
export const WelfareConfig = Type.Object({
  // coins to the inviter for one invited friend
  invite_friends: Amount,
  // lucky-code draws a day, and the highest reward of one
  extract_num: Type.Integer(),
  reward_cat_money: Amount,
  // coins for one reward video, and how many videos pay out a day
  video_cat_money: Amount,
  play_video_num: Type.Integer(),
  // coins for a daily sign-in
  sign_cat_money: Amount,
});

/** `data` of getdetailinfo: the balance, the coin store's figures and the rewards. */
export const WelfareSummary = Type.Object({
  // the member's balance; "" for a visitor
  cat_money: Amount,
  // goods new this week, goods waiting to be claimed by the member, all goods
  goodsWeekNum: Type.Integer(),
  unclaimedGoodsNum: Type.Integer(),
  goodsAllNum: Type.Integer(),
  welfareConfig: WelfareConfig,
});

/** `data` of missionList and of missionDone: the four new-user missions. */
export const MissionFlags = Type.Object({
  sign: Flag,
  // set by the service (an operator), never by the app
  subscribe: Flag,
  read: Flag,
  // set by the service at the member's first passed assist
  help: Flag,
});

export const welfareApi = {
  // A visitor gets the public figures with an empty balance.
  getdetailinfo: endpoint(NoFields, WelfareSummary),
  // Refused once the benefit has been claimed, so the app stops offering it.
  missionList: endpoint(NoFields, MissionFlags),
  // Idempotent: a mission done again answers the flags unchanged.
  missionDone: endpoint(Type.Object({ type: Type.Union([Type.Literal('sign'), Type.Literal('read')]) }), MissionFlags),
  // Pays the benefit once, only with all four missions done.
  receiveBenefit: endpoint(NoFields, NoData),
};
