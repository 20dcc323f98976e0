/*
 * Runs the screen of a failed assist: its top bar, the loaded record with its picture, the appeal
 * line, and giving up. Two states meet here and must not be confused. The one in the route picks
 * the appeal line and stays fixed, while the one in the record decides whether the administrator
 * is named. Three different ids are in play as well, and the tests pin which one goes to each
 * request or screen.
 */
import { describe, expect, it } from 'vitest';
import type { TaskFailed } from '../../../src/pages/mine/task_failed';
import { openScreen, sentTo } from '../../support/open_screen';
import { refused, settle } from '../../support/harness';
import { eventually } from '../../support/eventually';

/**
 * Inside this file the name hides TypeScript's built-in Record type. It lists the fields that
 * tests override with a value of their own.
 */
type Record = { check_image: string | null; status: number; admin_id: string };

// The assist id, the task id and the route's id differ, so a mix-up shows.
function record(fields: Partial<Record> = {}) {
  // The route id 5 loads the record, assistance_id 77 opens the details and gives up the task, and
  // id 9 opens the chat.
  return {
    code: 1,
    msg: 'ok',
    data: {
      check_image: 'https://img.test/proof.png',
      task_nickname: '',
      id: 9,
      assistance_id: 77,
      reason: '截图不清晰',
      not_adopt_file: 'https://img.test/rejection.png',
      status: 3,
      admin_id: '客服小美',
      submit_num: 1,
      ...fields,
    },
  };
}

/**
 * The route's state and the record are separate arguments, so a test can make them disagree. The
 * route id is always 5.
 */
function open(muen = '3', content: object = record(), cancel: object = { code: 1, msg: '已放弃', data: null }) {
  return openScreen<TaskFailed>(`/pages/mine/task_failed?id=5&muen=${muen}`, ({ platform }) => {
    platform.network.on('getMyTaskContent', content);
    platform.network.on('csTask', cancel);
  });
}

// The first screen of another area waits for the area's code, which a busy run loads slowly.
const landsOn = (harness: { nav: { top?: { route: { path: string } } } }, route: string) =>
  eventually(() => expect(harness.nav.top?.route.path).toBe(route));

describe('failed task: the top bar', () => {
  // The bar is 44 px on models named iPhone and 48 px on others. The iPad row shows that the test
  // is for the phone's name, not for the maker's devices in general.
  it.each([
    ['iPhone 14', 44],
    ['iPhone', 44],
    ['M2012K11AC', 48],
    ['iPad Pro', 48],
  ])('on a %s it is the status bar and %i px', async (model, height) => {
    const harness = await openScreen<TaskFailed>('/pages/mine/task_failed?id=5&muen=3', ({ platform }) => {
      platform.deviceModel = model;
      platform.network.on('getMyTaskContent', record());
    });
    expect([harness.model.statusBarHeight, harness.model.titleBarHeight]).toEqual([20, height]);
  });

  it('back closes the screen', async () => {
    const harness = await open();
    harness.model.back();
    await settle();
    expect(harness.nav.top?.route.path).toBe('pages/mine/mine');
  });

  it('>>任务详情 opens the task with the proof and no bar', async () => {
    const harness = await open();
    harness.model.openDetails();
    await landsOn(harness, 'pages/hall/task_details');
    // The details open with state 2 although this screen was opened with 3. The values are strings
    // because they travel in the route.
    expect(harness.nav.top?.params).toEqual({ id: '77', muen: '2', isShow: 'false' });
  });
});

describe('failed task: the record', () => {
  it('is asked for with the route id at every show', async () => {
    const harness = await open();
    // Covering the screen and coming back shows it a second time, which must load the record
    // afresh with the same id.
    await harness.nav.open('/pages/mine/recharge');
    await harness.nav.back();
    await settle();
    expect(sentTo(harness, 'getMyTaskContent')).toEqual([{ my_task_id: 5 }, { my_task_id: 5 }]);
  });

  // The proof only decides whether there is a picture. When it exists, the picture shown is
  // not_adopt_file, not the proof itself; when it is null, a bundled image stands in.
  it.each([
    ['https://img.test/proof.png', 'https://img.test/rejection.png'],
    [null, '/static/img/failed_bg.png'],
  ])('with the proof %j the picture shown is %s', async (checkImage, shown) => {
    const { model } = await open('3', record({ check_image: checkImage }));
    expect([model.failed_data?.reason, model.check_image]).toEqual(['截图不清晰', shown]);
  });

  it('a failed load shows nothing and no picture', async () => {
    // The refusal's msg is not toasted here, unlike the refusal when giving up.
    const { model, ui } = await open('3', refused('系统繁忙'));
    expect([model.failed_data, model.check_image, ui.toastTexts]).toEqual([null, '', []]);
  });

  it('a tap on the picture previews it alone', async () => {
    const { model, ui } = await open();
    model.previewRejection();
    expect(ui.previews).toEqual([{ urls: ['https://img.test/rejection.png'], current: undefined }]);
  });

  // Only an appeal that has been decided names the administrator: 6 and 8 do, 3 and 7 do not. The
  // last row sends the state as a string, which must match as well.
  it.each([
    [3, null],
    [6, '客服小美'],
    [7, null],
    [8, '客服小美'],
    ['8', '客服小美'],
  ])('state %j names the administrator: %j', async (status, admin) => {
    const { model } = await open('3', record({ status: status as number }));
    expect(model.admin).toBe(admin);
  });
});

// States 3 and 7 offer the chat, 8 and 6 show the outcome as text, and state 2 has no line.
describe('failed task: by the state it was opened with', () => {
  it.each([
    ['3', { kind: 'chat' }],
    ['7', { kind: 'chat' }],
    ['8', { kind: 'label', text: '通过申诉' }],
    ['6', { kind: 'label', text: '驳回申诉' }],
    ['2', null],
    ['', null],
  ])('muen %j: %j', async (muen, line) => {
    const { model } = await open(muen);
    expect(model.appealLine).toEqual(line);
  });

  it('keeps it when the record comes in another state', async () => {
    // The record says 8, which would give the label 通过申诉, yet the line stays on chat because it
    // follows the route's 3.
    const { model } = await open('3', record({ status: 8 }));
    expect(model.appealLine).toEqual({ kind: 'chat' });
  });

  it('私聊 ta opens the dispute chat of the assist', async () => {
    const harness = await open('7');
    harness.model.openChat();
    await landsOn(harness, 'pages/mine/task_failed_chat');
    // The chat takes the record's own id, 9, not the task id 77 used for the details.
    expect(harness.nav.top?.params).toEqual({ id: '9' });
  });
});

describe('failed task: giving up', () => {
  it('asks first; cancel sends nothing', async () => {
    const harness = await open();
    harness.ui.modalAnswers = [false];
    await harness.model.giveUp();
    expect(harness.ui.modals).toEqual([{ title: '提示', content: '确定放弃该助力吗？' }]);
    expect(sentTo(harness, 'csTask')).toEqual([]);
  });

  it.each(['3', '6', '7', '8'])('is offered with muen %s and sends the task id', async (muen) => {
    // Giving up is possible in each of the four states that open this screen, and it sends
    // assistance_id 77 whichever it was.
    const harness = await open(muen);
    await harness.model.giveUp();
    expect(sentTo(harness, 'csTask')).toEqual([{ task_id: 77 }]);
  });

  it('success: msg at the bottom for a second, then the hall', async () => {
    const harness = await open();
    await harness.model.giveUp();
    // The hall opens by itself after the toast, so the test waits for the route instead of
    // settling once.
    await landsOn(harness, 'pages/hall/hall');
    // The hall's own replies may add toasts after it.
    expect(harness.ui.toasts[0]).toEqual({ title: '已放弃', icon: 'none', position: 'bottom', durationMs: 1000 });
  });

  it('a refusal: the same toast of msg, and the screen stays', async () => {
    const harness = await open('8', record(), refused('申诉已结束，不能放弃'));
    await harness.model.giveUp();
    // Settling gives a wrong move to the hall time to happen before the route is checked.
    await settle();
    expect(harness.nav.top?.route.path).toBe('pages/mine/task_failed');
    expect(harness.ui.toasts).toEqual([
      { title: '申诉已结束，不能放弃', icon: 'none', position: 'bottom', durationMs: 1000 },
    ]);
  });
});
