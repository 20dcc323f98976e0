import { describe, expect, it } from 'vitest';
import type { Navigator } from '../../../src/app/navigator';
import type { ReleaseTask1 } from '../../../src/pages/release/release_task1';
import { settle } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';
import { refused, ok, scriptStepOne, subType, TIMES } from './fixtures';
import { eventually } from '../../support/eventually';

/**
 * `replies` replaces single scripted answers by request name, and the rest come from
 * `scriptStepOne`. The `settle` lets the replies that can arrive be applied before a test touches
 * the model; a test that scripts a promise which never resolves still gets its page.
 */
async function open(query: string, replies: Record<string, unknown> = {}) {
  const harness = await openScreen<ReleaseTask1>(`/pages/release/release_task1?${query}`, ({ platform }) =>
    scriptStepOne(platform.network, replies),
  );
  await settle();
  return harness;
}

/**
 * Reads the navigator at the time of the call, so inside `eventually` each attempt sees the
 * current page, not the one that was on top when polling began.
 */
const top = (harness: { nav: Navigator }) => harness.nav.top!;

function fillIn(model: ReleaseTask1, places: string, reward: number | null = 1) {
  model.input('places', places);
  if (reward !== null) model.pickReward(reward);
}

describe('step 1 of a new release', () => {
  it('offers the shown sub-types of the category, the first chosen, with its hint', async () => {
    const { model, ...harness } = await open('id=2');
    expect([model.layout, model.typeLabel, model.subTypeId, model.hint]).toEqual([
      'standard',
      '砍价助力',
      11,
      '请如实填写',
    ]);
    expect(model.choices.map(({ entry }) => entry.id)).toEqual([11, 12]);
    expect(sentTo(harness, 'getSubType')).toEqual([{ category_id: 2 }]);
    // The index counts within the offered choices, so 1 means sub-type 12. Choosing it must ask
    // for the hint again, this time for that sub-type.
    model.chooseStandard(1);
    await settle();
    expect(sentTo(harness, 'getTaskTip').at(-1)).toEqual({ category_id: 12 });
  });

  // The rows fix the order of the checks: missing entries first, then the format, then the range.
  // '9999' has four digits, so it passes the format and fails the range, while '10000' has five
  // and already fails the format. A row with a null reward gets the general message even when its
  // places are valid.
  it.each([
    ['', null, '任务的单数、奖励、时间都要需要填写'],
    ['5', null, '任务的单数、奖励、时间都要需要填写'],
    ['0', 1, '任务单数需在1-1000'],
    ['1001', 1, '任务单数需在1-1000'],
    ['9999', 1, '任务单数需在1-1000'],
    ['10000', 1, '任务单数格式错误'],
    ['1.5', 1, '任务单数格式错误'],
    ['-3', 1, '任务单数格式错误'],
  ])('places %j with reward %j: "%s", nothing stored or opened', async (places, reward, refusal) => {
    const { model, ui, store, ...harness } = await open('id=2');
    fillIn(model, places, reward);
    model.next();
    await settle();
    expect(ui.toastTexts).toEqual([refusal]);
    expect(store.has('first_step')).toBe(false);
    expect(top(harness).route.path).toBe('pages/release/release_task1');
  });

  // The range is judged by the number but the text is stored untouched: '0010' counts as 10 and is
  // still kept as '0010'. Trimming the zeros would change what step 2 receives.
  it.each([
    ['1', '1'],
    ['1000', '1000'],
    ['0010', '0010'],
  ])('places %j pass and are kept as typed', async (places, kept) => {
    const { model, store, ...harness } = await open('id=2');
    fillIn(model, places);
    model.next();
    await eventually(() => expect(top(harness).route.path).toBe('pages/release/release_task2'));
    expect(store.get('first_step')).toMatchObject({ task_number: kept });
  });

  it('stores the record and the sub-type, and opens step 2 with the kind', async () => {
    const { model, store, ...harness } = await open('id=2');
    model.chooseStandard(1);
    fillIn(model, '10', 1);
    model.next();
    await eventually(() => expect(top(harness).route.path).toBe('pages/release/release_task2'));
    // `type` is the task kind of the chosen sub-type, here 4 for sub-type 12, and `task_name` is
    // the category from the query. `typeurl` is '2' for a new release; the repeat test below
    // expects '1' together with a filled `retry_id`.
    expect(top(harness).params).toEqual({ retry_id: '', typeurl: '2', task_name: '2', type: '4' });
    expect(store.get('son_course')).toBe(12);
    // Without a pick, the validity is the fourth entry of the list.
    expect(store.get('first_step')).toEqual({
      type_name: 12,
      task_type: 4,
      task_number: '10',
      task_time: TIMES[3].time,
      task_price: '0.5',
      second_audit: false,
    });
  });

  // The label and the stored value are different things: index 4 is shown as "24小时" but goes into
  // the record as the entry's `time`, which is 5.
  it('shows "12小时" until a validity is picked, then the picked one', async () => {
    const { model, store } = await open('id=2');
    expect([model.validityLabel, model.validityIndex]).toEqual(['12小时', 3]);
    model.pickValidity(4);
    fillIn(model, '3');
    model.next();
    expect(model.validityLabel).toBe('24小时');
    expect(store.get('first_step')).toMatchObject({ task_time: 5 });
  });

  it('with a time list shorter than four entries, its last entry is the default', async () => {
    // Two entries have indices 0 and 1, so the usual default index 3 does not exist and index 1 is
    // taken, which gives "3小时" and a stored time of 2.
    const { model, store } = await open('id=2', { getTaskTime: ok({ timeList: TIMES.slice(0, 2) }) });
    expect(model.validityLabel).toBe('3小时');
    fillIn(model, '3');
    model.next();
    expect(store.get('first_step')).toMatchObject({ task_time: 2 });
  });

  // Places and reward are filled in, so the missing time list is the sole thing holding `next`
  // back. It returns without a toast, unlike the refusals above.
  it('does nothing while the time list is missing', async () => {
    const { model, ui, store } = await open('id=2', { getTaskTime: refused('失败') });
    fillIn(model, '3');
    model.next();
    expect([ui.toastTexts, store.has('first_step')]).toEqual([[], false]);
  });

  it('empties the pickers as they reload at each show; a failed reload leaves them empty', async () => {
    const { model, nav, platform } = await open('id=2');
    expect(model.rewards).toEqual(['0.1', '0.5', '1']);
    // The refusals are scripted before the page is left, so the reload on return meets them. The
    // first load has already filled the rewards, which proves that the old entries are dropped and
    // not kept after a failure. The failures stay silent too.
    platform.network.on('getTaskMoney', refused('失败'));
    platform.network.on('getTaskTime', refused('失败'));
    await nav.open('/pages/info/setting');
    await nav.back();
    await settle();
    expect([model.rewards, model.times, platform.ui.toastTexts]).toEqual([[], [], []]);
  });
});

describe('the review promise', () => {
  // The level decides which popup a tap opens, and the tap alone does not change the promise. It
  // becomes 'f' after `confirmQuick`, so the level 1 row, which gets no confirmation, stays at
  // 'n'.
  it.each([
    [1, 'gold-only', 'n'],
    [2, 'confirm', 'f'],
  ])('a member of level %d gets the popup %s; confirming leaves the promise %s', async (level, popup, promise) => {
    const { model } = await open('id=2', { getUserInfo: ok({ userinfo: { level } }) });
    model.tapQuick();
    expect(model.quickPopup).toBe(popup);
    if (popup === 'confirm') model.confirmQuick();
    expect(model.promise).toBe(promise);
  });

  it('counts as level 1 until the member record has come', async () => {
    // A promise that never resolves holds the member request open, so the model has to answer the
    // tap from its default level.
    const { model } = await open('id=2', { getUserInfo: new Promise(() => {}) });
    model.tapQuick();
    expect(model.quickPopup).toBe('gold-only');
  });

  it('"了解会员" opens the membership screen and leaves the popup open behind it', async () => {
    const { model, ...harness } = await open('id=2');
    model.tapQuick();
    model.learnMembership();
    await eventually(() => expect(top(harness).route.path).toBe('pages/mine/be_vip'));
    expect(top(harness).params).toEqual({ type: '1' });
    expect(model.quickPopup).toBe('gold-only');
  });

  // At level 2 a first tap opens the confirmation, so a null popup after the second tap shows that
  // an already chosen quick review is left alone. `tapNormal` goes back to 'n' without any
  // confirmation.
  it('a quick review that is chosen is sent as second_audit true; tapping it again does nothing', async () => {
    const { model, store } = await open('id=2', { getUserInfo: ok({ userinfo: { level: 2 } }) });
    model.tapQuick();
    model.confirmQuick();
    model.tapQuick();
    expect(model.quickPopup).toBeNull();
    fillIn(model, '3');
    model.next();
    expect(store.get('first_step')).toMatchObject({ second_audit: true });
    model.tapNormal();
    expect(model.promise).toBe('n');
  });
});

describe('the custom and long categories', () => {
  const customList = ok([subType(3, 6), subType(31, 7), subType(32, 8)]);

  it.each([
    ['3', 3],
    ['4', 4],
  ])('category %s: a free name, then the multi-day form with the kind chosen under "任务助力方式"', async (id) => {
    const { model, store, ...harness } = await open(`id=${id}`, { getSubType: customList });
    expect(model.layout).toBe('custom');
    model.chooseCustom(2);
    fillIn(model, '5');
    model.next();
    expect(harness.ui.toastTexts).toEqual(['自定义名称必须填写']);
    model.input('taskName', '帮我砍一刀');
    model.next();
    await eventually(() => expect(top(harness).route.path).toBe('pages/release/release_web_asic'));
    expect(top(harness).params).toEqual({ retry_id: '', typeurl: '2', name: id, type: '8' });
    expect(store.get('first_step')).toMatchObject({ type_name: id, task_name: '帮我砍一刀', task_type: 8 });
    expect(store.get('son_course')).toBe(32);
  });

  it('takes a name of 15 characters, with the toast, and no sixteenth', async () => {
    const { model, ui } = await open('id=3', { getSubType: customList });
    model.input('taskName', '一二三四五六七八九十一二三四');
    expect(ui.toastTexts).toEqual([]);
    model.input('taskName', '一二三四五六七八九十一二三四五六');
    expect([model.taskName.length, ui.toastTexts]).toEqual([15, ['最多输入15字符']]);
  });

  it('a long task (type label "长单") has no review promise and sends second_audit false', async () => {
    const { model, store } = await open('id=4', {
      getSubType: ok([subType(40, 6)]),
      getUserInfo: ok({ userinfo: { level: 2 } }),
    });
    expect(model.showsPromise).toBe(false);
    model.input('taskName', '七日签到');
    fillIn(model, '5');
    model.next();
    expect(store.get('first_step')).toMatchObject({ second_audit: false });
  });
});

describe('a repeat release', () => {
  // Builds the reply for an old release, with `overrides` replacing single fields of its
  // `taskContent`. In `categorylist` the tests expect the entry built with the two trailing 1s to
  // come up as the chosen one, whatever its position.
  const old = (overrides: Record<string, unknown> = {}) =>
    ok({
      user: '',
      user_id: 1,
      icon: '',
      taskContent: {
        type_text: '砍价助力',
        categorylist: [subType(11, 1), subType(12, 4, 1, 1)],
        task_name: '',
        task_number: 20,
        task_price: '0.5',
        task_time: 5,
        second_audit: 1,
        task_type: 4,
        long: null,
        ...overrides,
      },
    });

  it('is filled from the old release after the time list, and opens step 2 as a repeat', async () => {
    const { model, store, ...harness } = await open('id=2&type=1&task_id=77', { getTaskContent: old() });
    // A repeat takes its sub-types from the old release's `categorylist`, so the separate request
    // must not be sent.
    expect(sentTo(harness, 'getSubType')).toEqual([]);
    expect(sentTo(harness, 'getTaskContent')).toEqual([{ task_id: 77 }]);
    // Old values are matched to the pickers by value: price '0.5' is found at index 1 and time 5
    // at index 4. The matching needs the time list, which is why the filling waits for it. The
    // numeric 20 becomes text, as if it had been typed.
    expect([model.standardIndex, model.subTypeId, model.places, model.reward, model.rewardIndex]).toEqual([
      1,
      12,
      '20',
      '0.5',
      1,
    ]);
    expect([model.validityIndex, model.validityLabel, model.promise]).toEqual([4, '24小时', 'f']);
    expect(sentTo(harness, 'getTaskTip').at(-1)).toEqual({ category_id: 12 });
    model.next();
    await eventually(() => expect(top(harness).route.path).toBe('pages/release/release_task2'));
    expect(top(harness).params).toEqual({ retry_id: '77', typeurl: '1', task_name: '2', type: '4' });
    expect(store.get('first_step')).toMatchObject({ task_number: '20', task_price: '0.5', task_time: 5 });
  });

  it("keeps and sends an old price that is not among today's options until another is picked", async () => {
    const { model, store } = await open('id=2&type=1&task_id=77', { getTaskContent: old({ task_price: '0.3' }) });
    // The index -1 means that no option is marked, yet the reward itself is set. Code that reads
    // the price through the index would lose the old amount.
    expect([model.reward, model.rewardIndex]).toEqual(['0.3', -1]);
    model.next();
    expect(store.get('first_step')).toMatchObject({ task_price: '0.3' });
    model.pickReward(2);
    model.next();
    expect(store.get('first_step')).toMatchObject({ task_price: '1' });
  });

  it('keeps the validity when the old time is not in the list', async () => {
    // No entry has the time 99, so the lookup finds nothing and the default index 3 stays in
    // place.
    const { model } = await open('id=2&type=1&task_id=77', { getTaskContent: old({ task_time: 99 }) });
    expect([model.validityIndex, model.validityLabel]).toEqual([3, '12小时']);
  });

  it('a long task takes name, places, reward and time from its multi-day record', async () => {
    // These values differ from the outer record, which has 20 places, '0.5' and time 5, so the
    // expectations show which of the two was read. The outer `second_audit` of 1 is ignored as
    // well, since a long task has no promise.
    const long = { task_name: '七日签到', task_number: 8, task_price: '1', task_time: 2 };
    const { model } = await open('id=4&type=1&task_id=5', {
      getTaskContent: old({ categorylist: [subType(40, 6), subType(41, 8, 1, 1)], long, type_text: '长单' }),
    });
    expect([model.layout, model.customIndex, model.subTypeId, model.taskName]).toEqual(['custom', 1, 41, '七日签到']);
    expect([model.places, model.reward, model.validityLabel, model.promise]).toEqual(['8', '1', '3小时', 'n']);
  });

  it("keeps the member's changes when shown again", async () => {
    const { model, nav, ...harness } = await open('id=2&type=1&task_id=77', { getTaskContent: old() });
    model.input('places', '30');
    await nav.open('/pages/info/setting');
    await nav.back();
    await settle();
    expect(model.places).toBe('30');
    expect(sentTo(harness, 'getTaskContent')).toHaveLength(1);
  });
});
