import type { DataOf } from '@tovami/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../helpers/app';
import { api, inviteCodeOf, member } from './helpers';

describe('the invitation card and the page its QR code opens', () => {
  let test: TestApp;
  beforeAll(async () => {
    test = await makeApp();
  });
  afterAll(() => test.close());

  const sharePage = async (query: string) =>
    (await test.app.inject({ method: 'GET', url: `/index/index/dshare${query}`, headers: { host: 'app.test' } })).body;

  it("gives the member's code and a QR picture; a visitor none", async () => {
    const inviter = await member(test.app, '13800138001');
    const card = await api<DataOf<'getUserCode'>>(test.app, 'getUserCode', {}, inviter.token);
    expect(card.data).toMatchObject({ nickname: '用户8001', invit_code: await inviteCodeOf(test.app, inviter) });
    expect(card.data.invit_image).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    expect((await api(test.app, 'getUserCode')).code).toBe(401);
  });

  it('names in the rules what the settings pay', async () => {
    const rules = await api<DataOf<'getInviteRule'>>(test.app, 'getInviteRule');
    const activity = await api<DataOf<'getInviteDesc'>>(test.app, 'getInviteDesc');
    expect(rules.data.invite_rule).toContain('您将获得 20.00 喵币');
    expect(rules.data.supplement_desc).toContain('每天最多为 10 位好友发放奖励');
    expect(activity.data.activity_desc).toContain('您即可获得 20.00 喵币奖励');
    expect(JSON.stringify([rules.data, activity.data])).not.toMatch(/\{\w+\}/);
  });

  it.each([
    ['a code', '?code=ab23cd', '注册时填写邀请码：<strong>AB23CD</strong>'],
    ['no code', '', null],
    ['markup for a code', '?code=%3Cscript%3E', null],
    ['a code of another shape', '?code=AB23CD1', null],
  ])('shows the code on the page given %s, and nothing else', async (_case, query, shown) => {
    const page = await sharePage(query);
    expect(page).toContain('<h1>Tovami</h1>');
    if (shown) expect(page).toContain(shown);
    else expect(page).not.toContain('邀请码');
    expect(page).not.toContain('<script');
  });
});
