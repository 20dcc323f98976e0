import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TaskDetails } from '../../../src/pages/hall/task_details';
import { openScreen, sentTo } from '../../support/open_screen';
import { ok, refused, settle } from '../../support/harness';
import { body } from '../../../src/platform/fake';
import { eventually } from '../../support/eventually';

const LINK = 'https://shop.test/k/1';
const APP = '[{"pname":"first"},{"pname":"com.shop.app","scheme":"shop://"}]';

type Content = Record<string, unknown>;

/**
 * Number, places, price and link differ from those in taskReply (3 against 4, 9 against 10, 8.00
 * against 1.50), so an assertion shows which of the two records a value was read from.
 */
const LONG = {
  task_text: '七天签到',
  number: 3,
  task_number: 9,
  task_price: '8.00',
  task_link: 'https://long.test/qr.png',
  check_code: 'https://long.test/check.png',
  check_content: '长单第二步',
  task_name_tips: '',
  task_type: 8,
  task_name: '',
  task_time: 1,
};

/**
 * A complete record of a standard task. The given fields are spread last and therefore win over
 * the defaults; name carries the category number, and long and task stay null unless a test fills
 * them.
 */
function taskReply(content: Content = {}) {
  return ok({
    user: 'https://img.test/avatar.png',
    user_id: 7,
    icon: 'https://img.test/icon.png',
    taskContent: {
      name: 1,
      type_text: '',
      task_text: '帮我砍一刀',
      task_name: '',
      task_type: 1,
      task_link: LINK,
      task_content: '自定义第一步',
      check_content: '自定义第二步',
      task_image: 'https://img.test/sample.png',
      check_code: 'https://img.test/custom-check.png',
      app: APP,
      task_name_tips: '',
      number: 4,
      task_number: 10,
      task_price: '1.50',
      task_time: 1,
      second_audit: 0,
      is_recommend: 0,
      categorylist: [],
      task: null,
      long: null,
      ...content,
    },
  });
}

/**
 * Mind the argument order: task 1 means that the viewer has already taken this task, and user 0
 * makes a successful take open the tips instead of a toast.
 */
const taking = (task: number, user: number) => ok({ task, user });
const names = (list: string[]) => ok({ user_list: list });
const handIn = ok({ check_image: 'https://img.test/proof.png', task_nickname: '小王' });

/**
 * Every endpoint the tests rely on has a successful default, and replies replaces them by endpoint
 * name. The setUp callback runs after the replies are registered, for other state such as the
 * notch flag or the stored member id.
 */
async function open(
  query = 'id=5',
  replies: Record<string, object> = {},
  setUp: Parameters<typeof openScreen>[1] = () => {},
) {
  return openScreen<TaskDetails>(`/pages/hall/task_details?${query}`, (harness) => {
    const all = {
      getTaskContent: taskReply(),
      isOneTask: taking(0, 1),
      getResearch: names([]),
      getMyTaskContent: handIn,
      addTaskSign: ok(null),
      updateTaskSign: ok(null),
      cancelTask: ok(null),
      ...replies,
    };
    for (const [path, reply] of Object.entries(all)) harness.platform.network.on(path, reply);
    setUp(harness);
  });
}

type Harness = Awaited<ReturnType<typeof open>>;

/** Takes the task and lets the tap lock go. */
async function takeIt(harness: Harness) {
  // Needs fake timers switched on beforehand; otherwise advancing the clock fails. The 3000 ms are
  // exactly the length of the tap lock.
  await harness.model.take();
  await vi.advanceTimersByTimeAsync(3000);
}

afterEach(() => vi.useRealTimers());

describe('loading', () => {
  // Only muen 2 and 4 have a hand-in to load. No value, 1 and 9 must not ask for one.
  it.each([
    ['', 0],
    ['&muen=1', 0],
    ['&muen=2', 1],
    ['&muen=4', 1],
    ['&muen=9', 0],
  ])('query "%s": the task, names and taking are asked for; the hand-in %i times', async (query, handIns) => {
    const harness = await open(`id=5${query}`);
    expect(sentTo(harness, 'getTaskContent')).toEqual([{ task_id: 5 }]);
    expect(sentTo(harness, 'isOneTask')).toEqual([{ task_id: 5 }]);
    expect(sentTo(harness, 'getResearch')).toHaveLength(1);
    // Filling an array of length 0 gives an empty list, so one assertion covers both the rows with
    // a request and those without. The hand-in endpoint takes the id under my_task_id, not
    // task_id.
    expect(sentTo(harness, 'getMyTaskContent')).toEqual(Array(handIns).fill({ my_task_id: 5 }));
  });

  it('every show asks again and keeps the state', async () => {
    // The viewer has taken the task already, so the state has to be taken again after the second
    // load that coming back triggers.
    const harness = await open('id=5', { isOneTask: taking(1, 1) });
    harness.model.openRules();
    await settle();
    await harness.nav.back();
    await settle();
    expect(sentTo(harness, 'getTaskContent')).toHaveLength(2);
    expect(sentTo(harness, 'isOneTask')).toHaveLength(2);
    expect(harness.model.state).toBe('taken');
  });

  it('a standard task: its title, places, reward, badges, publisher, block and sample picture', async () => {
    const harness = await open('id=5', {
      getTaskContent: taskReply({ task_type: 2, second_audit: 1, is_recommend: 1 }),
    });
    // Compares just the listed fields. The expected values trace the mapping: second_audit 1 gives
    // quick, is_recommend 1 gives recommended, task_type 2 gives the qr block, and the
    // verification picture is task_image.
    expect(harness.model.task).toMatchObject({
      category: 1,
      title: '帮我砍一刀',
      number: 4,
      taskNumber: 10,
      price: '1.50',
      quick: true,
      recommended: true,
      publisher: { avatar: 'https://img.test/avatar.png', id: 7, icon: 'https://img.test/icon.png' },
      block: 'qr',
      link: LINK,
      verification: 'https://img.test/sample.png',
      days: [],
      target: { androidPackage: 'com.shop.app', iosScheme: 'shop://' },
    });
  });

  // The source of the picture depends on the category in name: category 1 uses task_image with a
  // bundled picture when it is null, category 3 uses the record's check_code, and category 4 uses
  // the check_code inside long.
  it.each([
    [{ task_image: null }, '/static/img/task_img.png'],
    [{ name: 3 }, 'https://img.test/custom-check.png'],
    [{ name: 4, long: LONG }, 'https://long.test/check.png'],
  ])('verification image of %j: %s', async (content, picture) => {
    const harness = await open('id=5', { getTaskContent: taskReply(content) });
    expect(harness.model.task.verification).toBe(picture);
    harness.model.previewVerification();
    expect(harness.ui.previews).toEqual([{ urls: [picture], current: undefined }]);
  });

  it('a long task reads its title, places, reward and link from `long`, and lists its days by position', async () => {
    // The category arrives as the string 4 here and must still be read as a number. The empty
    // second entry of task is dropped without renumbering, so the days are 1 and 3, not 1 and 2.
    // The second step keeps the outer check_content even though long has its own.
    const harness = await open('id=5', {
      getTaskContent: taskReply({ name: '4', task_type: 8, long: LONG, task: ['第一天要求', null, '第三天要求'] }),
    });
    expect(harness.model.task).toMatchObject({
      category: 4,
      title: '七天签到',
      number: 3,
      taskNumber: 9,
      price: '8.00',
      link: 'https://long.test/qr.png',
      block: 'qr',
      step2: '自定义第二步',
      target: null,
      days: [
        { day: 1, text: '第一天要求' },
        { day: 3, text: '第三天要求' },
      ],
    });
  });

  it('a refused record shows msg and keeps the defaults', async () => {
    const harness = await open('id=5', { getTaskContent: { code: 0, msg: '任务不存在', data: null } });
    expect(harness.ui.toastTexts).toEqual(['任务不存在']);
    // The defaults have to be usable as they are, since a refused record fills in nothing: empty
    // title, no block, a general second step and the placeholder proof.
    expect(harness.model.task).toMatchObject({ title: '', verification: '', block: null });
    expect(harness.model.task.step2).toBe('查看示例图，按照示例图的提示和要求上传正确验证图！');
    expect(harness.model.proof).toBe('/static/img/task_photos.png');
  });

  it('refused side calls show nothing; the first-task flag stays empty, so a take brings the tips', async () => {
    const refused = { code: 0, msg: '失败', data: null };
    // The address needs muen=2, or the hand-in record would not be requested and its refusal would
    // go untested. The task record itself still succeeds.
    const harness = await open('id=5&muen=2', { getMyTaskContent: refused, getResearch: refused, isOneTask: refused });
    expect(harness.ui.toasts).toEqual([]);
    expect(harness.model.proof).toBe('/static/img/task_photos.png');
    expect(harness.model.firstTask).toBe('');
    harness.model.tapNote();
    expect(harness.model.nameSheet).toBe(false);
  });

  it('under review: the proof and note handed in come from the hand-in record', async () => {
    const harness = await open('id=5&muen=2');
    expect(harness.model.proof).toBe('https://img.test/proof.png');
    expect(harness.model.note).toBe('小王');
  });

  it('keeps the notch flag and the bar flag', async () => {
    // The query value is text, so the word false has to be turned into a boolean; a plain truth
    // test would read it as true.
    const harness = await open('id=5&isShow=false', {}, ({ services }) => (services.app.hasNotch_type = true));
    expect(harness.model.notch).toBe(true);
    expect(harness.model.showBar).toBe(false);
  });

  it('an empty isShow keeps the bar', async () => {
    // An empty value counts as not given and leaves the bar on.
    const harness = await open('id=5&isShow=');
    expect(harness.model.showBar).toBe(true);
  });
});

describe('viewer state', () => {
  // Without muen the isOneTask reply chooses between open and taken. With muen the query decides:
  // the reply says not taken in those rows, yet the state is taken, review, completed or givenUp.
  it.each([
    ['id=5', taking(0, 1), 'open'],
    ['id=5', taking(1, 1), 'taken'],
    ['id=5&muen=1', taking(0, 1), 'taken'],
    ['id=5&muen=2', taking(0, 1), 'review'],
    ['id=5&muen=4', taking(0, 1), 'completed'],
    ['id=5&muen=9', taking(0, 1), 'givenUp'],
  ])('%s with isOneTask %j: %s', async (query, reply, state) => {
    const harness = await open(query, { isOneTask: reply });
    expect(harness.model.state).toBe(state);
  });

  it('the QR block shows the placeholder until the task is taken', async () => {
    // Type 8 gives the qr block. The link is already loaded at this point, so the placeholder
    // depends on the viewer state and not on missing data.
    const harness = await open('id=5', { getTaskContent: taskReply({ task_type: 8 }) });
    vi.useFakeTimers();
    expect(harness.model.qrPicture).toBe('/static/img/long_asci.png');
    await takeIt(harness);
    expect(harness.model.qrPicture).toBe(LINK);
  });
});

describe('take', () => {
  // A successful take gives one kind of feedback. Flag 0 opens the tips without a toast; flag 1
  // shows a toast whose text depends on the category, with category 4 getting the one for long
  // tasks.
  it.each([
    [0, 1, []],
    [1, 1, ['报名成功,请在10分钟之内完成任务，并提交截图']],
    [1, 4, ['长单任务，请准时完成所有任务再来提交']],
  ])('first-task flag %i, category %i: messages %j, taken', async (user, category, messages) => {
    const harness = await open('id=5', {
      isOneTask: taking(0, user),
      getTaskContent: taskReply({ name: category, long: LONG }),
    });
    vi.useFakeTimers();
    await harness.model.take();
    expect(sentTo(harness, 'addTaskSign')).toEqual([{ name: '', task_id: 5 }]);
    expect(harness.ui.toastTexts).toEqual(messages);
    expect(harness.model.tips.shown).toBe(user === 0);
    expect(harness.model.state).toBe('taken');
  });

  it('shows the places the take left, read again after it', async () => {
    const harness = await open('id=5', { getTaskContent: taskReply({ number: 3, task_number: 3 }) });
    expect(harness.model.task.number).toBe(3);
    harness.platform.network.on('getTaskContent', taskReply({ number: 2, task_number: 3 }));
    vi.useFakeTimers();
    await takeIt(harness);
    expect(sentTo(harness, 'getTaskContent')).toHaveLength(2);
    expect(harness.model.task.number).toBe(2);
  });

  it('code 101 offers the membership; "了解会员" opens be_vip with type 1', async () => {
    // Code 101 is handled apart from other refusals: its msg is not shown, a membership dialog
    // opens instead, and the task stays open. No answer is scripted here, and the dialog then
    // counts as confirmed.
    const harness = await open('id=5', { addTaskSign: { code: 101, msg: '秒审', data: null } });
    await harness.model.take();
    await settle();
    expect(harness.ui.modals).toEqual([
      {
        title: '秒审任务提示',
        content: '秒审任务内测期间，暂仅邀请黄金会员用户参与！',
        cancelText: '取消',
        confirmText: '了解会员',
      },
    ]);
    expect(harness.nav.top?.route.path).toBe('pages/mine/be_vip');
    expect(harness.nav.top?.params).toEqual({ type: '1' });
    expect(harness.model.state).toBe('open');
  });

  it('code 101 with "取消" stays', async () => {
    const harness = await open('id=5', { addTaskSign: { code: 101, msg: '秒审', data: null } });
    // A false answer stands for the cancel button.
    harness.ui.modalAnswers = [false];
    await harness.model.take();
    await settle();
    expect(harness.nav.top?.route.path).toBe('pages/hall/task_details');
    expect(harness.ui.toasts).toEqual([]);
  });

  it('another code shows msg and leaves the task open', async () => {
    // Any refusal other than 101 takes the plain path of showing the server's msg.
    const harness = await open('id=5', { addTaskSign: { code: 0, msg: '名额已满', data: null } });
    await harness.model.take();
    expect(harness.ui.toastTexts).toEqual(['名额已满']);
    expect(harness.model.state).toBe('open');
  });
});

describe('tap lock', () => {
  // The lock starts with the first tap, whatever the server answers. A tap at 2999 ms is refused
  // and does not extend the lock, because the tap at 3000 ms goes through: three taps, two
  // requests.
  it('a second take within 3000 ms is refused without a request, also after a refusal', async () => {
    const harness = await open('id=5', { addTaskSign: { code: 0, msg: '名额已满', data: null } });
    vi.useFakeTimers();
    await harness.model.take();
    await vi.advanceTimersByTimeAsync(2999);
    await harness.model.take();
    expect(harness.ui.toastTexts).toEqual(['名额已满', '请勿重复报名']);
    await vi.advanceTimersByTimeAsync(1);
    await harness.model.take();
    expect(sentTo(harness, 'addTaskSign')).toHaveLength(2);
  });

  // Taking and handing in use the same lock, so the clock is deliberately not moved between them.
  // Picking a proof and opening the confirmation are not locked; only the confirmed hand-in is,
  // and its dialog stays open so that the user can confirm again.
  it('a hand-in within 3000 ms of the take is refused and the confirmation stays', async () => {
    const harness = await open('id=5');
    vi.useFakeTimers();
    harness.platform.chosenImages = ['file://proof.jpg'];
    harness.ui.actionSheetAnswers = [1];
    await harness.model.take();
    await harness.model.tapProof();
    harness.model.handIn();
    await harness.model.confirmHandIn();
    expect(harness.ui.toastTexts.at(-1)).toBe('请勿重复提交');
    expect(harness.model.confirming).toBe(true);
    expect(sentTo(harness, 'updateTaskSign')).toEqual([]);
  });

  it('a second hand-in within 3000 ms is refused', async () => {
    const harness = await open('id=5&muen=1', { updateTaskSign: { code: 0, msg: '提交失败', data: null } });
    vi.useFakeTimers();
    // Setting the proof directly skips the sheet and the upload, which are not the subject here.
    // The first attempt is refused by the server and still holds the lock against the second.
    harness.model.proof = 'https://img.test/mine.png';
    await harness.model.confirmHandIn();
    await harness.model.confirmHandIn();
    expect(harness.ui.toastTexts).toEqual(['提交失败', '请勿重复提交']);
    expect(sentTo(harness, 'updateTaskSign')).toHaveLength(1);
  });
});

describe('take-up tips', () => {
  it('cannot be closed for ten seconds, counting down once a second', async () => {
    const harness = await open('id=5', { isOneTask: taking(0, 0) });
    vi.useFakeTimers();
    await harness.model.take();
    // The object is fetched once and read throughout, so the countdown has to change this same
    // object and not put a new one in its place.
    const { tips } = harness.model;
    expect(tips.buttonText).toBe('知道啦(10S)');
    // Ten ticks of one second: after 9 the button shows 1 and closing is still ignored, and after
    // the tenth the number disappears and closing works. The further five seconds prove that the
    // count stops at 0 and does not go negative.
    await vi.advanceTimersByTimeAsync(9000);
    expect(tips.buttonText).toBe('知道啦(1S)');
    harness.model.closeTips();
    expect(tips.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tips.buttonText).toBe('知道啦');
    await vi.advanceTimersByTimeAsync(5000);
    expect(tips.count).toBe(0);
    harness.model.closeTips();
    expect(tips.shown).toBe(false);
  });

  it('the countdown stops when the screen is left', async () => {
    const harness = await open('id=5', { isOneTask: taking(0, 0) });
    vi.useFakeTimers();
    await harness.model.take();
    await harness.nav.back();
    // Counts all pending fake timers, so nothing that the take started may outlive the page.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('hand-in', () => {
  // The viewer state is checked before the proof: a task not yet taken has no proof either, but
  // gets the sign-up message. Only a taken task reaches the request for a picture.
  it.each([
    ['id=5', '请先报名任务'],
    ['id=5&muen=2', '该任务正在审核中'],
    ['id=5&muen=4', '该任务已完成'],
    ['id=5&muen=9', '该任务已放弃'],
    ['id=5&muen=1', '请添加验证图'],
  ])('%s: "%s", no confirmation', async (query, text) => {
    const harness = await open(query);
    harness.model.handIn();
    expect(harness.ui.toastTexts).toEqual([text]);
    expect(harness.model.confirming).toBe(false);
  });

  it('with a proof: confirmation, then the note, proof and task; the hall tab and the long centred message', async () => {
    const harness = await open('id=5&muen=1');
    harness.platform.chosenImages = ['file://proof.jpg'];
    harness.ui.actionSheetAnswers = [0];
    await harness.model.tapProof();
    harness.model.setNote('张三');
    harness.model.handIn();
    expect(harness.model.confirming).toBe(true);
    // Cancelling only closes the confirmation. The proof and the note survive it, as the second
    // handIn and the request below show.
    harness.model.cancelHandIn();
    expect(sentTo(harness, 'updateTaskSign')).toEqual([]);
    harness.model.handIn();
    await harness.model.confirmHandIn();
    expect(harness.model.confirming).toBe(false);
    expect(sentTo(harness, 'updateTaskSign')).toEqual([
      { name: '张三', sign: 'http://img/file://proof.jpg', task_id: 5 },
    ]);
    expect(harness.nav.top?.route.path).toBe('pages/hall/hall');
    // This success message differs from the plain toasts in being centred and staying for 3500 ms,
    // and it has to be raised although the page switches to the hall.
    expect(harness.ui.toasts.at(-1)).toEqual({
      title: '恭喜,任务提交成功。任务审核通过后金币自动到账',
      icon: 'none',
      position: 'center',
      durationMs: 3500,
    });
  });

  it('a refused hand-in shows msg and stays', async () => {
    const harness = await open('id=5&muen=1', { updateTaskSign: { code: 0, msg: '任务已超时', data: null } });
    harness.model.proof = 'https://img.test/mine.png';
    await harness.model.confirmHandIn();
    expect(harness.ui.toastTexts).toEqual(['任务已超时']);
    expect(harness.nav.top?.route.path).toBe('pages/hall/task_details');
  });
});

describe('proof picture', () => {
  // The row index follows the order of the sheet's labels: 0 is the camera, 1 the album.
  it.each([
    [0, 'camera'],
    [1, 'album'],
  ] as const)('sheet row %i picks from the %s and uploads it', async (row, source) => {
    const harness = await open('id=5&muen=1');
    // The spy only records; the call still reaches the fake, so the chosen picture goes on to the
    // upload.
    const choose = vi.spyOn(harness.platform.media, 'chooseImages');
    harness.platform.chosenImages = ['file://a.jpg'];
    harness.ui.actionSheetAnswers = [row];
    await harness.model.tapProof();
    expect(harness.ui.actionSheets).toEqual([['拍照', '我的相册选择']]);
    expect(choose).toHaveBeenCalledWith({ count: 1, source });
    expect(harness.model.proof).toBe('http://img/file://a.jpg');
  });

  it('a cancelled sheet or a failed upload leaves the placeholder', async () => {
    const harness = await open('id=5&muen=1');
    // No answer is scripted for this first tap, which counts as a cancelled sheet. The second tap
    // gets as far as the upload and fails there, and the final assertion covers both.
    await harness.model.tapProof();
    harness.platform.chosenImages = ['file://a.jpg'];
    harness.ui.actionSheetAnswers = [1];
    // The upload's answer is a raw body holding JSON text, so the refusal is a code inside that
    // body and not a transport error.
    harness.net.uploadResults = [body(JSON.stringify({ code: 0, msg: 'bad', data: null }))];
    await harness.model.tapProof();
    expect(harness.model.proof).toBe('/static/img/task_photos.png');
  });

  it.each([
    ['id=5&muen=2', 'https://img.test/proof.png'],
    ['id=5&muen=4', 'https://img.test/proof.png'],
  ])('%s: a tap previews the proof handed in', async (query, picture) => {
    const harness = await open(query);
    // Once a proof has been handed in it can no longer be replaced from here: the same tap opens a
    // preview instead of the source sheet.
    await harness.model.tapProof();
    expect(harness.ui.previews).toEqual([{ urls: [picture], current: undefined }]);
    expect(harness.ui.actionSheets).toEqual([]);
  });

  it.each([
    ['id=5', '请先报名任务'],
    ['id=5&muen=9', '该任务已放弃'],
  ])('%s: a tap is refused with "%s" for 2000 ms, touches blocked', async (query, text) => {
    const harness = await open(query);
    await harness.model.tapProof();
    // The mask keeps touches off the page while this refusal is visible, unlike the refusals of
    // handIn, which are checked by text alone.
    expect(harness.ui.toasts).toEqual([{ title: text, icon: 'none', durationMs: 2000, mask: true }]);
    expect(harness.ui.actionSheets).toEqual([]);
  });
});

describe('note field', () => {
  // The sheet is offered once per page. After a name has been picked, a further tap leaves it
  // closed so that the field can be edited by hand.
  it('with offered names the first tap opens the sheet, later taps do not', async () => {
    const harness = await open('id=5&muen=1', { getResearch: names(['李雷', '韩梅梅']) });
    harness.model.tapNote();
    expect(harness.model.nameSheet).toBe(true);
    harness.model.pickName('韩梅梅');
    expect(harness.model.note).toBe('韩梅梅');
    expect(harness.model.nameSheet).toBe(false);
    harness.model.tapNote();
    expect(harness.model.nameSheet).toBe(false);
  });

  it('"手动输入" or "取消" closes the sheet and asks for the cursor in the field', async () => {
    const harness = await open('id=5&muen=1', { getResearch: names(['李雷']) });
    harness.model.tapNote();
    harness.model.typeNote();
    expect(harness.model.nameSheet).toBe(false);
    expect(harness.model.noteFocus).toBe(1);
  });

  it('keeps at most 16 characters', async () => {
    const harness = await open('id=5&muen=1');
    // Seventeen characters go in and the last one is dropped, leaving sixteen.
    harness.model.setNote('一二三四五六七八九十一二三四五六七');
    expect(harness.model.note).toBe('一二三四五六七八九十一二三四五六');
  });
});

describe('give up', () => {
  it('asks first; cancel sends nothing', async () => {
    const harness = await open('id=5&muen=1');
    // Declining the dialog has to end the action before any request is made.
    harness.ui.modalAnswers = [false];
    await harness.model.giveUp();
    expect(harness.ui.modals).toEqual([{ title: '提示', content: '确定放弃该助力吗?' }]);
    expect(sentTo(harness, 'cancelTask')).toEqual([]);
  });

  it('one second after success: indicator gone, given up, the popup', async () => {
    const harness = await open('id=5&muen=1');
    vi.useFakeTimers();
    await harness.model.giveUp();
    expect(sentTo(harness, 'cancelTask')).toEqual([{ task_id: 5 }]);
    // An empty string means that the loading indicator is visible without text, and null means
    // that there is none. It stays up for the whole second after the server's answer, and the
    // state changes only when that second is over.
    expect(harness.ui.loading).toBe('');
    await vi.advanceTimersByTimeAsync(999);
    expect(harness.model.state).toBe('taken');
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.ui.loading).toBeNull();
    expect(harness.model.state).toBe('givenUp');
    expect(harness.model.giveUpPopup).toBe(true);
  });

  // Both buttons close the popup before or while they navigate. The report gets the task id, which
  // appears as text in the page parameters.
  it.each([
    ['giveUpHome', 'pages/hall/hall', {}],
    ['giveUpReport', 'pages/hall/report', { id: '5' }],
  ] as const)("the popup's %s opens %s", async (control, route, params) => {
    const harness = await open('id=5&muen=1');
    vi.useFakeTimers();
    await harness.model.giveUp();
    await vi.advanceTimersByTimeAsync(1000);
    harness.model[control]();
    // Lets the navigation's promises finish under the fake clock without moving time forward.
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.model.giveUpPopup).toBe(false);
    expect(harness.nav.top?.route.path).toBe(route);
    expect(harness.nav.top?.params).toEqual(params);
  });

  it('a refusal shows msg and keeps the task taken', async () => {
    // A refusal has no delay: the indicator is already gone when giveUp resolves.
    const harness = await open('id=5&muen=1', { cancelTask: { code: 0, msg: '不能放弃', data: null } });
    await harness.model.giveUp();
    expect(harness.ui.toastTexts).toEqual(['不能放弃']);
    expect(harness.ui.loading).toBeNull();
    expect(harness.model.state).toBe('taken');
  });

  it('leaving during the delay closes the indicator and opens nothing', async () => {
    const harness = await open('id=5&muen=1');
    vi.useFakeTimers();
    await harness.model.giveUp();
    // The page is left while the one-second delay is running. The indicator must not stay behind,
    // and the popup must not open on a page that is no longer shown.
    await harness.nav.back();
    await vi.advanceTimersByTimeAsync(1000);
    expect(harness.ui.loading).toBeNull();
    expect(harness.model.giveUpPopup).toBe(false);
  });
});

describe('step actions', () => {
  const ACTIONS = ['copy', 'openLink', 'shareText', 'shareImage', 'launch', 'saveQr'] as const;

  // Pairs each of the six actions with both refusing states, giving twelve cases.
  it.each(
    ACTIONS.flatMap((action) => [
      [action, 'id=5', '请先报名任务'],
      [action, 'id=5&muen=9', '该任务已放弃'],
    ]),
  )('%s in %s is refused with "%s" for 2000 ms, touches blocked', async (action, query, text) => {
    const harness = await open(query);
    await harness.model.step(action);
    expect(harness.ui.toasts).toEqual([{ title: text, icon: 'none', durationMs: 2000, mask: true }]);
    // Checks every outlet of the fake platform that these actions could touch, so a refusal has to
    // come before the effect and not merely add a message.
    expect([harness.platform.clipboard, harness.platform.shares, harness.platform.launched]).toEqual(['', [], []]);
    expect(harness.platform.openedUrls).toEqual([]);
  });

  // A task under review or completed still allows the steps. Saving the picture is left to its own
  // table below, since it needs a scripted download.
  it.each(['id=5&muen=1', 'id=5&muen=2', 'id=5&muen=4'])('%s: copy, open, share and launch work', async (query) => {
    const harness = await open(query);
    for (const action of ['copy', 'openLink', 'shareText', 'shareImage', 'launch'] as const)
      await harness.model.step(action);
    expect(harness.platform.clipboard).toBe(LINK);
    expect(harness.platform.openedUrls).toEqual([{ url: LINK, where: 'in-app' }]);
    // Both shares carry the same link, in different fields: the text share puts it in summary, the
    // image share in imageUrl.
    expect(harness.platform.shares).toEqual([
      { target: 'wechat:session', content: { type: 'text', href: '', title: '', summary: LINK, imageUrl: '' } },
      { target: 'wechat:session', content: { type: 'image', href: '', title: '', summary: '', imageUrl: LINK } },
    ]);
    expect(harness.platform.launched).toEqual([{ androidPackage: 'com.shop.app', iosScheme: 'shop://' }]);
    expect(harness.ui.toasts).toEqual([]);
  });

  it('a share the platform cannot do shows nothing', async () => {
    const harness = await open('id=5&muen=1');
    // The rejection has to be caught inside the step; otherwise awaiting it on the next line would
    // fail the test.
    vi.spyOn(harness.platform.social, 'shareToWechat').mockRejectedValue(new Error('unavailable'));
    await harness.model.step('shareText');
    expect(harness.ui.toasts).toEqual([]);
  });

  it.each([
    ['android', 'null', ['请先到应用市场下载该应用']],
    ['android', '此功能不支持', []],
    ['ios', '此功能不支持', ['请先到应用市场下载该应用']],
    ['ios', 'null', []],
    ['android', 'launch failed', []],
    ['web', 'null', ['请先到应用市场下载该应用']],
  ] as const)('on %s a launch refused with "%s" shows %j', async (os, message, texts) => {
    const harness = await open('id=5&muen=1');
    harness.platform.os = os;
    vi.spyOn(harness.platform.launcher, 'launchApp').mockRejectedValue(new Error(message));
    await harness.model.step('launch');
    expect(harness.ui.toastTexts).toEqual(texts);
  });

  // Broken JSON, a list without a second entry and an empty string all give a null target, and
  // none of them may stop the rest of the task from loading. The launcher is not called without a
  // target.
  it.each(['not json', '[{"pname":"only"}]', ''])(
    '`app` "%s": the task still shows; a launch says to download',
    async (app) => {
      const harness = await open('id=5&muen=1', { getTaskContent: taskReply({ app, task_type: 3 }) });
      expect(harness.model.task).toMatchObject({ title: '帮我砍一刀', block: 'app', link: LINK, target: null });
      await harness.model.step('launch');
      expect(harness.platform.launched).toEqual([]);
      expect(harness.ui.toastTexts).toEqual(['请先到应用市场下载该应用']);
    },
  );

  const FILE = 'temp://qr.png';
  // The outcomes are kept apart. A download that completes with status 404 counts as failed and
  // shows the error, as does an album that refuses the picture, while a download that does not
  // complete, whether failed or timed out, shows nothing.
  it.each([
    [{ ok: true, status: 200, tempFilePath: FILE }, 'works', [FILE], ['保存成功']],
    [{ ok: true, status: 200, tempFilePath: FILE }, 'refuses', [], ['保存失败，请稍后重试']],
    [{ ok: true, status: 404, tempFilePath: FILE }, 'works', [], ['保存失败，请稍后重试']],
    [{ ok: false, reason: 'failed' }, 'works', [], []],
    [{ ok: false, reason: 'timeout' }, 'works', [], []],
  ] as const)('saving the QR picture: download %j, album %s: saved %j, %j', async (download, album, saved, texts) => {
    const harness = await open('id=5&muen=1', { getTaskContent: taskReply({ task_type: 8 }) });
    // Replaces the real download with the row's result; the call is checked for the task link and
    // the 60000 ms limit.
    const fetch = vi.spyOn(harness.platform.network, 'download').mockResolvedValue(download);
    if (album === 'refuses')
      vi.spyOn(harness.platform.media, 'saveImageToAlbum').mockRejectedValue(new Error('denied'));
    await harness.model.step('saveQr');
    expect(fetch).toHaveBeenCalledWith({ url: LINK, timeoutMs: 60000 });
    expect(harness.ui.toastTexts).toEqual(texts);
    expect(harness.platform.savedImages).toEqual(saved);
  });
});

describe('header and links', () => {
  // Two conditions guard the report: a given-up task is refused with a toast and the page stays,
  // and an empty member id leads to the login page instead.
  it.each([
    ['id=5', '1', 'pages/hall/report', { id: '5' }, []],
    ['id=5', '', 'pages/login/login', {}, []],
    ['id=5&muen=9', '1', 'pages/hall/task_details', { id: '5', muen: '9' }, ['该任务已放弃']],
  ])('%s, member "%s": report opens %s', async (query, member, route, params, texts) => {
    // The member id is stored through setUp, so each row starts with its own login status.
    const harness = await open(query, {}, ({ store }) => store.set('more_userID', member));
    harness.model.report();
    // report is not awaited here, so the check waits for the navigation to arrive before the
    // parameters are read.
    await eventually(() => expect(harness.nav.top?.route.path).toBe(route));
    expect(harness.nav.top?.params).toEqual(params);
    expect(harness.ui.toastTexts).toEqual(texts);
  });

  // The publisher id comes from the loaded record as the number 7 and arrives as text in the page
  // parameters.
  it.each([
    ['openPublisher', 'pages/info/user_info', { id: '7' }],
    ['openRules', 'pages/hall/task_rules', {}],
  ] as const)('%s opens %s', async (control, route, params) => {
    const harness = await open();
    harness.model[control]();
    await eventually(() => expect(harness.nav.top?.route.path).toBe(route));
    expect(harness.nav.top?.params).toEqual(params);
  });

  it("the publisher's avatar opens nothing until the task has named its publisher", async () => {
    const harness = await open('id=5', { getTaskContent: refused('任务不存在') });
    harness.model.openPublisher();
    await settle();
    expect(harness.nav.top?.route.path).toBe('pages/hall/task_details');
  });
});
