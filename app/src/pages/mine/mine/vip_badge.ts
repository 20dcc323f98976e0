import type { RouteQuery } from '../../../app/routes';
import { isSwitchOn, type SwitchValue } from '../../../common/feature_switch';

export interface VipBadge {
  readonly picture: string;
  /** How the membership screen opens from it. */
  readonly query: RouteQuery<'pages/mine/be_vip'>;
}

/** The membership badge by level, only while the switch is on: ordinary opens, gold renews. */
export function vipBadge(
  member: { level: unknown; level_time: string } | undefined,
  switchValue: SwitchValue,
): VipBadge | undefined {
  if (!member || !isSwitchOn(switchValue)) return undefined;
  const level = String(member.level);
  if (level === '1') return { picture: '/static/img/my_vip.png', query: { type: 1 } };
  if (level === '2') return { picture: '/static/img/open_vip.png', query: { type: 2, time: member.level_time } };
  return undefined;
}
