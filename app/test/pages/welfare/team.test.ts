import { describe, expect, it } from 'vitest';
import type { ActivityDescription } from '../../../src/pages/welfare/activity_description';
import type { FriendsList } from '../../../src/pages/welfare/friends_list';
import { barPercent } from '../../../src/pages/welfare/friends_list/progress';
import { ok, refused, settle } from '../../support/harness';
import { openScreen } from '../../support/open_screen';

// Each test goes to the other screen and back, which asks for its own reply.
const quiet = { getTeamList: ok([]), getInviteDesc: ok({ activity_desc: '' }) };
const scripted = (network: { on(path: string, reply: object): unknown }, replies: Record<string, object>) => {
  for (const [path, reply] of Object.entries({ ...quiet, ...replies })) network.on(path, reply);
};

const member = (nickname: string, cat_price: string) => ({
  user: { avatar: `${nickname}.png`, nickname, createtime: '2026-12-30 10:00:00' },
  cat_price,
});

describe('an invitee bar', () => {
  it.each([
    ['0.00', 0],
    ['505.00', 25],
    ['505', 25],
    ['1010.00', 50],
    ['2020.00', 100],
    // more than the target never draws past the end
    ['3000.00', 100],
    // a text that is no amount draws an empty bar
    ['', 0],
    ['-5', 0],
  ])('for %o credited is %o percent full', (catPrice, percent) => {
    expect(barPercent(catPrice)).toBe(percent);
  });
});

describe('the team list', () => {
  it('takes the list in the order received, at every showing', async () => {
    let team = [member('乙', '10.00'), member('甲', '0.00')];
    const { model, nav } = await openScreen<FriendsList>('/pages/welfare/friends_list', ({ platform }) =>
      scripted(platform.network, { getTeamList: () => ok(team) }),
    );
    expect(model.team.map((row) => row.user.nickname)).toEqual(['乙', '甲']);
    team = [member('丙', '0.00'), ...team];
    await nav.open('/pages/welfare/activity_description');
    await nav.back();
    await settle();
    expect(model.team.map((row) => row.user.nickname)).toEqual(['丙', '乙', '甲']);
  });

  it('a refusal shows its msg for 1.2 s over a blocked screen and keeps the list shown before', async () => {
    let reply: unknown = ok([member('甲', '5.00')]);
    const { model, nav, ui } = await openScreen<FriendsList>('/pages/welfare/friends_list', ({ platform }) =>
      scripted(platform.network, { getTeamList: () => reply }),
    );
    reply = refused('请先登录');
    await nav.open('/pages/welfare/activity_description');
    await nav.back();
    await settle();
    expect(model.team.map((row) => row.user.nickname)).toEqual(['甲']);
    expect(ui.toasts).toEqual([{ title: '请先登录', icon: 'none', durationMs: 1200, mask: true }]);
  });
});

describe('the activity rules', () => {
  it('shows the description, and after a refusal its msg with the text shown before', async () => {
    let reply: unknown = ok({ activity_desc: '<p>活动</p>' });
    const { model, nav, ui } = await openScreen<ActivityDescription>(
      '/pages/welfare/activity_description',
      ({ platform }) => scripted(platform.network, { getInviteDesc: () => reply }),
    );
    expect(model.activity_desc).toBe('<p>活动</p>');
    reply = refused('活动已结束');
    await nav.open('/pages/welfare/friends_list');
    await nav.back();
    await settle();
    expect(model.activity_desc).toBe('<p>活动</p>');
    expect(ui.toastTexts).toEqual(['活动已结束']);
  });
});
