import { Type } from 'typebox';
import { endpoint, NoFields } from './define';

// Coins travel as texts with two decimals ("505.00"), shown as received.
const Amount = Type.String();
// Rich text: HTML the app renders through its sanitizer.
const Html = Type.String();

/** One element of getInviteMessage: a recent invitation reward, its number masked ("138****0001"). */
export const InviteTickerEntry = Type.Object({
  avatar: Type.String(),
  mess: Type.String(),
});

/** `data` of getUserCode: what the invitation card shows. */
export const InviteCard = Type.Object({
  avatar: Type.String(),
  nickname: Type.String(),
  // the address of a QR picture of a page of the site that carries the code
  invit_image: Type.String(),
  invit_code: Type.String(),
});

/** One element of getTeamList, newest first: a member this member invited. */
export const TeamMember = Type.Object({
  user: Type.Object({
    avatar: Type.String(),
    nickname: Type.String(),
    // registration time, "YYYY-MM-DD HH:mm:ss" in China's time, shown as received
    createtime: Type.String(),
  }),
  // the coins credited to the inviter for this member so far, at most 2020
  cat_price: Amount,
});

export const invitationsApi = {
  // The latest invitation rewards of all members, for the ticker; also for a visitor.
  getInviteMessage: endpoint(NoFields, Type.Array(InviteTickerEntry)),
  getInviteRule: endpoint(NoFields, Type.Object({ invite_rule: Html, supplement_desc: Html })),
  getInviteDesc: endpoint(NoFields, Type.Object({ activity_desc: Html })),
  getUserCode: endpoint(NoFields, InviteCard),
  getTeamList: endpoint(NoFields, Type.Array(TeamMember)),
};
