/*
 * Exercises the profile screen: it loads the member record on show, turns the raw fields into
 * display text, and saves each edit on its own. The cases script the load and save replies, act on
 * the model as the user would, and then compare what is shown with what was sent. An edit appears
 * on the screen whether or not the save succeeds, while an avatar has to be uploaded before there
 * is an address to save.
 */
import { describe, expect, it } from 'vitest';
import type { BasicInfo } from '../../../src/pages/mine/basic_info';
import { body } from '../../../src/platform/fake';
import { openScreen, sentTo } from '../../support/open_screen';
import { settle } from '../../support/harness';

const RECORD = {
  nickname: '小明',
  avatar: 'http://img/a.png',
  icon: '',
  gender: 1,
  birthday: '1990-05-04',
  mobile: '13800000001',
  invit_code: 'K1234',
  level: 1,
  level_time: '',
  score: 100,
  score_level: 'A',
};
const SAVED = { code: 1, msg: '修改成功', data: null };

/**
 * `record` holds just the fields that differ from RECORD, and `saved` is the whole reply to a
 * save, so a case can refuse the save without touching the load.
 */
function open(record: object = RECORD, saved: object = SAVED) {
  return openScreen<BasicInfo>('/pages/mine/basic_info', ({ platform }) => {
    platform.network.on('getUserInfo', { code: 1, msg: 'ok', data: { userinfo: { ...RECORD, ...record } } });
    platform.network.on('Updata_user_hawk', saved);
  });
}

describe('basic info', () => {
  it('shows the member record once loaded', async () => {
    const { model } = await open();
    expect([model.avatar, model.name, model.userId, model.gender, model.date, model.mobile]).toEqual([
      'http://img/a.png',
      '小明',
      'K1234',
      '男',
      '1990-05-04',
      '13800000001',
    ]);
  });

  // The gender may arrive as a number or as a string; 1 in either form reads 男, and the other
  // values tried here, 0 and 2, read 女.
  it.each([
    [1, '男'],
    ['1', '男'],
    [0, '女'],
    [2, '女'],
  ])('gender %s is shown as %s', async (gender, text) => {
    const { model } = await open({ gender });
    expect(model.gender).toBe(text);
  });

  it('a record without a birthday asks for one', async () => {
    const { model } = await open({ birthday: null });
    expect(model.date).toBe('请选择生日');
  });

  // Uses openScreen directly because `open` scripts a successful load. The placeholders seen here
  // are the values the model has before a record arrives.
  it('keeps its placeholders and shows msg when the record cannot be loaded', async () => {
    const { model, ui } = await openScreen<BasicInfo>('/pages/mine/basic_info', ({ platform }) =>
      platform.network.on('getUserInfo', { code: 0, msg: '获取失败' }),
    );
    expect([model.avatar, model.name, model.gender, model.date]).toEqual([
      '/static/img/my_basic_head.png',
      '未登录',
      '请选择性别',
      '请选择生日',
    ]);
    expect(ui.toastTexts).toEqual(['获取失败']);
  });

  // Returning from the nickname screen loads the record a second time, so a name changed there
  // would show up.
  it('reloads the record at every showing', async () => {
    const harness = await open();
    await harness.nav.open('/pages/mine/platform_nickname');
    await harness.nav.back();
    await settle();
    expect(sentTo(harness, 'getUserInfo')).toHaveLength(2);
  });

  // The sheet index is not the value saved: index 0 (男) is sent as 1 and index 1 (女) as 0.
  // Starting from gender 2 makes sure that the saved number comes from the choice and not from the
  // record.
  it.each([
    [0, '男', 1],
    [1, '女', 0],
  ])('gender sheet choice %s shows %s and saves gender %s alone', async (index, text, gender) => {
    const harness = await open({ gender: 2 });
    harness.ui.actionSheetAnswers = [index];
    await harness.model.chooseGender();
    await settle();
    expect(harness.ui.actionSheets).toEqual([['男', '女']]);
    expect(harness.model.gender).toBe(text);
    expect(sentTo(harness, 'Updata_user_hawk')).toEqual([{ gender }]);
    expect(harness.ui.toastTexts).toEqual(['修改成功']);
  });

  // No sheet answer is queued, which the fake treats as a cancel.
  it('a cancelled gender sheet changes and saves nothing', async () => {
    const harness = await open();
    await harness.model.chooseGender();
    expect(harness.model.gender).toBe('男');
    expect(sentTo(harness, 'Updata_user_hawk')).toEqual([]);
  });

  // The picker is opened first so that datePicker being false afterwards shows that choosing a
  // date closes it.
  it('a picked birthday is shown and saved alone', async () => {
    const harness = await open();
    harness.model.openBirthday();
    harness.model.chooseBirthday('2001-02-03');
    await settle();
    expect([harness.model.date, harness.model.datePicker]).toEqual(['2001-02-03', false]);
    expect(sentTo(harness, 'Updata_user_hawk')).toEqual([{ birthday: '2001-02-03' }]);
  });

  // Just the year, the first four characters, is compared; month and day of the range are left
  // open.
  it('the birthday picker runs from 60 years ago to 2 years ahead', async () => {
    const { model } = await open();
    const year = new Date().getFullYear();
    expect([model.startDate.slice(0, 4), model.endDate.slice(0, 4)]).toEqual([`${year - 60}`, `${year + 2}`]);
  });

  // After a refusal the screen shows the picked date and not the stored one. The single
  // getUserInfo request confirms that no reload puts the old value back; the next showing would.
  it('a refused save shows msg and keeps the new value without reloading', async () => {
    const harness = await open({}, { code: 0, msg: '保存失败' });
    harness.model.chooseBirthday('2001-02-03');
    await settle();
    expect(harness.model.date).toBe('2001-02-03');
    expect(harness.ui.toastTexts).toEqual(['保存失败']);
    expect(sentTo(harness, 'getUserInfo')).toHaveLength(1);
  });

  it('an uploaded avatar is shown and saved by its address', async () => {
    const harness = await open();
    harness.platform.chosenImages = ['file://me.png'];
    await harness.model.chooseAvatar();
    await settle();
    await settle();
    expect(harness.model.avatar).toBe('http://img/file://me.png');
    expect(sentTo(harness, 'Updata_user_hawk')).toEqual([{ avatar: 'http://img/file://me.png' }]);
  });

  // The empty upload list matters as much as the toast: the check has to run on the chosen file
  // before anything is sent.
  it('a GIF is refused before any upload', async () => {
    const harness = await open();
    harness.platform.chosenImages = ['file://moving.gif'];
    await harness.model.chooseAvatar();
    await settle();
    expect(harness.ui.toastTexts).toEqual(['头像不能选择动态图片!']);
    expect(harness.net.uploads).toEqual([]);
  });

  it('a failed upload saves nothing and keeps the avatar', async () => {
    const harness = await open();
    harness.platform.chosenImages = ['file://me.png'];
    // The transfer itself succeeds here and the refusal sits in the body as JSON text, so the body
    // must be parsed and its code checked before an address is taken from it.
    harness.net.uploadResults = [body(JSON.stringify({ code: 0, msg: 'bad' }))];
    await harness.model.chooseAvatar();
    await settle();
    await settle();
    expect(harness.model.avatar).toBe('http://img/a.png');
    expect(sentTo(harness, 'Updata_user_hawk')).toEqual([]);
  });

  it('the nickname row opens the nickname screen', async () => {
    const harness = await open();
    harness.model.openNickname();
    await settle();
    expect(harness.nav.top?.route.path).toBe('pages/mine/platform_nickname');
  });
});
