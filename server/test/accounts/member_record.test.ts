import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gradeOf } from '../../src/accounts/grade';
import { inviteCodeFor } from '../../src/db/invite_codes';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { api, tokenOf } from './helpers';

/**
 * Hides TypeScript's built-in Record type within this module.
 */
type Record = { userinfo: { [field: string]: unknown } };

describeBackends('the member record', (backend) => {
  // Months count from 0, so this is 15 January 2024. The fixed start makes the membership date
  // below predictable.
  const clock = manualClock(Date.UTC(2024, 0, 15, 8, 0, 0));
  let t: TestApp;

  beforeAll(async () => {
    t = await makeApp({ backend, clock, env: { LOGIN_MAX_PER_ADDRESS: '1000' } });
  });
  afterAll(() => t.close());

  // Logs in afresh at each call, so it also works after the clock has jumped; the raised login
  // limit leaves room for this.
  const recordOf = async (mobile: string) => {
    const reply = await api<Record>(t.app, 'getUserInfo', {}, await tokenOf(t.app, mobile));
    return reply.data.userinfo;
  };

  it('gives every field a screen reads, and nothing else', async () => {
    const token = await tokenOf(t.app, '13800000001');
    // Sent by hand to set the host header, which the avatar's address is built from, and to keep
    // the raw body for the search below.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/user/User/getUserInfo',
      headers: { host: 'app.test', 'access-token': token },
    });
    expect(response.json()).toEqual({
      code: 1,
      msg: '请求成功',
      data: {
        userinfo: {
          nickname: '小橘',
          avatar: 'http://app.test/assets/img/avatar.png',
          icon: '',
          gender: 0,
          birthday: null,
          mobile: '13800000001',
          invit_code: inviteCodeFor(1),
          level: 1,
          level_time: '',
          score: 30,
          score_level: 'B',
        },
      },
    });
    // Searches the raw text, so a hit in a field's name or in its value fails alike.
    for (const hidden of ['scrypt', 'password', 'wx_', 'push_cid', 'status'])
      expect(response.body).not.toContain(hidden);
  });

  it('shows a gold member with the end of the membership, and a member to repair as D0', async () => {
    // 14 January 2025 is 365 days after the clock's start, since 2024 is a leap year.
    expect(await recordOf('13800000004')).toMatchObject({ level: 2, level_time: '2025-01-14' });
    expect(await recordOf('13800000005')).toMatchObject({ score: 0, score_level: 'D0' });
  });

  it.each([
    ['13800000001', { number: 0, level: 'B' }],
    ['13800000005', { number: 0, level: 'D0' }],
  ])('getMessNumber of %s is %j', async (mobile, data) => {
    expect(await api(t.app, 'getMessNumber', {}, await tokenOf(t.app, mobile))).toMatchObject({ code: 1, data });
  });

  it.each(['getUserInfo', 'getMessNumber', 'Updata_user_hawk', 'logout'] as const)(
    '%s needs a session',
    async (key) => {
      expect(await api(t.app, key, {})).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
    },
  );

  it('a session unused for 30 days gets 401', async () => {
    const token = await tokenOf(t.app);
    // Exactly 30 days is already too long. The clock stays advanced, so later tests must log in
    // again and not reuse an older token.
    clock.advance(30 * 24 * 3600 * 1000);
    expect((await api(t.app, 'getUserInfo', {}, token)).code).toBe(401);
  });

  // Names are trimmed, and 15 characters is the longest accepted; 16 is refused below. A gender
  // sent as the text "0" is stored as a number.
  it.each([
    [{ nickname: '  新名字  ' }, { nickname: '新名字' }],
    [{ nickname: '一二三四五六七八九十一二三四五' }, { nickname: '一二三四五六七八九十一二三四五' }],
    [{ avatar: 'http://app.test/uploads/a1B2-c_3.png' }, { avatar: 'http://app.test/uploads/a1B2-c_3.png' }],
    [{ gender: 1 }, { gender: 1 }],
    [{ gender: '0' }, { gender: 0 }],
    [{ birthday: '1990-05-01' }, { birthday: '1990-05-01' }],
  ])('saves %j', async (fields, saved) => {
    const token = await tokenOf(t.app, '13800000002');
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/user/User/Updata_user_hawk',
      payload: fields,
      headers: { host: 'app.test', 'access-token': token },
    });
    expect(reply.json()).toEqual({ code: 1, msg: '修改成功', data: null });
    expect(await recordOf('13800000002')).toMatchObject(saved);
  });

  // The two dates fail differently: 30 February has the right form but does not exist, while
  // 1990-5-1 lacks the leading zeros.
  it.each([
    [{}, '每次只能修改一项资料'],
    [{ nickname: '新', gender: 1 }, '每次只能修改一项资料'],
    [{ nickname: '   ' }, '昵称不能为空！'],
    [{ nickname: '一二三四五六七八九十一二三四五六' }, '昵称长度超出'],
    [{ avatar: 'https://elsewhere.test/uploads/a.png' }, '请上传头像图片'],
    [{ avatar: 'http://app.test/uploads/../secret.png' }, '请上传头像图片'],
    [{ gender: 2 }, '性别只能是男或女'],
    [{ birthday: '2023-02-30' }, '生日格式不正确'],
    [{ birthday: '1990-5-1' }, '生日格式不正确'],
  ])('refuses %j', async (fields, msg) => {
    const token = await tokenOf(t.app, '13800000003');
    // The whole record is compared, so a refused edit that still changed some other shown field
    // would fail too.
    const before = await recordOf('13800000003');
    expect(await api(t.app, 'Updata_user_hawk', fields, token)).toEqual({ code: 0, msg, data: null });
    expect(await recordOf('13800000003')).toEqual(before);
  });

  it('the help data names the service QR picture on this site', async () => {
    const reply = await api<{ vxImage: string; list: { title: string; content: string }[] }>(t.app, 'getQuestionList');
    expect(reply.data.vxImage).toBe('http://app.test/assets/img/service_qrcode.png');
    expect(reply.data.list.length).toBeGreaterThan(0);
  });
});

describe('grades and invitation codes', () => {
  // The scores sit on both sides of each boundary: 19 is still D and 20 is C, 29 is C and 30 is B,
  // 39 is B and 40 is A.
  it.each([
    [0, 'D0'],
    [1, 'D'],
    [19, 'D'],
    [20, 'C'],
    [29, 'C'],
    [30, 'B'],
    [39, 'B'],
    [40, 'A'],
    [100, 'A'],
  ])('score %i is grade %s', (score, grade) => {
    expect(gradeOf(score)).toBe(grade);
  });

  it('gives every id a code of its own, short and unambiguous', () => {
    // A Set drops duplicates, so a size equal to the number of ids means no two share a code.
    const codes = new Set(Array.from({ length: 200_000 }, (_, i) => inviteCodeFor(i + 1)));
    expect(codes.size).toBe(200_000);
    for (const code of [...codes].slice(0, 1000)) expect(code).toMatch(/^[2-9A-HJ-NP-Z]{6}$/);
  });

  // Six characters from 32 symbols give 2 ** 30 codes; that number itself is already refused as an
  // id, as are zero, negatives and fractions.
  it.each([0, -1, 1.5, 2 ** 30])('has no code for id %s', (id) => {
    expect(() => inviteCodeFor(id)).toThrow(RangeError);
  });
});
