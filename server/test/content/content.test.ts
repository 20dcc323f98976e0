/*
 * Calls the content endpoints through the app and checks the stored values they hand out: the
 * feature switch, the user agreement, the help texts and the address of a picture. The tests of a
 * backend share one app and its seeded values, so a test that writes a value puts the seeded one
 * back. The last block starts an app of its own, since the site root is fixed when the app is
 * made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSystemValue } from '../../src/content/system-values';
import { call, makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';

describeBackends('content endpoints', (backend) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await makeApp({ backend });
  });
  afterAll(() => t.close());

  it('getswitch answers the seeded switch 1 as a number', async () => {
    expect((await call(t.app, '/api/config/config/upThird')).body).toEqual({
      code: 1,
      msg: expect.any(String),
      data: 1,
    });
  });

  // Stored values are text. One that reads as a number is answered as a number, while other text
  // such as `off` goes out as it is.
  it.each([
    ['0', 0],
    ['1', 1],
    ['off', 'off'],
  ])('getswitch follows the stored value %j, read and then kept', async (stored, answered) => {
    await writeSystemValue(t.app.db, 'feature_switch', 'app', stored, t.app.clock);
    // Asked twice, because the second answer may come from a kept copy. Both have to show the new
    // value, so a write must not leave an older copy in use.
    const read = await call(t.app, '/api/config/config/upThird');
    const kept = await call(t.app, '/api/config/config/upThird');
    expect([read.body.data, kept.body.data]).toEqual([answered, answered]);
    // Back to the seeded `1`, which the app shares with the other tests.
    await writeSystemValue(t.app.db, 'feature_switch', 'app', '1', t.app.clock);
  });

  it('getAgreement answers the user agreement as HTML sections', async () => {
    const { body } = await call<{ agreement: string }>(t.app, '/api/config/Config/getAgreement');
    expect(body.code).toBe(1);
    // `match` gives null when there is no heading; the `?.` turns that into undefined, which fails
    // the comparison instead of throwing a TypeError.
    expect(body.data.agreement.match(/<h3>/g)?.length).toBeGreaterThanOrEqual(8);
    expect(body.data.agreement).toContain('Tovami');
  });

  it.each([
    'appeal_tip',
    'audit_tip',
    'follow_help',
    'fans_help',
    'black_help',
    'appeal_help',
    'audit_help',
    'new_help',
  ])('getsystemvalue %s is Chinese HTML', async (name) => {
    const { body } = await call(t.app, '/api/common/getSystemValue', { name });
    expect(body.code).toBe(1);
    // Asks for a paragraph with at least one Chinese character before any nested tag; an empty
    // paragraph or English text would not match.
    expect(body.data).toMatch(/<p>[^<]*[\u4e00-\u9fff]/);
  });

  it('getsystemvalue official_qrcode in group basic is an absolute address on the requesting host', async () => {
    const { body } = await call(t.app, '/api/common/getSystemValue', { name: 'official_qrcode', group: 'basic' });
    // No site root is set here, so the host of the address is taken from the request.
    expect(body).toEqual({ code: 1, msg: expect.any(String), data: 'http://app.test/assets/img/official_qrcode.png' });
  });

  // Name and group have to fit together: `official_qrcode` is found under `basic` above but
  // refused without a group. All cases get the same answer, so a caller cannot tell a server-side
  // value from one that does not exist.
  it.each([
    ['an unknown name', { name: 'no_such_value' }],
    ['a name in another group', { name: 'official_qrcode' }],
    ['a known name with a wrong group', { name: 'appeal_tip', group: 'basic' }],
    ['a server-side value', { name: 'feature_switch', group: 'app' }],
    ['the agreement by its storage name', { name: 'user_agreement', group: 'content' }],
  ])('getsystemvalue refuses %s', async (_case, fields) => {
    expect((await call(t.app, '/api/common/getSystemValue', fields)).body).toEqual({
      code: 0,
      msg: '配置项不存在',
      data: null,
    });
  });
});

describe('content with a fixed site root', () => {
  it('picture addresses use it whatever the Host header says', async () => {
    const fixed = await makeApp({ env: { SITE_ROOT: 'https://tovami.example/m' } });
    try {
      const { body } = await call(fixed.app, '/api/common/getSystemValue', { name: 'official_qrcode', group: 'basic' });
      // The path `/m` of the site root stays in front of the picture's own path.
      expect(body.data).toBe('https://tovami.example/m/assets/img/official_qrcode.png');
    } finally {
      await fixed.close();
    }
  });
});
