import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { api, demo, tokenOf } from '../accounts/helpers';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

type Change = (here: FastifyInstance, token: string) => Promise<unknown>;

const onDemo = (here: FastifyInstance) =>
  here.db.selectFrom('members').select('id').where('mobile', '=', demo.mobile).executeTakeFirstOrThrow();

// What a member of the other process should stop seeing: its code and, when it still answers, its nickname.
const seen = async (app: FastifyInstance, token: string) => {
  const reply = await api<{ userinfo: { nickname: string } }>(app, 'getUserInfo', {}, token);
  return reply.code === 1 ? reply.data.userinfo.nickname : reply.code;
};

const changes: [string, Change, string | number][] = [
  ['a logout', (here, token) => api(here, 'logout', {}, token), 401],
  [
    'a block of the member',
    async (here) =>
      here.db
        .updateTable('members')
        .set({ status: 0 })
        .where('id', '=', (await onDemo(here)).id)
        .execute(),
    401,
  ],
  [
    'an edit of the member',
    async (here) =>
      here.db
        .updateTable('members')
        .set({ nickname: '改名了' })
        .where('id', '=', (await onDemo(here)).id)
        .execute(),
    '改名了',
  ],
];

describeBackends('a session kept by each process', (backend) => {
  const clock = manualClock();
  let one: TestApp;
  let other: FastifyInstance;
  beforeEach(async () => {
    one = await makeApp({ backend, clock });
    // A second process on the same database.
    other = await buildApp(one.settings, { clock });
  });
  afterEach(async () => {
    await other.close();
    await one.close();
  });

  it.each(changes)(
    'shows %s at once where it was made, and within a second on the other',
    async (_name, change, after) => {
      const token = await tokenOf(one.app);
      const before = await seen(other, token);
      expect([await seen(one.app, token), before]).toEqual(['小橘', '小橘']);
      await change(one.app, token);
      expect(await seen(one.app, token)).toEqual(after);
      clock.advance(999);
      expect(await seen(other, token)).toEqual(before);
      clock.advance(1);
      expect(await seen(other, token)).toEqual(after);
    },
  );

  it('shows a new login at once on either process', async () => {
    const token = await tokenOf(one.app);
    expect(await seen(other, token)).toBe('小橘');
  });
});
