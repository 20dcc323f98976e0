import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirstStep } from '../../../src/common/local_store';
import { CHECK_PLACEHOLDER, QR_PLACEHOLDER } from '../../../src/pages/release/release_form';
import type { ReleaseTask2 } from '../../../src/pages/release/release_task2';
import { settle } from '../../support/harness';
import { sentTo } from '../../support/open_screen';
import { refused, FIRST_STEP, ok, openForm, openOverStepOne } from './fixtures';
import { eventually } from '../../support/eventually';

// The lock tests switch to fake timers, and one of them never switches back itself. Without this
// reset later tests would wait on a clock that nobody advances.
afterEach(() => vi.useRealTimers());

const CHECK = 'http://img/check.png';
const BOTTOM = { icon: 'none', durationMs: 1000, position: 'bottom' };

const open = (query: string, replies: Record<string, unknown> = {}, first: FirstStep = FIRST_STEP) =>
  openForm<ReleaseTask2>(`/pages/release/release_task2?${query}`, first, 12, replies);

/** Step 2 of kind 1 with a valid link and a verification picture, published. */
async function published(replies: Record<string, unknown> = {}) {
  const harness = await open('retry_id=&typeurl=2&task_name=2&type=1', replies);
  harness.model.input('content', 'https://shop.example.com/p/1 快来帮我 谢谢');
  harness.model.checkImage = CHECK;
  await harness.model.submit();
  return harness;
}

describe('the modes by task kind', () => {
  // Kinds 2 and 8 both take a QR picture, but the help popup opens by itself for kind 2 alone. A
  // placeholder exists in the text modes, hence the narrowing on `mode.qr` before it is read.
  it.each([
    [1, false, '请添加任务链接', false],
    [2, true, undefined, true],
    [3, false, '请添加任务口令或者任务链接', false],
    [4, false, '请添加任务口令', false],
    [8, true, undefined, false],
    [6, false, '请添加任务口令或者任务链接', false],
  ])('kind %i: QR %s, placeholder %s, QR help popup %s', async (kind, qr, placeholder, help) => {
    const { model } = await open(`typeurl=2&task_name=2&type=${kind}`);
    expect(model.mode.qr).toBe(qr);
    if (!model.mode.qr) expect(model.mode.placeholder).toBe(placeholder);
    expect(model.qrHelp.open).toBe(help);
  });

  it('the QR help copies the assistant\'s account and closes with "知道啦"', async () => {
    const { model, platform, ui } = await open('typeurl=2&task_name=2&type=2');
    await model.qrHelp.copy();
    expect([platform.clipboard, ui.toastTexts]).toEqual(['tovami_kf01', ['复制成功']]);
    model.qrHelp.close();
    expect(model.qrHelp.open).toBe(false);
  });
});

describe('the checks of "发布任务"', () => {
  it.each([
    [1, '', true, '请输入任务链接'],
    [1, '帮我砍一刀', true, '请核对网址'],
    [1, 'https://localhost/a', true, '请核对网址'],
    [1, 'javascript:alert(1)//https://a.example.com', true, '请核对网址'],
    [1, 'https://shop.example.com/p 帮我', false, '请添加验证图'],
    [3, '', true, '请输入任务口令或者任务链接'],
    [3, '￥口令￥', false, '请添加验证图'],
    [4, '', true, '请输入任务口令'],
    [2, '', true, '请上传二维码'],
    [8, '', false, '请上传二维码'],
    [6, '', false, '请添加验证图'],
  ])('kind %i, text %j, verification picture %s: "%s"', async (kind, text, check, refusal) => {
    const { model, ui, ...harness } = await open(`typeurl=2&task_name=2&type=${kind}`);
    model.input('content', text);
    if (check) model.checkImage = CHECK;
    await model.submit();
    expect(ui.toastTexts).toEqual([refusal]);
    expect(sentTo(harness, 'addTask')).toEqual([]);
  });

  it('kind 6 needs no text; kind 8 sends its QR picture as the content', async () => {
    const harness = await open('typeurl=2&task_name=2&type=8');
    // The pictures are set directly on the model, which bypasses the action sheet and the upload
    // that have tests of their own below.
    harness.model.qrImage = 'http://img/qr.png';
    harness.model.checkImage = CHECK;
    await harness.model.submit();
    expect(sentTo(harness, 'addTask')).toEqual([
      {
        ...FIRST_STEP,
        task_number: 10,
        task_image: CHECK,
        task_content: 'http://img/qr.png',
        task_name_tips: '',
        requirement: '',
      },
    ]);
  });
});

describe('creating the release', () => {
  it('code 1 opens the confirmation with the total; no tap lock, each tap creates again', async () => {
    const harness = await published();
    expect([harness.model.payment.popup, harness.model.payment.totalText]).toEqual(['confirm', '5']);
    // The popup is still open from the first `submit`. The 3-second lock belongs to the payment
    // buttons, so this second call goes through and sends another `addTask`.
    await harness.model.submit();
    expect(sentTo(harness, 'addTask')).toHaveLength(2);
  });

  it('code 5 opens the quota popup; "放弃" goes back past step 1', async () => {
    const { model, ...harness } = await openOverStepOne<ReleaseTask2>(
      2,
      '/pages/release/release_task2?typeurl=2&task_name=2&type=4',
      FIRST_STEP,
      { addTask: refused('名额已满', 5) },
    );
    model.input('content', '口令');
    model.checkImage = CHECK;
    await model.submit();
    expect(model.payment.popup).toBe('quota');
    expect(model.quota).toEqual({ title: '今日发布名额已用完', text: '标准任务每日可发布3次，黄金会员无限制' });
    model.payment.giveUp();
    await eventually(() => expect(harness.nav.stack.map((page) => page.route.path)).toEqual(['pages/mine/mine']));
  });

  it('another code shows msg at the bottom for a second', async () => {
    const harness = await published({ addTask: refused('任务链接无效') });
    expect(harness.ui.toasts).toEqual([{ title: '任务链接无效', ...BOTTOM }]);
    expect(harness.model.payment.popup).toBeNull();
  });
});

describe('paying', () => {
  // Balance and total are compared as amounts, not as text: '5.00' covers a total of 5 and '4.90'
  // does not. The scripted refusal keeps the page on the form after a payment, so the null popup
  // in the last two rows is the state after that refusal.
  it.each([
    ['4.9', 'shortage', 0],
    ['4.90', 'shortage', 0],
    ['5', null, 1],
    ['5.00', null, 1],
  ])('a balance of %s against a total of 5: popup %s, %i payment', async (balance, popup, payments) => {
    const harness = await published({
      getUserCatMoney: ok({ cat_money: balance }),
      addTaskPay: refused('余额不足'),
    });
    await harness.model.payment.pay();
    expect(harness.model.payment.popup).toBe(popup);
    expect(sentTo(harness, 'addTaskPay')).toHaveLength(payments);
  });

  // In floating point 3 * 0.1 gives 0.30000000000000004, so the total has to be rounded or
  // computed in smaller units before it is shown.
  it('3 places at 0.1 cost 0.3', async () => {
    const harness = await open(
      'typeurl=2&task_name=2&type=6',
      {},
      { ...FIRST_STEP, task_number: '3', task_price: '0.1' },
    );
    expect(harness.model.payment.totalText).toBe('0.3');
  });

  it('does nothing while the balance has not come', async () => {
    // The balance request stays open for good. An unknown balance must count neither as enough nor
    // as a shortage, so the confirmation simply stays.
    const harness = await published({ getUserCatMoney: new Promise(() => {}) });
    await harness.model.payment.pay();
    expect([harness.model.payment.popup, sentTo(harness, 'addTaskPay')]).toEqual(['confirm', []]);
  });

  it('code 1: msg at the bottom, first_step removed, back to the hall', async () => {
    const harness = await published();
    await harness.model.payment.pay();
    // The id 321 comes from the scripted `addTask` answer, which links the payment to the release
    // just created.
    expect(sentTo(harness, 'addTaskPay')).toEqual([{ task_id: 321 }]);
    expect(harness.ui.toasts).toEqual([{ title: '发布成功', ...BOTTOM }]);
    expect(harness.store.has('first_step')).toBe(false);
    await eventually(() => expect(harness.nav.stack.map((page) => page.route.path)).toEqual(['pages/hall/hall']));
  });

  it('code 2: the release is created once more, first_step removed, back to the hall', async () => {
    const harness = await published({ addTaskPay: { code: 2, msg: '', data: null } });
    await harness.model.payment.pay();
    // The first request is from `submit` and the second from the payment's code 2. The comparison
    // demands identical bodies, so the form's entries must still be intact at that moment.
    const [created, again] = sentTo(harness, 'addTask');
    expect(again).toEqual(created);
    expect(harness.store.has('first_step')).toBe(false);
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/hall/hall'));
  });

  // These codes stand for the answers other than 1 and 2. `first_step` has to survive, because
  // another `submit` from this page builds its request from it.
  it.each([0, 7])('code %i: msg at the bottom, the member stays with first_step kept', async (code) => {
    const harness = await published({ addTaskPay: refused('支付失败', code) });
    await harness.model.payment.pay();
    expect(harness.ui.toasts).toEqual([{ title: '支付失败', ...BOTTOM }]);
    expect([harness.model.payment.popup, harness.store.has('first_step')]).toEqual([null, true]);
    expect(harness.nav.top?.route.path).toBe('pages/release/release_task2');
  });

  it('two taps on "确定" within 3 seconds pay once and close the popups with "请勿频繁点击发布"', async () => {
    const harness = await published({ addTaskPay: refused('余额不足') });
    // The clock is faked after the form is up, so opening and publishing still run in real time.
    vi.useFakeTimers();
    await harness.model.payment.pay();
    // The first payment has closed the popup, so it is reopened by hand to show that the locked
    // tap closes it again.
    harness.model.payment.popup = 'confirm';
    await vi.advanceTimersByTimeAsync(2999);
    await harness.model.payment.pay();
    expect(harness.model.payment.popup).toBeNull();
    expect(harness.ui.toastTexts).toEqual(['余额不足', '请勿频繁点击发布']);
    expect(sentTo(harness, 'addTaskPay')).toHaveLength(1);
    // This brings the clock to exactly 3000 ms after the first tap, and the payment goes through.
    // The refused tap at 2999 ms therefore did not start the lock anew.
    await vi.advanceTimersByTimeAsync(1);
    await harness.model.payment.pay();
    expect(sentTo(harness, 'addTaskPay')).toHaveLength(2);
  });

  it('"去充值" shares the lock, closes the popup and opens the recharge screen; the return refreshes', async () => {
    const harness = await published({ getUserCatMoney: ok({ cat_money: '1' }) });
    vi.useFakeTimers();
    // A payment that ends in a shortage sends nothing but still takes the lock, so the recharge
    // tap right after it is refused.
    await harness.model.payment.pay();
    expect(harness.model.payment.popup).toBe('shortage');
    harness.model.payment.recharge();
    expect(harness.ui.toastTexts).toEqual(['请勿频繁点击发布']);
    await vi.advanceTimersByTimeAsync(3000);
    // Navigation and polling need a running clock again once the lock has expired.
    vi.useRealTimers();
    harness.model.payment.popup = 'shortage';
    harness.model.payment.recharge();
    expect(harness.model.payment.popup).toBeNull();
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/mine/recharge'));
    // Scripted before going back, so the refresh on return picks up the new balance.
    harness.platform.network.on('getUserCatMoney', ok({ cat_money: '50' }));
    await harness.nav.back();
    await settle();
    expect([harness.model.payment.balance, harness.model.payment.popup]).toEqual(['50', null]);
  });

  it('"了解会员" of the quota popup opens the membership screen without parameters', async () => {
    const harness = await published({ addTask: refused('', 5) });
    harness.model.payment.learnMembership();
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/mine/be_vip'));
    expect(harness.nav.top?.params).toEqual({});
  });
});

describe('the pictures', () => {
  // A picture the member chose is also replaced at the next show. The second reply carries a
  // picture but has `is_default` 0, and the placeholder must win over it.
  it('each show puts the suggested verification picture, or the placeholder, back', async () => {
    const harness = await open('typeurl=2&task_name=2&type=1', {
      getTaskNameTipS: ok({ is_default: 1, check_image: 'http://img/suggested.png' }),
    });
    expect(harness.model.checkImage).toBe('http://img/suggested.png');
    expect(sentTo(harness, 'getTaskNameTipS')).toEqual([{ category_id: 12 }]);
    harness.model.checkImage = CHECK;
    harness.platform.network.on('getTaskNameTipS', ok({ is_default: 0, check_image: 'x' }));
    await harness.nav.open('/pages/release/task_course?name=12');
    await harness.nav.back();
    await settle();
    expect(harness.model.checkImage).toBe(CHECK_PLACEHOLDER);
  });

  it.each([
    [0, 'qr', 'qrImage'],
    [1, 'check', 'checkImage'],
  ] as const)('the sheet entry %i uploads the picture as the %s picture', async (entry, picture, field) => {
    const { model, platform } = await open('typeurl=2&task_name=2&type=8');
    // The answers are indices into the sheet, 0 for the camera and 1 for the album. The rows pair
    // each entry with a different picture, so both the two sources and the two target fields are
    // covered.
    platform.ui.actionSheetAnswers = [entry];
    platform.chosenImages = ['file://picked.png'];
    await model.pick(picture);
    expect(platform.ui.actionSheets).toEqual([['拍照', '我的相册选择']]);
    expect(model[field]).toBe('http://img/file://picked.png');
  });

  it('a cancelled sheet changes nothing', async () => {
    const { model } = await open('typeurl=2&task_name=2&type=8');
    // No sheet answer is scripted, which the fake platform treats as a cancel.
    await model.pick('qr');
    expect(model.qrImage).toBe(QR_PLACEHOLDER);
  });

  it.each([
    [8, { qrImage: 'http://img/old-qr.png', content: '' }],
    [1, { qrImage: QR_PLACEHOLDER, content: 'http://img/old-qr.png' }],
  ])('a repeat release of kind %i is filled from the old one', async (task_type, filled) => {
    // The query says kind 8 in both rows, so the kind of the old release decides where its content
    // goes: into the QR picture for 8, into the text for 1.
    const taskContent = { task_type, task_content: 'http://img/old-qr.png', task_image: 'http://img/old-check.png' };
    // The request for the suggested picture is kept open on purpose, because its answer would
    // compete with the old release for `checkImage`.
    const harness = await open('retry_id=9&typeurl=1&task_name=2&type=8', {
      getTaskContent: ok({ user: '', user_id: 1, icon: '', taskContent }),
      getTaskNameTipS: new Promise(() => {}),
    });
    expect(sentTo(harness, 'getTaskContent')).toEqual([{ task_id: 9 }]);
    expect({ qrImage: harness.model.qrImage, content: harness.model.content }).toEqual(filled);
    expect(harness.model.checkImage).toBe('http://img/old-check.png');
  });
});
