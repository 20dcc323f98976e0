import { describe, expect, it } from 'vitest';
import type { MemberProfile } from '../../../src/pages/info/user_info/profile';
import type { UserInfo } from '../../../src/pages/info/user_info';
import type { TaskSummary } from '../../../src/components/task_row/task_row';
import type { RequestOptions } from '../../../src/platform/definitions';
import { eventually } from '../../support/eventually';
import { ok, refused, settle } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';

const PROFILE: MemberProfile = {
  nickname: '发布者乙',
  avatar: 'https://img.test/b.png',
  icon: '',
  level: 2,
  follower_count: 12,
  follow_count: 4,
  follow_me: 0,
  my_follow: 0,
  in_blacklist: 0,
};

function task(id: number): TaskSummary {
  return {
    id,
    task_name: `任务${id}`,
    task_price: '1.50',
    number: 3,
    task_number: 10,
    category: { name: '砍价' },
    user: { avatar: 'https://img.test/b.png', icon: '' },
    second_audit: 0,
    is_recommend: 0,
  };
}

async function open(profile: object = ok(PROFILE), replies: Record<string, unknown> = {}) {
  const harness = await openScreen<UserInfo>('/pages/info/user_info?id=7', ({ platform }) => {
    platform.network.on('relationship/userInfo', profile);
    platform.network.on('relationship/taskList', (request: RequestOptions) =>
      (request.data as { page: number }).page === 1 ? ok([task(1), task(2)]) : ok([]),
    );
    for (const [path, reply] of Object.entries(replies)) platform.network.on(path, reply as object);
  });
  const stack = () => harness.nav.stack.map((page) => page.route.path);
  return { ...harness, stack };
}

describe('profile: loading', () => {
  it('asks once for the member of its id, and for page 1 of their tasks, 20 a page', async () => {
    const harness = await open();
    expect(sentTo(harness, 'relationship/userInfo')).toEqual([{ user_id: 7 }]);
    expect(sentTo(harness, 'relationship/taskList')).toEqual([{ user_id: 7, page: 1, pagesize: 20 }]);
    expect(harness.model.profile).toEqual(PROFILE);
    expect(harness.model.tasks.rows.map((row) => row.id)).toEqual([1, 2]);
  });

  it('a refused profile shows msg and keeps the placeholders', async () => {
    const { model, ui } = await open(refused('该用户不存在'));
    expect(ui.toastTexts).toEqual(['该用户不存在']);
    expect([model.profile.nickname, model.profile.avatar, model.badge]).toEqual([
      '未登录',
      '/static/img/my_basic_head.png',
      undefined,
    ]);
    expect([model.blocked, model.followButton.text]).toEqual([false, '+关注']);
  });

  it.each([
    [1, '/static/img/noml_vip.png'],
    [2, '/static/img/open_vip.png'],
    ['2', '/static/img/open_vip.png'],
    [0, undefined],
    [3, undefined],
  ])('level %j shows the badge %s', async (level, badge) => {
    const { model } = await open(ok({ ...PROFILE, level }));
    expect(model.badge).toBe(badge);
  });

  it('each show asks for the next page of tasks; a task already shown is not added twice', async () => {
    const harness = await open(undefined, {
      'relationship/taskList': (request: RequestOptions) =>
        ({ 1: ok([task(1), task(2)]), 2: ok([task(2), task(3)]) })[(request.data as { page: number }).page] ?? ok([]),
    });
    await harness.nav.open('/pages/info/setting');
    await harness.nav.back();
    await settle();
    expect(sentTo(harness, 'relationship/taskList').map((fields) => (fields as { page: number }).page)).toEqual([1, 2]);
    expect(harness.model.tasks.rows.map((row) => row.id)).toEqual([1, 2, 3]);
  });

  it('a task card opens its details', async () => {
    const harness = await open();
    harness.model.openTask(harness.model.tasks.rows[1]);
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/hall/task_details'));
    expect(harness.nav.top?.params).toEqual({ id: '2' });
  });

  it('the avatar opens as a picture, never another screen', async () => {
    const harness = await open();
    harness.model.previewAvatar();
    await settle();
    expect(harness.ui.previews).toEqual([{ urls: ['https://img.test/b.png'], current: undefined }]);
    expect(harness.nav.top?.route.path).toBe('pages/info/user_info');
  });
});

describe('profile: follow', () => {
  it.each<[Partial<MemberProfile>, string, string, string]>([
    [{ follow_me: 1, my_follow: 1 }, '互相关注', 'cancelFollow', '+关注'],
    [{ follow_me: 0, my_follow: 1 }, '已关注', 'cancelFollow', '+关注'],
    [{ follow_me: 1, my_follow: 0 }, '+关注', 'follow', '互相关注'],
    [{ follow_me: 0, my_follow: 0 }, '+关注', 'follow', '已关注'],
  ])('flags %j: "%s" sends %s; on success "%s", the counts as they were', async (flags, before, action, after) => {
    const harness = await open(ok({ ...PROFILE, ...flags }), { [`relationship/${action}`]: ok(null) });
    expect(harness.model.followButton.text).toBe(before);
    await harness.model.pressFollow();
    expect(sentTo(harness, `relationship/${action}`)).toEqual([{ user_id: 7 }]);
    expect(harness.model.followButton.text).toBe(after);
    expect([harness.model.profile.follower_count, harness.model.profile.follow_count]).toEqual([12, 4]);
  });

  it('a refused follow shows msg and changes nothing', async () => {
    const harness = await open(undefined, { 'relationship/follow': refused('对方已将你拉黑') });
    await harness.model.pressFollow();
    expect(harness.ui.toastTexts).toEqual(['对方已将你拉黑']);
    expect(harness.model.followButton.text).toBe('+关注');
  });
});

describe('profile: block', () => {
  it('"拉黑" asks first; "取消" closes the confirmation without a request', async () => {
    const harness = await open();
    harness.model.askBlock();
    expect(harness.model.confirming).toBe(true);
    harness.model.closeConfirmation();
    expect(harness.model.confirming).toBe(false);
    expect(sentTo(harness, 'relationship/addBlack')).toEqual([]);
  });

  it('a blocked member shows "已拉黑", which does nothing', async () => {
    const harness = await open(ok({ ...PROFILE, in_blacklist: 1 }));
    expect(harness.model.blocked).toBe(true);
    harness.model.askBlock();
    expect(harness.model.confirming).toBe(false);
  });

  it('an accepted block closes the profile, one screen only, however often "拉黑" is tapped', async () => {
    const harness = await open(undefined, { 'relationship/addBlack': ok(null) });
    harness.model.askBlock();
    await Promise.all([harness.model.block(), harness.model.block()]);
    await harness.model.block();
    await eventually(() => expect(harness.stack()).toEqual(['pages/mine/mine']));
    expect(sentTo(harness, 'relationship/addBlack')).toEqual([{ user_id: 7 }]);
  });

  it('a refused block shows msg and keeps the confirmation open; it may be tried again', async () => {
    const harness = await open(undefined, { 'relationship/addBlack': refused('不能拉黑自己') });
    harness.model.askBlock();
    await harness.model.block();
    expect(harness.ui.toastTexts).toEqual(['不能拉黑自己']);
    expect(harness.model.confirming).toBe(true);
    expect(harness.stack()).toEqual(['pages/mine/mine', 'pages/info/user_info']);
    await harness.model.block();
    expect(sentTo(harness, 'relationship/addBlack')).toHaveLength(2);
  });
});
