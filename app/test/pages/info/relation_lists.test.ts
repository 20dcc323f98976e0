import { describe, expect, it } from 'vitest';
import type { RequestOptions } from '../../../src/platform/definitions';
import type { RelationEntry, RelationList } from '../../../src/pages/info/relations/relation_list';
import { eventually } from '../../support/eventually';
import { ok, refused, settle } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';

type Screen = 'fans' | 'follow' | 'blacklist';
const ENDPOINT: Record<Screen, string> = {
  fans: 'myFollowerList',
  follow: 'myFollowList',
  blacklist: 'myBlackList',
};

function entry(id: number, flags: Partial<RelationEntry> = {}): RelationEntry {
  return {
    id,
    avatar: `https://img.test/${id}.png`,
    icon: '',
    nickname: `会员${id}`,
    follower_count: id * 2,
    my_follow: 0,
    follow_me: 0,
    ...flags,
  };
}

/** Scripts the list by page number; a page not given is empty. */
function pages(byPage: Record<number, object>) {
  return (request: RequestOptions) => byPage[(request.data as { page: number }).page] ?? ok([]);
}

async function open(screen: Screen, list: Record<number, object> = { 1: ok([entry(1)]) }, replies = {}) {
  const harness = await openScreen<RelationList>(`/pages/info/${screen}`, ({ platform }) => {
    platform.network.on(ENDPOINT[screen], pages(list));
    for (const [path, reply] of Object.entries(replies)) platform.network.on(path, reply as object);
  });
  const asked = () => sentTo(harness, ENDPOINT[screen]).map((fields) => (fields as { page: number }).page);
  const ids = () => harness.model.entries.rows.map((row) => row.id);
  const texts = () => harness.model.entries.rows.map((row) => harness.model.button(row).text);
  /** A profile opened from the list, then closed. */
  const returnFromProfile = async () => {
    await harness.nav.open('/pages/info/setting');
    await harness.nav.back();
    await settle();
  };
  return { ...harness, asked, ids, texts, returnFromProfile };
}

describe('relation lists: the buttons', () => {
  it.each<[Screen, Partial<RelationEntry>, string, string, string]>([
    ['follow', { follow_me: 1, my_follow: 1 }, '互相关注', 'cancelFollow', '+关注'],
    ['follow', { follow_me: 0, my_follow: 1 }, '已关注', 'cancelFollow', '+关注'],
    ['follow', { follow_me: 1, my_follow: 0 }, '+关注', 'follow', '互相关注'],
    ['follow', { follow_me: 0, my_follow: 0 }, '+关注', 'follow', '已关注'],
    ['fans', { my_follow: 1 }, '互相关注', 'cancelFollow', '+关注'],
    ['fans', { my_follow: 0 }, '+关注', 'follow', '互相关注'],
    // The fan list draws every fan as following the viewer, whatever the entry says.
    ['fans', { my_follow: 1, follow_me: 0 }, '互相关注', 'cancelFollow', '+关注'],
    ['blacklist', {}, '取消拉黑', 'cancelBlack', '拉黑'],
  ])('%s, flags %j: "%s" sends %s; on success "%s"', async (screen, flags, before, action, after) => {
    const harness = await open(screen, { 1: ok([entry(4, flags)]) }, { [`relationship/${action}`]: ok(null) });
    expect(harness.texts()).toEqual([before]);
    await harness.model.press(harness.model.entries.rows[0]);
    expect(sentTo(harness, `relationship/${action}`)).toEqual([{ user_id: 4 }]);
    expect(harness.texts()).toEqual([after]);
    expect(harness.ids()).toEqual([4]);
  });

  it.each<[Screen, string[]]>([
    ['follow', ['互相关注', '+关注', '互相关注']],
    ['fans', ['互相关注', '+关注', '互相关注']],
    ['blacklist', ['取消拉黑', '拉黑', '取消拉黑']],
  ])('%s: each accepted tap turns the button back and forth, the row stays', async (screen, seen) => {
    const success = ok(null);
    const harness = await open(
      screen,
      { 1: ok([entry(4, { follow_me: 1, my_follow: 1 })]) },
      {
        'relationship/follow': success,
        'relationship/cancelFollow': success,
        'relationship/addBlack': success,
        'relationship/cancelBlack': success,
      },
    );
    const texts = [harness.texts()[0]];
    for (let tap = 0; tap < 2; tap++) {
      await harness.model.press(harness.model.entries.rows[0]);
      texts.push(harness.texts()[0]);
    }
    expect(texts).toEqual(seen);
    expect(harness.ids()).toEqual([4]);
  });

  it.each<[Screen, string]>([
    ['follow', 'relationship/cancelFollow'],
    ['fans', 'relationship/follow'],
    ['blacklist', 'relationship/cancelBlack'],
  ])('%s: a refused tap shows msg and changes nothing', async (screen, path) => {
    const flags = screen === 'follow' ? { my_follow: 1 } : {};
    const harness = await open(screen, { 1: ok([entry(4, flags)]) }, { [path]: refused('操作太频繁') });
    const before = harness.texts();
    await harness.model.press(harness.model.entries.rows[0]);
    expect(harness.texts()).toEqual(before);
    expect(harness.ui.toastTexts).toEqual(['操作太频繁']);
  });
});

describe('relation lists: paging', () => {
  it.each<Screen>(['fans', 'follow', 'blacklist'])('%s asks page 1 of 20 at its first show', async (screen) => {
    const harness = await open(screen);
    expect(sentTo(harness, ENDPOINT[screen])).toEqual([{ page: 1, pagesize: 20 }]);
    expect(harness.ids()).toEqual([1]);
  });

  it('a return from a profile adds the next page below; so does the bottom; an empty page moves the counter on', async () => {
    const harness = await open('follow', { 1: ok([entry(1), entry(2)]), 2: ok([entry(3)]), 4: ok([entry(4)]) });
    await harness.returnFromProfile();
    await harness.model.entries.loadMore();
    await harness.model.entries.loadMore();
    expect(harness.asked()).toEqual([1, 2, 3, 4]);
    expect(harness.ids()).toEqual([1, 2, 3, 4]);
  });

  it('a refused page shows msg and is asked for again next time', async () => {
    const harness = await open('fans', { 1: ok([entry(1)]), 2: refused('系统繁忙') });
    await harness.model.entries.loadMore();
    await harness.returnFromProfile();
    expect(harness.asked()).toEqual([1, 2, 2]);
    expect(harness.ui.toastTexts).toEqual(['系统繁忙', '系统繁忙']);
    expect(harness.ids()).toEqual([1]);
  });

  it('a member already listed is not added again when new relations shift the pages', async () => {
    // 20 a page: a follow made meanwhile pushes member 20 from page 1 onto page 2.
    const first = Array.from({ length: 20 }, (_, i) => entry(i + 1));
    const harness = await open('follow', { 1: ok(first), 2: ok([entry(20), entry(21)]) });
    await harness.returnFromProfile();
    expect(harness.ids()).toEqual([...first.map((row) => row.id), 21]);
  });

  it.each<Screen>(['fans', 'follow', 'blacklist'])('%s: an empty list shows the empty picture', async (screen) => {
    const harness = await open(screen, { 1: ok([]) });
    expect(harness.model.entries.empty).toBe(true);
  });
});

describe('relation lists: the links', () => {
  it.each<[Screen, string, string]>([
    ['fans', '关注攻略', 'fans_help'],
    ['follow', '关注攻略', 'follow_help'],
    ['blacklist', '黑名单攻略', 'black_help'],
  ])('%s: "攻略" opens the guide %s (%s)', async (screen, title, name) => {
    const harness = await open(screen, undefined, { getSystemValue: ok('<p>攻略</p>') });
    harness.model.onTitleButton();
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/info/html'));
    expect(harness.nav.top?.params).toEqual({ title, name });
    expect(harness.nav.top?.title).toBe(title);
  });

  it.each<[Screen, 'tapName' | 'tapAvatar']>([
    ['fans', 'tapName'],
    ['fans', 'tapAvatar'],
    ['follow', 'tapName'],
    ['follow', 'tapAvatar'],
  ])("%s: %s opens the member's profile", async (screen, tap) => {
    const harness = await open(screen, { 1: ok([entry(6)]) });
    harness.model[tap](harness.model.entries.rows[0]);
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/info/user_info'));
    expect(harness.nav.top?.params).toEqual({ id: '6' });
  });

  it('blacklist: the nickname does nothing and the avatar opens as a picture, never another screen', async () => {
    const harness = await open('blacklist', { 1: ok([entry(6), entry(7, { avatar: '' })]) });
    const [withPicture, without] = harness.model.entries.rows;
    harness.model.tapName(withPicture);
    harness.model.tapAvatar(withPicture);
    harness.model.tapAvatar(without);
    await settle();
    expect(harness.nav.top?.route.path).toBe('pages/info/blacklist');
    expect(harness.ui.previews).toEqual([{ urls: ['https://img.test/6.png'], current: undefined }]);
  });
});
