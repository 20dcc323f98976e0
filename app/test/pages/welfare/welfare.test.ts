import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Welfare } from '../../../src/pages/welfare/welfare';
import { eventually } from '../../support/eventually';
import { ok, refused, settle, SITE } from '../../support/harness';
import { openScreen } from '../../support/open_screen';

const entry = (n: number) => ({ avatar: `a${n}`, mess: `138****000${n} 邀请好友获得 50 喵币` });
const CARD = { avatar: 'me.png', nickname: '小喵', invit_image: `${SITE}uploads/qr.png`, invit_code: 'K7Q2MA' };

type Replies = Record<string, unknown>;

async function openInvitation(replies: Replies = {}, userId = '7') {
  const defaults: Replies = {
    getInviteMessage: ok([]),
    getInviteRule: ok({ invite_rule: '<p>规则</p>', supplement_desc: '<p>补充</p>' }),
    getUserCode: ok(CARD),
  };
  const opened = await openScreen<Welfare>('/pages/welfare/welfare', (harness) => {
    for (const [path, reply] of Object.entries({ ...defaults, ...replies }))
      harness.platform.network.on(path, reply as object);
    harness.store.set('more_userID', userId);
  });
  const leaveAndReturn = async () => {
    await opened.nav.open('/pages/welfare/friends_list');
    await opened.nav.back();
    await settle();
  };
  const top = () => opened.nav.top?.route.path;
  return { ...opened, leaveAndReturn, top, tabBar: opened.services.tabBar };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('the ticker', () => {
  const shown = async (model: Welfare, steps: number) => {
    const seen = [model.ticker.current?.mess];
    for (let i = 0; i < steps; i++) {
      await vi.advanceTimersByTimeAsync(3000);
      seen.push(model.ticker.current?.mess);
    }
    return seen;
  };

  it.each([
    [1, [1, 1, 1, 1]],
    [3, [1, 2, 3, 1]],
  ])('with %i entries shows %o at 3-second steps', async (count, expected) => {
    const entries = Array.from({ length: count }, (_, i) => entry(i + 1));
    const { model } = await openInvitation({ getInviteMessage: ok(entries) });
    expect(await shown(model, 3)).toEqual(expected.map((n) => entry(n).mess));
  });

  it('does not move while the screen is covered, and goes on from where it was', async () => {
    const { model, leaveAndReturn } = await openInvitation({ getInviteMessage: ok([entry(1), entry(2), entry(3)]) });
    await vi.advanceTimersByTimeAsync(3000);
    await leaveAndReturn();
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.ticker.index).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.ticker.index).toBe(2);
  });

  it('stops when the screen is covered', async () => {
    const { model, nav } = await openInvitation({ getInviteMessage: ok([entry(1), entry(2), entry(3)]) });
    await nav.open('/pages/welfare/friends_list');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(model.ticker.index).toBe(0);
  });

  it.each([
    ['at the end of fewer entries', 2, [entry(1), entry(2)], 0],
    ['past the end of fewer entries', 2, [entry(1)], 0],
    ['within the new entries', 1, [entry(1), entry(2)], 1],
  ])('a reload with the index %s keeps it on an entry', async (_case, steps, reloaded, expected) => {
    let entries = [entry(1), entry(2), entry(3)];
    const { model, leaveAndReturn } = await openInvitation({ getInviteMessage: () => ok(entries) });
    await vi.advanceTimersByTimeAsync(3000 * steps);
    entries = reloaded;
    await leaveAndReturn();
    expect(model.ticker.index).toBe(expected);
    expect(model.ticker.current).toEqual(reloaded[expected]);
  });

  it.each([
    ['empty', ok([])],
    ['refused', refused('失败')],
  ])('is hidden when the messages are %s, and its timer does not fail', async (_case, reply) => {
    const { model } = await openInvitation({ getInviteMessage: reply });
    await vi.advanceTimersByTimeAsync(9000);
    expect([model.ticker.current, model.ticker.index]).toEqual([undefined, 0]);
  });

  it('an empty reload hides it', async () => {
    let entries = [entry(1), entry(2)];
    const { model, leaveAndReturn } = await openInvitation({ getInviteMessage: () => ok(entries) });
    await vi.advanceTimersByTimeAsync(3000);
    entries = [];
    await leaveAndReturn();
    await vi.advanceTimersByTimeAsync(3000);
    expect([model.ticker.current, model.ticker.index]).toEqual([undefined, 0]);
  });
});

describe('the invitation screen when shown', () => {
  it('takes the rules and the card', async () => {
    const { model } = await openInvitation();
    expect([model.invite_rule, model.supplement_desc, model.card]).toEqual(['<p>规则</p>', '<p>补充</p>', CARD]);
  });

  it('says nothing when the rules and the card are refused, and keeps them empty', async () => {
    const { model, ui } = await openInvitation({ getInviteRule: refused('规则'), getUserCode: refused('卡片') });
    expect(ui.toastTexts).toEqual([]);
    expect([model.invite_rule, model.supplement_desc, model.card.invit_code]).toEqual(['', '', '']);
  });
});

describe('a visitor', () => {
  it.each([
    ['立即邀请赚取', (model: Welfare) => model.invite()],
    ['好友列表', (model: Welfare) => model.openTeam()],
  ])('tapping %s lands on the login screen, and no sheet opens', async (_name, tap) => {
    const { model, top } = await openInvitation({}, '');
    tap(model);
    await eventually(() => expect(top()).toBe('pages/login/login'));
    expect(model.overlay).toBe('none');
  });
});

describe('the overlays', () => {
  it('"立即邀请赚取" hides the tab bar and shows the sheet; its header closes it and shows the bar', async () => {
    const { model, tabBar } = await openInvitation();
    model.invite();
    expect([model.overlay, tabBar.visible]).toEqual(['sheet', false]);
    model.closeOverlay();
    expect([model.overlay, tabBar.visible]).toEqual(['none', true]);
  });

  it('"面对面扫码" keeps the dimmed layer for the card, and a tap on the layer closes it', async () => {
    const { model, tabBar } = await openInvitation();
    model.invite();
    model.showCard();
    expect(model.overlay).toBe('card');
    model.closeOverlay();
    expect([model.overlay, tabBar.visible]).toEqual(['none', true]);
  });

  it('"好友列表" opens the team', async () => {
    const { model, top } = await openInvitation();
    model.openTeam();
    await settle();
    expect(top()).toBe('pages/welfare/friends_list');
  });

  it('"活动说明" opens the activity rules', async () => {
    const { model, top } = await openInvitation();
    model.openActivityRules();
    await settle();
    expect(top()).toBe('pages/welfare/activity_description');
  });
});

describe('sharing', () => {
  const LINK = `${SITE}index/index/dshare`;
  const TEXTS = { title: 'Tovami', summary: '砍价/助力不求人|安全、高效&信用的互助社区！' };

  it.each([
    ['session', 'wechat:session'],
    ['timeline', 'wechat:timeline'],
  ] as const)(
    'to WeChat (%s) sends the site share page with the service picture and closes the sheet',
    async (scene, target) => {
      const { model, platform } = await openInvitation();
      model.invite();
      model.shareToWechat(scene);
      await settle();
      expect(model.overlay).toBe('none');
      expect(platform.shares).toEqual([
        { target, content: { type: 'web', href: LINK, ...TEXTS, imageUrl: `${SITE}assets/img/kelvo.png` } },
      ]);
    },
  );

  it('to QQ exports a 1024 × 1024 picture and shares it with the same link and texts', async () => {
    const { model, platform } = await openInvitation();
    model.invite();
    await model.shareToQQ();
    expect(model.overlay).toBe('none');
    expect(platform.drawnPictures).toEqual([{ width: 1024, height: 1024 }]);
    expect(platform.shares).toEqual([
      { target: 'qq', content: { type: 'text', href: LINK, ...TEXTS, imageUrl: 'temp://canvas.jpg' } },
    ]);
  });

  it.each([
    [
      'a failed share says so at the bottom',
      'success',
      'fail',
      1,
      [{ title: '分享失败', icon: 'none', position: 'bottom' }],
    ],
    ['a failed export shares nothing and says nothing', 'fail', 'success', 0, []],
  ] as const)('to QQ: %s', async (_case, drawResult, qqShareResult, shares, toasts) => {
    const { model, platform, ui } = await openInvitation();
    platform.drawResult = drawResult;
    platform.qqShareResult = qqShareResult;
    await model.shareToQQ();
    expect(platform.shares).toHaveLength(shares);
    expect(ui.toasts).toEqual(toasts);
  });

  it('no share carries the invitation code', async () => {
    const { model, platform } = await openInvitation();
    model.shareToWechat('session');
    model.shareToWechat('timeline');
    await model.shareToQQ();
    await settle();
    expect(platform.shares).toHaveLength(3);
    expect(JSON.stringify(platform.shares)).not.toContain(CARD.invit_code);
  });
});
