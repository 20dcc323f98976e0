import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Missions } from '../../../src/pages/hall/welfare';
import { MISSION_ROWS } from '../../../src/pages/hall/welfare/mission_rows';
import { ok, refused } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';

const flags = (sign: number, subscribe = 0, read = 0, help = 0) => ok({ sign, subscribe, read, help });
const QR = 'https://img.test/official.png';

/** The missions over the hall, first shown with the sign-in done, so no timer runs yet. */
async function openMissions(replies: Record<string, unknown> = {}) {
  const harness = await openScreen<Missions>('/pages/hall/welfare', ({ platform }) => {
    platform.network.on('missionList', flags(1));
    platform.network.on('getSystemValue', ok(QR));
    for (const [path, reply] of Object.entries(replies)) platform.network.on(path, reply as object);
  });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const top = () => harness.nav.top?.route.path;
  const covered = () => harness.nav.open('/pages/info/setting');
  /** Covered by another screen and shown again. */
  const reshow = async () => {
    await covered();
    await harness.nav.back();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...harness, top, covered, reshow, sent: (path: string) => sentTo(harness, path) };
}

afterEach(() => vi.useRealTimers());

describe('the mission table', () => {
  it.each([
    [flags(0, 0, 0, 0), [false, false, false, false]],
    [flags(1, 0, 1, 0), [true, false, true, false]],
    [ok({ sign: '1', subscribe: 1, read: '0', help: 1 }), [true, true, false, true]],
  ])('%o ticks %j', async (reply, ticked) => {
    const { model, net, reshow } = await openMissions();
    net.on('missionList', reply);
    await reshow();
    expect(MISSION_ROWS.map((row) => model.done(row))).toEqual(ticked);
  });

  it('asks once for the official account QR picture, by name and group', async () => {
    const { model, sent, reshow } = await openMissions();
    await reshow();
    expect(sent('getSystemValue')).toEqual([{ name: 'official_qrcode', group: 'basic' }]);
    expect(model.qrPicture).toBe(QR);
  });

  it('"立刻查看" opens the tutorial page by name and title', async () => {
    const { model, nav, top } = await openMissions();
    model.openTutorial();
    await vi.advanceTimersByTimeAsync(0);
    expect([top(), nav.top?.params]).toEqual(['pages/hall/html', { name: 'new_help', title: '新手教程' }]);
  });
});

describe('the automatic sign-in', () => {
  it('a show with sign 0 sends one sign-in a second later, then ticks it', async () => {
    const { model, net, ui, sent, reshow } = await openMissions({ missionDone: flags(1) });
    net.on('missionList', flags(0));
    await reshow();
    await vi.advanceTimersByTimeAsync(999);
    expect(sent('missionDone')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('missionDone')).toEqual([{ type: 'sign' }]);
    expect(model.done(MISSION_ROWS[0])).toBe(true);
    expect(ui.toasts).toContainEqual({ title: '签到成功', icon: 'success' });
  });

  const signOpen = (h: Harness) => h.net.on('missionList', flags(0));
  it.each<[string, (h: Harness) => Promise<unknown>, number]>([
    ['a show with sign 1', (h) => h.reshow(), 0],
    ['two shows within the second', async (h) => (signOpen(h), await h.reshow(), await h.reshow()), 1],
    ['a hide before the second is over', async (h) => (signOpen(h), await h.reshow(), await h.covered()), 0],
    [
      'a tap on "签到" before the second is over',
      async (h) => (signOpen(h), await h.reshow(), await h.model.sign()),
      1,
    ],
  ])('%s: %i sign-in(s) sent', async (_, act, count) => {
    const harness = await openMissions({ missionDone: flags(1) });
    await act(harness);
    await vi.advanceTimersByTimeAsync(3000);
    expect(harness.sent('missionDone')).toHaveLength(count);
  });

  it('a refused sign-in shows msg and leaves the flags', async () => {
    const { model, net, ui, reshow } = await openMissions({ missionDone: refused('今日已签到') });
    net.on('missionList', flags(0));
    await reshow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.toastTexts).toEqual(['今日已签到']);
    expect(model.flags.sign).toBe(0);
  });
});

describe('a mission list that cannot be had', () => {
  it.each([
    ['a refusal', 'a', 'pages/mine/mine', refused('您已领取过新手福利')],
    ['an ended session', '', 'pages/mine/mine', { code: 401, msg: '请先登录' }],
    ['a transport failure', '', 'pages/hall/welfare', { ok: false, reason: 'failed' }],
  ])('%s: isCloseFd "%s", then %s is on top', async (_, stored, after, reply) => {
    const { net, store, top, reshow } = await openMissions();
    net.on('missionList', reply);
    await reshow();
    expect([store.text('isCloseFd'), top()]).toEqual([stored, after]);
  });

  it('a refusal that comes after the screen was covered closes nothing', async () => {
    const { net, store, top, covered, nav } = await openMissions();
    let answer: (value: object) => void = () => {};
    net.on('missionList', () => new Promise((resolve) => (answer = resolve)));
    await covered();
    await nav.back();
    await covered();
    answer(refused('您已领取过新手福利'));
    await vi.advanceTimersByTimeAsync(0);
    expect([store.text('isCloseFd'), top()]).toEqual(['a', 'pages/info/setting']);
  });
});

describe('"立即领取"', () => {
  it('paid: isCloseFd, the success toast in the middle, and back a second later', async () => {
    const { model, ui, store, top } = await openMissions({ receiveBenefit: ok(null) });
    await model.claim();
    expect(store.text('isCloseFd')).toBe('a');
    expect(ui.toasts).toEqual([{ title: 'ok', icon: 'success', position: 'center', durationMs: 1000 }]);
    await vi.advanceTimersByTimeAsync(999);
    expect(top()).toBe('pages/hall/welfare');
    await vi.advanceTimersByTimeAsync(1);
    expect(top()).toBe('pages/mine/mine');
  });

  it('refused: the message at the bottom, nothing stored, the screen stays and may claim again', async () => {
    const { model, ui, store, top, sent } = await openMissions({ receiveBenefit: refused('请先完成全部任务') });
    await model.claim();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ui.toasts).toEqual([{ title: '请先完成全部任务', icon: 'none', position: 'bottom', durationMs: 1000 }]);
    expect([store.text('isCloseFd'), top()]).toEqual(['', 'pages/hall/welfare']);
    await model.claim();
    expect(sent('receiveBenefit')).toHaveLength(2);
  });

  it('taps while the claim is out, or after it was paid, send nothing more', async () => {
    const { model, sent } = await openMissions({ receiveBenefit: ok(null) });
    await Promise.all([model.claim(), model.claim()]);
    await model.claim();
    expect(sent('receiveBenefit')).toHaveLength(1);
  });

  it('paid while covered: the delayed return closes nothing', async () => {
    const { model, top, covered } = await openMissions({ receiveBenefit: ok(null) });
    await model.claim();
    await covered();
    await vi.advanceTimersByTimeAsync(1000);
    expect(top()).toBe('pages/info/setting');
  });
});

describe('the official account popup', () => {
  it('"保存到相册" closes it and saves the downloaded picture', async () => {
    const { model, platform, ui } = await openMissions();
    model.openQr();
    await model.saveQr();
    expect([model.qrShown, platform.savedImages, ui.toastTexts]).toEqual([false, ['temp://download'], ['保存成功']]);
  });
});

type Harness = Awaited<ReturnType<typeof openMissions>>;
