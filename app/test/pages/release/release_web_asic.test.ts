import { describe, expect, it } from 'vitest';
import { CHECK_PLACEHOLDER, QR_PLACEHOLDER } from '../../../src/pages/release/release_form';
import type { ReleaseWebAsic } from '../../../src/pages/release/release_web_asic';
import { settle } from '../../support/harness';
import { sentTo } from '../../support/open_screen';
import { refused, FIRST_STEP, ok, openForm, openOverStepOne } from './fixtures';
import { eventually } from '../../support/eventually';

const CHECK = 'http://img/check.png';
const QR = 'http://img/qr.png';
/**
 * `type_name` and `task_number` are text here, as step 1 stores them. The expected requests below
 * hold the numbers 4 and 5, so the conversion happens in `submit`.
 */
const LONG_STEP = {
  ...FIRST_STEP,
  type_name: '4',
  task_name: '七日签到',
  task_type: 6,
  task_number: '5',
  task_price: '2',
};

/**
 * The 41 is the sub-type id, which appears again as `category_id` when the suggested picture is
 * requested.
 */
const open = (query: string, replies: Record<string, unknown> = {}) =>
  openForm<ReleaseWebAsic>(`/pages/release/release_web_asic?${query}`, LONG_STEP, 41, replies);

const newRelease = (category: number, kind: number) => open(`retry_id=&typeurl=2&name=${category}&type=${kind}`);

type Model = ReleaseWebAsic;
/**
 * Writes straight to the model's fields, so a row can leave any entry out and stop at exactly the
 * check it is meant for.
 */
const fill = (
  model: Model,
  entries: Partial<Record<'address' | 'addressNote' | 'qrImage' | 'qrNote' | 'checkNote', string>>,
) => Object.assign(model, entries);

describe('opening the multi-day form', () => {
  // The quota texts depend on the category, while the word and the QR help depend on the kind.
  // Kind 8 still reports the word "网址", although its form asks for a QR picture.
  it.each([
    [3, 6, '网址', false, { title: '今日发布名额已用完', text: '自定义任务每日可发布一次，黄金会员无限制' }],
    [3, 7, '口令', false, { title: '今日发布名额已用完', text: '自定义任务每日可发布一次，黄金会员无限制' }],
    [4, 8, '网址', true, { title: '账户权限不足', text: '发布长单任务属高级权益，仅黄金会员专享哦' }],
  ])('category %i, kind %i: the word %s, QR help %s, the quota texts', async (category, kind, word, help, quota) => {
    const { model } = await newRelease(category, kind);
    expect([model.word, model.qrHelp.open, model.quota]).toEqual([word, help, quota]);
  });

  it('a new release asks once for the suggested verification picture; each show refreshes the notice', async () => {
    const harness = await open('typeurl=2&name=4&type=6', {
      getTaskNameTipS: ok({ is_default: 1, check_image: 'http://img/suggested.png' }),
    });
    expect([harness.model.checkImage, harness.model.notice]).toEqual(['http://img/suggested.png', '<p>禁止违规</p>']);
    // Leaving and returning makes a second show. The notice is requested again, but the suggested
    // picture is not, so unlike in step 2 a return does not overwrite the member's picture.
    await harness.nav.open('/pages/release/ver_code_course?name=41');
    await harness.nav.back();
    await settle();
    expect(sentTo(harness, 'getTaskNameTipS')).toEqual([{ category_id: 41 }]);
    expect(sentTo(harness, 'getTaskLook')).toHaveLength(2);
  });

  it('the total is places times reward, whatever the number of days', async () => {
    const { model } = await newRelease(4, 6);
    model.addDay();
    model.addDay();
    // With 5 places at 2 the total is 10. Three days are listed by now, and counting them in would
    // give 30.
    expect(model.payment.totalText).toBe('10');
  });
});

describe('typing into the form', () => {
  it.each([
    ['address', 2000],
    ['addressNote', 100],
    ['qrNote', 100],
    ['checkNote', 100],
  ] as const)('%s keeps at most %i characters', async (field, max) => {
    const { model } = await newRelease(3, 6);
    model.input(field, '字'.repeat(max + 1));
    expect(model[field]).toBe('字'.repeat(max));
  });

  it('a day keeps at most 100 characters', async () => {
    const { model } = await newRelease(4, 6);
    model.days[0]?.input('text', '字'.repeat(101));
    expect(model.days[0]?.text).toBe('字'.repeat(100));
  });
});

describe('the days of a long task', () => {
  it('start with one; "+" works up to ten and the eleventh is refused', async () => {
    const { model, ui } = await newRelease(4, 6);
    expect(model.days).toEqual([{ day: 1, text: '' }]);
    // The form starts with one day, so nine of these ten taps add a day and the tenth is refused
    // with the single toast.
    for (let i = 0; i < 10; i++) model.addDay();
    expect(model.days.map((entry) => entry.day)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(ui.toastTexts).toEqual(['长单最多创建十天']);
  });

  it.each([
    [3, [1, 2], []],
    [2, [1, 2], ['长单最少两天']],
  ])('with %i days a heading tap leaves days %j', async (count, left, toasts) => {
    const { model, ui } = await newRelease(4, 6);
    // The count starts at 1 because the first day is already there: 3 days take two taps.
    for (let i = 1; i < count; i++) model.addDay();
    model.removeDay();
    expect([model.days.map((entry) => entry.day), ui.toastTexts]).toEqual([left, toasts]);
  });
});

describe('the checks of a custom task', () => {
  it.each([
    [6, {}, false, '请填写网址'],
    [6, { address: '打开淘宝' }, false, '请核对网址'],
    [6, { address: 'javascript:alert(1)//https://a.example.com' }, false, '请核对网址'],
    [6, { address: 'https://a.example.com' }, false, '请填写网址说明'],
    [6, { address: 'https://a.example.com', addressNote: '点开' }, false, '请上传验证图'],
    [6, { address: 'https://a.example.com', addressNote: '点开' }, true, '请填写验证图说明'],
    [7, {}, false, '请填写口令'],
    [7, { address: '￥ab￥' }, false, '请填写口令说明'],
    [7, { address: '￥ab￥', addressNote: '复制' }, false, '请上传验证图'],
    [8, {}, false, '请上传二维码'],
    [8, { qrImage: QR }, false, '请填写二维码说明'],
    [8, { qrImage: QR, qrNote: '扫码' }, false, '请传验证图'],
    [8, { qrImage: QR, qrNote: '扫码' }, true, '请填写验证图说明'],
  ])('kind %i with %j, verification picture %s: "%s"', async (kind, entries, check, refusal) => {
    const { model, ui, ...harness } = await newRelease(3, kind);
    fill(model, entries);
    if (check) model.checkImage = CHECK;
    await model.submit();
    expect(ui.toastTexts).toEqual([refusal]);
    expect(sentTo(harness, 'addTask')).toEqual([]);
  });

  it('sends the custom fields', async () => {
    const harness = await newRelease(3, 8);
    fill(harness.model, { qrImage: QR, qrNote: '扫码', checkNote: '截图' });
    harness.model.checkImage = CHECK;
    await harness.model.submit();
    // A custom task sends its content as `task_link` and the explanation as `task_content`; the
    // verification pair goes into `check_code` and `check_content`. For kind 8 the link is the QR
    // picture and the explanation is `qrNote`, not `addressNote`.
    expect(sentTo(harness, 'addTask')).toEqual([
      {
        ...LONG_STEP,
        type_name: 4,
        task_number: 5,
        task_link: QR,
        task_content: '扫码',
        check_code: CHECK,
        check_content: '截图',
        task_name_tips: '',
      },
    ]);
    expect(harness.model.payment.popup).toBe('confirm');
  });
});

describe('the checks of a long task', () => {
  it.each([
    [6, {}, 2, false, '请填写网址'],
    [6, { address: 'ftp://x' }, 2, false, '请核对网址'],
    [6, { address: 'javascript:alert(1)//https://a.example.com' }, 2, false, '请核对网址'],
    [7, {}, 2, false, '请填写口令'],
    [8, {}, 2, false, '请添加二维码'],
    [6, { address: 'https://a.example.com' }, 1, false, '长单的天数最少两天'],
    [6, { address: 'https://a.example.com' }, 3, false, '请补全任务要求'],
    [7, { address: '口令' }, 2, false, '请上传验证图'],
    [7, { address: '口令' }, 2, true, '请填写说明'],
  ])('kind %i with %j and %i days, verification picture %s: "%s"', async (kind, entries, days, check, refusal) => {
    const { model, ui } = await newRelease(4, kind);
    fill(model, entries);
    for (let i = 1; i < days; i++) model.addDay();
    model.days.forEach((day, index) => day.input('text', index === 1 && days === 3 ? '' : `第${day.day}天`));
    if (check) model.checkImage = CHECK;
    await model.submit();
    expect(ui.toastTexts).toEqual([refusal]);
  });

  it('an empty first day is refused too', async () => {
    const { model, ui } = await newRelease(4, 6);
    model.address = 'https://a.example.com';
    model.addDay();
    model.days[1]?.input('text', '签到');
    await model.submit();
    expect(ui.toastTexts).toEqual(['请补全任务要求']);
  });

  it('sends the day list, the number of days and the verification fields; paid, back to the hall', async () => {
    const harness = await newRelease(4, 6);
    harness.model.address = 'https://a.example.com/sign';
    harness.model.addDay();
    harness.model.days[0]?.input('text', '签到');
    harness.model.days[1]?.input('text', '分享');
    harness.model.checkImage = CHECK;
    harness.model.checkNote = '截图';
    await harness.model.submit();
    expect(sentTo(harness, 'addTask')).toEqual([
      {
        ...LONG_STEP,
        type_name: 4,
        task_number: 5,
        task_image: 'https://a.example.com/sign',
        task_dateArr: '[{"task_day":1,"main":"签到"},{"task_day":2,"main":"分享"}]',
        task_num: 2,
        check_code: CHECK,
        check_content: '截图',
        task_name_tips: '',
      },
    ]);
    await harness.model.payment.pay();
    expect(harness.store.has('first_step')).toBe(false);
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/hall/hall'));
  });
});

describe('a repeat release', () => {
  const content = (taskContent: object) => ok({ user: '', user_id: 1, icon: '', taskContent });

  // The null in the middle is dropped but its place still counts: '分享' is third in the old list
  // and keeps day 3. Numbering the remaining entries afresh would make it day 2.
  it('of a long task is filled from its multi-day record, days numbered by their place', async () => {
    const long = { task_type: 8, task_link: QR, check_code: CHECK, check_content: '截图' };
    const harness = await open('retry_id=6&typeurl=1&name=4&type=8', {
      getTaskContent: content({ long, task: ['签到', null, '分享'] }),
    });
    // The verification picture comes from the old release, so the suggestion that a new release
    // asks for must not be requested.
    expect(sentTo(harness, 'getTaskNameTipS')).toEqual([]);
    const { model } = harness;
    expect([model.qrImage, model.checkImage, model.checkNote]).toEqual([QR, CHECK, '截图']);
    expect(model.days).toEqual([
      { day: 1, text: '签到' },
      { day: 3, text: '分享' },
    ]);
  });

  it('of a custom task fills both explanations from its content', async () => {
    const old = {
      task_type: 6,
      task_link: 'https://a.example.com',
      task_content: '点开',
      check_code: '',
      check_content: '截图',
    };
    const { model } = await open('retry_id=6&typeurl=1&name=3&type=6', { getTaskContent: content(old) });
    // The old `task_content` is copied into both explanations, whichever kind is shown. The link
    // itself goes to the field that matches the kind: for kind 6 that is the address, and the QR
    // picture keeps its placeholder.
    expect([model.address, model.addressNote, model.qrNote, model.qrImage]).toEqual([
      'https://a.example.com',
      '点开',
      '点开',
      QR_PLACEHOLDER,
    ]);
    expect([model.checkImage, model.checkNote]).toEqual([CHECK_PLACEHOLDER, '截图']);
  });
});

describe('the quota popup', () => {
  it('of a long task says it is for gold members; "放弃" goes back past step 1', async () => {
    const { model, ...harness } = await openOverStepOne<ReleaseWebAsic>(
      4,
      '/pages/release/release_web_asic?typeurl=2&name=4&type=7',
      LONG_STEP,
      { addTask: refused('', 5) },
    );
    model.address = '口令';
    model.addDay();
    model.days.forEach((day) => day.input('text', '签到'));
    model.checkImage = CHECK;
    model.checkNote = '截图';
    await model.submit();
    expect([model.payment.popup, model.quota.title]).toEqual(['quota', '账户权限不足']);
    model.payment.giveUp();
    await eventually(() => expect(harness.nav.stack.map((page) => page.route.path)).toEqual(['pages/mine/mine']));
  });
});
