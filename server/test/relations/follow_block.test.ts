import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EndpointKey } from '@tovami/contract';
import { describeBackends } from '../helpers/backends';
import { makeApp, type TestApp } from '../helpers/app';
import { cancelledMember, clearRelations, codeOf, must, newMember, relationsIn, type TestMember } from './helpers';

describeBackends('follows and blocks', (backend) => {
  let test: TestApp;
  let a: TestMember;
  let b: TestMember;
  beforeEach(async () => {
    test = await makeApp({ backend });
    await clearRelations(test.app.db);
    [a, b] = [await newMember(test.app), await newMember(test.app)];
  });
  afterEach(() => test.close());

  const pair = (from: TestMember, to: TestMember) => `${from.id}>${to.id}`;

  describe('refusals', () => {
    it.each<[EndpointKey, string]>([
      ['follow', '不能关注自己'],
      ['cancelFollow', '不能取消关注自己'],
      ['addBlack', '不能拉黑自己'],
      ['cancelBlack', '不能取消拉黑自己'],
    ])("%s of one's own id: %s", async (key, msg) => {
      expect(await codeOf(test.app, key, { user_id: a.id }, a)).toEqual({ code: 0, msg });
      expect(await relationsIn(test.app.db)).toEqual({ follows: [], blocks: [] });
    });

    it.each<EndpointKey>(['follow', 'addBlack'])('%s of an unknown or cancelled member: 用户不存在', async (key) => {
      const gone = await cancelledMember(test.app);
      for (const user_id of [gone.id, 999_999]) {
        expect(await codeOf(test.app, key, { user_id }, a)).toEqual({ code: 0, msg: '用户不存在' });
      }
      expect(await relationsIn(test.app.db)).toEqual({ follows: [], blocks: [] });
    });

    it.each<EndpointKey>(['follow', 'cancelFollow', 'addBlack', 'cancelBlack', 'relationCount', 'myFollowList'])(
      '%s asks a visitor to log in',
      async (key) => {
        expect((await codeOf(test.app, key, { user_id: a.id })).code).toBe(401);
      },
    );
  });

  describe('repeats answer 1 and change nothing', () => {
    it.each<[EndpointKey, EndpointKey, 'follows' | 'blocks']>([
      ['follow', 'cancelFollow', 'follows'],
      ['addBlack', 'cancelBlack', 'blocks'],
    ])('%s twice, then %s twice', async (add, remove, table) => {
      for (const key of [add, add])
        expect(await codeOf(test.app, key, { user_id: b.id }, a)).toMatchObject({ code: 1 });
      expect((await relationsIn(test.app.db))[table]).toEqual([pair(a, b)]);
      for (const key of [remove, remove]) {
        expect(await codeOf(test.app, key, { user_id: b.id }, a)).toMatchObject({ code: 1 });
      }
      expect((await relationsIn(test.app.db))[table]).toEqual([]);
    });

    it.each<EndpointKey>(['follow', 'addBlack'])('%s sent ten times at once makes one row', async (key) => {
      const replies = await Promise.all(Array.from({ length: 10 }, () => codeOf(test.app, key, { user_id: b.id }, a)));
      expect(replies.map((reply) => reply.code)).toEqual(Array(10).fill(1));
      const rows = await relationsIn(test.app.db);
      expect(key === 'follow' ? rows.follows : rows.blocks).toEqual([pair(a, b)]);
    });
  });

  describe('a block', () => {
    it('ends the follows between the two, both ways, and leaves the others', async () => {
      const c = await newMember(test.app);
      await must(test.app, 'follow', b, a);
      await must(test.app, 'follow', a, b);
      await must(test.app, 'follow', c, b);
      await must(test.app, 'addBlack', b, a);
      expect(await relationsIn(test.app.db)).toEqual({ follows: [pair(b, c)], blocks: [pair(a, b)] });
    });

    it('keeps the blocked member from following, with a text that does not tell of the block', async () => {
      await must(test.app, 'addBlack', b, a);
      expect(await codeOf(test.app, 'follow', { user_id: a.id }, b)).toEqual({ code: 0, msg: '暂时无法关注该用户' });
      expect(await codeOf(test.app, 'follow', { user_id: b.id }, a)).toEqual({ code: 0, msg: '请先将对方移出黑名单' });
      expect((await relationsIn(test.app.db)).follows).toEqual([]);
    });

    it('once lifted, lets both follow again', async () => {
      await must(test.app, 'addBlack', b, a);
      await must(test.app, 'cancelBlack', b, a);
      await must(test.app, 'follow', a, b);
      await must(test.app, 'follow', b, a);
      expect((await relationsIn(test.app.db)).follows).toEqual([pair(a, b), pair(b, a)].sort());
    });

    it('arriving with follows at the same moment leaves no follow beside it', async () => {
      for (let round = 0; round < 5; round += 1) {
        const replies = await Promise.all([
          codeOf(test.app, 'follow', { user_id: a.id }, b),
          codeOf(test.app, 'addBlack', { user_id: b.id }, a),
          codeOf(test.app, 'follow', { user_id: b.id }, a),
        ]);
        expect(replies[1].code).toBe(1);
        expect(await relationsIn(test.app.db)).toEqual({ follows: [], blocks: [pair(a, b)] });
        await must(test.app, 'cancelBlack', b, a);
      }
    });
  });
});
