// The relation buttons: what each shows and what a tap asks the server.

/** A relation request; each takes the other member's `user_id`. */
export type RelationAction = 'follow' | 'cancelFollow' | 'addBlack' | 'cancelBlack';

export interface RelationButton {
  readonly text: string;
  readonly action: RelationAction;
}

/** A relation flag as the server sends it: 1, compared loosely, is set. */
export const isSet = (flag: unknown): boolean => Number(flag) === 1;

/** `my_follow` once the server took a follow action. */
export const followFlagAfter = (action: RelationAction): number => (action === 'follow' ? 1 : 0);

interface FollowFlags {
  readonly my_follow: unknown;
  readonly follow_me: unknown;
}

/** The profile's and the follow list's button. */
export function followButton(flags: FollowFlags): RelationButton {
  if (!isSet(flags.my_follow)) return { text: '+关注', action: 'follow' };
  return { text: isSet(flags.follow_me) ? '互相关注' : '已关注', action: 'cancelFollow' };
}

/** The fan list's button: every fan follows the viewer. */
export function fanButton(flags: Pick<FollowFlags, 'my_follow'>): RelationButton {
  return followButton({ my_follow: flags.my_follow, follow_me: 1 });
}

/** The blacklist's button; a row stays in the list either way. */
export function blockButton(blocked: boolean): RelationButton {
  return blocked ? { text: '取消拉黑', action: 'cancelBlack' } : { text: '拉黑', action: 'addBlack' };
}
