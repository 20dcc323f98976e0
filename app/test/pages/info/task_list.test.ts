/*
 * Drives the screen on which a publisher reviews the hand-ins of one release, fixed here as number
 * 12. The first tests check the state tables directly; the others open the screen, act on its
 * model and read back popups, toasts and requests. Control mostly runs from a tab's list to a
 * popup for one hand-in, then to examineTask, and on success back to a reload of the current tab.
 * The popup, the typed reason and the evidence picture are shared state with different lifetimes,
 * which many of these tests pin down.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from '../../../src/platform/definitions';
import type { HandIn, TaskList } from '../../../src/pages/info/task_list';
import {
  APPEAL_TEXTS,
  appealOf,
  canReview,
  nameOf,
  REVIEW_TABS,
  stateLabel,
} from '../../../src/pages/info/task_list/hand_in_states';
import { openScreen, sentTo } from '../../support/open_screen';
import { refused, settle } from '../../support/harness';
import { eventually } from '../../support/eventually';

const OK = { code: 1, msg: 'ok', data: null };
const NOTICE = '<p>审核须知</p>';

/**
 * Pending review by default, with an empty task_nickname, so the displayed name falls back to the
 * user's own nickname.
 */
const handIn = (user_id: number, fields: Partial<HandIn> = {}): HandIn => ({
  user_id,
  user: { avatar: 'https://img.test/a.png', icon: '', nickname: `会员${user_id}` },
  task_nickname: '',
  createtime: '2026-12-23 10:00:00',
  status: 2,
  check_image: `https://img.test/proof${user_id}.png`,
  is_repeat: 0,
  ...fields,
});
const list = (...handIns: HandIn[]) => ({ code: 1, msg: 'ok', data: { taskList: handIns } });

/** Scripts the list by tab: each tab's hand-ins, none for the tabs not named. */
function byTab(tabs: Record<number, object>) {
  // The tab code, which may be -1, is used as the key. A tab that is not named gives a successful
  // empty list, not a failure.
  return (request: RequestOptions) => tabs[(request.data as { task_type: number }).task_type] ?? list();
}

/**
 * The release id is part of the address as text, yet the requests carry it as the number 12.
 */
function open(tabs: Record<number, object> = { 2: list(handIn(7)) }, replies: Record<string, unknown> = {}) {
  return openScreen<TaskList>('/pages/info/task_list?id=12', ({ platform }) => {
    const all = {
      getMyTaskReleaseList: byTab(tabs),
      getexaminetips: { code: 1, msg: 'ok', data: '写明原因' },
      getSystemValue: { code: 1, msg: 'ok', data: NOTICE },
      examineTask: OK,
      oneclickaudit: { code: 1, msg: '已全部通过', data: null },
      getSecret: { code: 1, msg: 'ok', data: '' },
      ...replies,
    };
    for (const [path, reply] of Object.entries(all)) platform.network.on(path, reply as object);
  });
}

type Harness = Awaited<ReturnType<typeof open>>;
const users = (harness: Harness) => harness.model.handIns.map((entry) => entry.user_id);
/**
 * Lists the tab codes in the order requested; a repeated code means that the tab was reloaded.
 */
const tabsAsked = (harness: Harness) =>
  sentTo(harness, 'getMyTaskReleaseList').map((fields) => (fields as { task_type: number }).task_type);

/** Takes a picture from the album through the picture sheet. */
async function pick(harness: Harness, file = 'file://a.jpg') {
  // The chosen file and the sheet answer must be queued before addEvidence, which uses both. The
  // answer is the index of the tapped entry, so 1 is the second one.
  harness.platform.chosenImages = [file];
  harness.ui.actionSheetAnswers = [1];
  await harness.model.addEvidence();
}

/** The reason popup open for the first hand-in. */
async function rejecting(replies: Record<string, unknown> = {}) {
  const harness = await open(undefined, replies);
  // The reason popup is reached only through the notice, so both steps are taken. Replies passed
  // in apply from the opening on.
  harness.model.reject(harness.model.handIns[0]);
  harness.model.continueReject();
  return harness;
}

describe('hand-in states', () => {
  // Just state 2 can be reviewed, and just 6 and 8 have an appeal result to explain. State 7, an
  // appeal still running, explains nothing. Values outside 2 to 8 get an empty label.
  it.each([
    [2, '待审核', true, null],
    [3, '未通过', false, null],
    [4, '已通过', false, null],
    [5, '超时失效', false, null],
    [6, '驳回申诉', false, 'rejected'],
    [7, '申诉中', false, null],
    [8, '通过申诉', false, 'upheld'],
    [1, '', false, null],
    [9, '', false, null],
  ])('state %i reads %j, reviewable %s, explains %s', (status, label, reviewable, appeal) => {
    expect([stateLabel(status), canReview(status), appealOf(status)]).toEqual([label, reviewable, appeal]);
  });

  it('a state sent as text counts as its number', () => {
    expect([stateLabel('8'), canReview('2'), appealOf('6')]).toEqual(['通过申诉', true, 'rejected']);
  });

  // The word null sent as text counts as no nickname, just like an empty string.
  it.each([
    ['小王', '小王'],
    ['', '会员7'],
    ['null', '会员7'],
  ])('handed-in nickname %j shows %j', (task_nickname, shown) => {
    expect(nameOf(handIn(7, { task_nickname }))).toBe(shown);
  });

  // The codes are filters, not always hand-in states: 5 asks for disputes, while a hand-in in
  // state 5 is labelled as timed out.
  it('the tabs send their filters', () => {
    expect(REVIEW_TABS.map((tab) => [tab.text, tab.code])).toEqual([
      ['全部', -1],
      ['待审核', 2],
      ['未通过', 3],
      ['已通过', 4],
      ['纠纷单', 5],
    ]);
  });
});

describe('opening and the tabs', () => {
  it('opens on 待审核 for the release, with the tips and the rejection notice', async () => {
    const harness = await open();
    expect(harness.model.task_type).toBe(2);
    expect(sentTo(harness, 'getMyTaskReleaseList')).toEqual([{ assistance_id: 12, task_type: 2 }]);
    expect(sentTo(harness, 'getexaminetips')).toEqual([{}]);
    expect(sentTo(harness, 'getSystemValue')).toEqual([{ name: 'audit_tip' }]);
    expect([harness.model.tips, harness.model.notice, users(harness)]).toEqual(['写明原因', NOTICE, [7]]);
  });

  it('failed tips and notice change nothing and show nothing', async () => {
    // Neither request is essential to the list, so both failures stay silent and leave empty
    // strings.
    const harness = await open(undefined, { getexaminetips: refused('无'), getSystemValue: refused('无') });
    expect([harness.model.tips, harness.model.notice, harness.ui.toastTexts]).toEqual(['', '', []]);
  });

  it('a tab asks its list; showing again asks the current tab', async () => {
    const harness = await open({ 2: list(handIn(7)), [-1]: list(handIn(7), handIn(8, { status: 4 })) });
    // chooseTab is not awaited; settle gives its request time to be answered.
    harness.model.chooseTab(-1);
    await settle();
    expect(users(harness)).toEqual([7, 8]);
    await harness.nav.open('/pages/info/setting');
    await harness.nav.back();
    await settle();
    // The requests come from the opening, the tap and the return, and the last keeps the chosen
    // tab instead of going back to 2.
    expect(tabsAsked(harness)).toEqual([2, -1, -1]);
  });

  it('a failed list empties it and shows msg', async () => {
    const harness = await open();
    // Refused only after the opening, so hand-in 7 is on screen and has to disappear.
    harness.net.on('getMyTaskReleaseList', refused('任务不存在'));
    harness.model.chooseTab(3);
    await settle();
    expect([users(harness), harness.ui.toastTexts]).toEqual([[], ['任务不存在']]);
  });

  it('the reply to the tab tapped last wins, whatever order the replies come in', async () => {
    const harness = await open();
    // Holds the resolver of each pending request under its tab code, so the test decides when and
    // in which order the replies arrive.
    const answers: Record<number, (reply: object) => void> = {};
    harness.net.on(
      'getMyTaskReleaseList',
      (request: RequestOptions) =>
        new Promise((resolve) => (answers[(request.data as { task_type: number }).task_type] = resolve)),
    );
    harness.model.chooseTab(3);
    harness.model.chooseTab(4);
    // Both requests must be out before their resolvers are called, otherwise there would be
    // nothing to call for tab 4.
    await settle();
    answers[4](list(handIn(4, { status: 4 })));
    await settle();
    // The reply for the abandoned tab 3 arrives last. Showing whatever came in most recently would
    // replace hand-in 4 with 3 here.
    answers[3](list(handIn(3, { status: 3 })));
    await settle();
    expect(users(harness)).toEqual([4]);
  });

  // The button needs the pending tab and at least one entry. The same pending hand-in on the tab
  // for everything, -1, does not bring it up.
  it.each([
    [2, [handIn(7)], true],
    [2, [], false],
    [-1, [handIn(7)], false],
    [3, [handIn(7, { status: 3 })], false],
  ])('on tab %i with %j, 一键审核通过 is offered: %s', async (tab, entries, offered) => {
    const harness = await open({ [tab]: list(...entries) });
    harness.model.chooseTab(tab);
    await settle();
    expect(harness.model.oneClickShown).toBe(offered);
  });

  it('查看图片 previews the proof alone', async () => {
    const harness = await open();
    harness.model.viewProof(harness.model.handIns[0]);
    expect(harness.ui.previews).toEqual([{ urls: ['https://img.test/proof7.png'], current: undefined }]);
  });
});

describe('passing one hand-in', () => {
  it('审核通过 asks first; 确定 sends the pass with the reason field and no evidence, then reloads', async () => {
    const harness = await open();
    harness.model.pass(harness.model.handIns[0]);
    expect(harness.model.popup).toBe('pass');
    await harness.model.confirmPass();
    await settle();
    // Status 4 stands for a pass and 3 for a rejection, the same numbers as the resulting hand-in
    // states. The evidence fields are sent even when empty.
    expect(sentTo(harness, 'examineTask')).toEqual([
      { task_id: 12, user_id: 7, status: 4, reason: '', file_type: 'image', file: '', not_adopt_video: '' },
    ]);
    expect(harness.model.popup).toBeNull();
    expect(tabsAsked(harness)).toEqual([2, 2]);
  });

  it('取消 closes and sends nothing', async () => {
    const harness = await open();
    harness.model.pass(harness.model.handIns[0]);
    harness.model.dismiss();
    expect([harness.model.popup, sentTo(harness, 'examineTask')]).toEqual([null, []]);
  });

  it('a pass after a rejection was typed sends that reason too', async () => {
    // The refused rejection leaves the list and the typed reason in place, so the same hand-in can
    // be passed next. The reason belongs to the screen, not to one hand-in, and goes out with the
    // pass as well.
    const harness = await rejecting({ examineTask: refused('该提交已审核') });
    harness.model.setReason('截图不对');
    await harness.model.confirmReject();
    harness.model.pass(harness.model.handIns[0]);
    await harness.model.confirmPass();
    expect(sentTo(harness, 'examineTask').map((fields) => (fields as { reason: string }).reason)).toEqual([
      '截图不对',
      '截图不对',
    ]);
  });
});

describe('rejecting one hand-in', () => {
  it('审核不通过 shows the notice; 继续不通过 replaces it by the reason popup', async () => {
    const harness = await open();
    harness.model.reject(harness.model.handIns[0]);
    expect(harness.model.popup).toBe('notice');
    // The notice and the reason share one popup field, so opening the second closes the first.
    harness.model.continueReject();
    expect(harness.model.popup).toBe('reason');
  });

  it('an empty reason says 请填写具体原因 and sends nothing', async () => {
    const harness = await rejecting();
    // The check runs before anything is closed or sent, so the user can go on typing in the same
    // popup.
    await harness.model.confirmReject();
    expect([harness.ui.toastTexts, sentTo(harness, 'examineTask'), harness.model.popup]).toEqual([
      ['请填写具体原因'],
      [],
      'reason',
    ]);
  });

  it('确定 sends the rejection with the reason and the evidence, closes, clears the picture and reloads', async () => {
    const harness = await rejecting();
    await pick(harness);
    harness.model.setReason('截图不是任务页面');
    await harness.model.confirmReject();
    await settle();
    expect(sentTo(harness, 'examineTask')).toEqual([
      {
        task_id: 12,
        user_id: 7,
        status: 3,
        reason: '截图不是任务页面',
        file_type: 'image',
        file: 'http://img/file://a.jpg',
        not_adopt_video: '',
      },
    ]);
    // The picture is cleared but the reason is kept, ready for the next rejection.
    expect([harness.model.popup, harness.model.evidence, harness.model.reason]).toEqual([null, '', '截图不是任务页面']);
    expect(tabsAsked(harness)).toEqual([2, 2]);
  });

  it('a refusal closes the popups, shows msg, clears the picture, keeps the reason and the list', async () => {
    const harness = await rejecting({ examineTask: refused('该提交已审核') });
    await pick(harness);
    harness.model.setReason('不符');
    await harness.model.confirmReject();
    await settle();
    // The popup closes and the picture is cleared on a refusal too, so a second try starts again
    // from the list and needs a new upload. The reason alone survives.
    expect([harness.model.popup, harness.model.evidence, harness.model.reason]).toEqual([null, '', '不符']);
    expect(harness.ui.toastTexts.at(-1)).toBe('该提交已审核');
    // Only a success reloads; the one request here is from the opening.
    expect(tabsAsked(harness)).toEqual([2]);
  });

  it('如何填写 opens the help page', async () => {
    const harness = await rejecting();
    harness.model.howToFill();
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/info/html'));
    expect(harness.nav.top?.params).toEqual({ name: 'audit_help', title: '如何填写' });
  });
});

describe('the evidence picture', () => {
  it('an upload shows it; a later one replaces it', async () => {
    const harness = await rejecting();
    await pick(harness);
    // The address comes from the scripted upload, which puts a prefix before the chosen file, so
    // each file can be recognised in the result.
    expect(harness.model.evidence).toBe('http://img/file://a.jpg');
    await pick(harness, 'file://b.jpg');
    expect(harness.model.evidence).toBe('http://img/file://b.jpg');
  });

  it('a cancelled sheet or a failed upload leaves it as it was', async () => {
    const harness = await rejecting();
    await pick(harness);
    // A null answer stands for closing the sheet without a choice.
    harness.ui.actionSheetAnswers = [null];
    await harness.model.addEvidence();
    // The transfer itself succeeds with status 200 and only the body holds a refusal, so the
    // outcome has to be judged by the code inside the body.
    harness.net.uploadResults = [{ ok: true, status: 200, body: JSON.stringify(refused('太大')) }];
    await pick(harness, 'file://b.jpg');
    expect(harness.model.evidence).toBe('http://img/file://a.jpg');
  });

  it('a tap on it previews it', async () => {
    const harness = await rejecting();
    await pick(harness);
    harness.model.viewEvidence();
    expect(harness.ui.previews.at(-1)?.urls).toEqual(['http://img/file://a.jpg']);
  });

  // Removing needs a confirmation; declining keeps the uploaded address unchanged.
  it.each([
    [true, ''],
    [false, 'http://img/file://a.jpg'],
  ])('its close mark asks first; confirmed %s leaves %j', async (answer, left) => {
    const harness = await rejecting();
    await pick(harness);
    harness.ui.modalAnswers = [answer];
    await harness.model.removeEvidence();
    expect(harness.ui.modals.at(-1)).toEqual({ title: '提示', content: '是否删除此图片？' });
    expect(harness.model.evidence).toBe(left);
  });
});

describe('the dimmed layer', () => {
  it.each([
    ['the pass popup', (m: TaskList) => m.pass(m.handIns[0])],
    ['the notice', (m: TaskList) => m.reject(m.handIns[0])],
    [
      'the reason popup',
      (m: TaskList) => {
        m.reject(m.handIns[0]);
        // Without this step the notice would still be open and the row would repeat the one before
        // it.
        m.continueReject();
      },
    ],
  ])('a tap on it closes %s and clears the evidence picture', async (_name, openPopup) => {
    const harness = await open();
    openPopup(harness.model);
    // Set directly, without an upload, so that there is a picture to clear whichever popup is
    // open.
    harness.model.evidence = 'http://img/x.png';
    harness.model.dismiss();
    expect([harness.model.popup, harness.model.evidence]).toEqual([null, '']);
  });

  it.each([
    [8, 'upheld'],
    [6, 'rejected'],
  ] as const)('the label of state %i opens its appeal result, which stays until 知道啦', async (status, result) => {
    const harness = await open({ 2: list(handIn(7, { status })) });
    harness.model.tapLabel(harness.model.handIns[0]);
    expect(harness.model.popup).toBe(result);
    // The same call that closes the other popups has to be ignored here. An appeal result leaves
    // only through closeAppeal.
    harness.model.dismiss();
    expect(harness.model.popup).toBe(result);
    harness.model.closeAppeal();
    expect(harness.model.popup).toBeNull();
  });

  it('other labels open nothing', async () => {
    // State 7 is the closest case: an appeal exists but has no result yet.
    const harness = await open({ 2: list(handIn(7, { status: 7 })) });
    harness.model.tapLabel(harness.model.handIns[0]);
    expect(harness.model.popup).toBeNull();
  });

  it('the appeal texts', () => {
    // The full wording is compared, because the two texts differ by little more than a negation
    // and would be easy to swap.
    expect(APPEAL_TEXTS.upheld).toEqual({
      title: '通过申诉',
      text: '经平台客服审核，接单者上传的截图符合该任务的要求，因此该任务通过申诉。',
    });
    expect(APPEAL_TEXTS.rejected).toEqual({
      title: '驳回申诉',
      text: '经平台客服审核，接单者上传的截图不符合该任务的要求，因此该任务未通过申诉。',
    });
  });
});

describe('一键审核通过', () => {
  it('asks first; cancel sends nothing', async () => {
    const harness = await open();
    harness.ui.modalAnswers = [false];
    await harness.model.passAll();
    expect(harness.ui.modals).toEqual([{ title: '提示', content: '是否一键审核通过？' }]);
    expect(sentTo(harness, 'oneclickaudit')).toEqual([]);
  });

  it('confirmed, it passes the release, shows msg and reloads', async () => {
    const harness = await open();
    // No answer is queued, so the confirmation goes through. The request then carries only the
    // release id, not a list of hand-ins.
    await harness.model.passAll();
    await settle();
    expect(sentTo(harness, 'oneclickaudit')).toEqual([{ id: 12 }]);
    expect(harness.ui.toastTexts).toEqual(['已全部通过']);
    expect(tabsAsked(harness)).toEqual([2, 2]);
  });

  it('a refusal changes nothing and shows nothing', async () => {
    const harness = await open(undefined, { oneclickaudit: refused('暂无待审核的提交') });
    await harness.model.passAll();
    await settle();
    // Unlike a refusal for a single hand-in, this one shows no msg, and the list is not asked
    // again.
    expect([harness.ui.toastTexts, tabsAsked(harness)]).toEqual([[], [2]]);
  });
});
