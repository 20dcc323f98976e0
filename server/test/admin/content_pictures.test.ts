import { afterAll, beforeAll, expect, it } from 'vitest';
import type { AdminKey } from '@tovami/contract';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { adminReply, consoleApp, type Sessions } from './helpers';

// The console shows a list's pictures and sends a row back as it came: the lists give the
// pictures as addresses, never the stored site-root mark, which no picture check takes.
describeBackends('the pictures of the content lists', (backend) => {
  let test: TestApp;
  let sessions: Sessions;
  beforeAll(async () => {
    ({ test, sessions } = await consoleApp({ backend }));
  });
  afterAll(() => test.close());

  const picture = (name: string) => `http://app.test/assets/img/${name}.png`;

  it.each<[string, AdminKey, AdminKey, Record<string, unknown>]>([
    ['banner', 'banners', 'saveBanner', { image: picture('banner/2'), link: 0, content: '<p>活动</p>', sort: 9 }],
    [
      'category',
      'categories',
      'saveCategory',
      { image: picture('category/vote'), name: '投票', type_text: '', sort: 9 },
    ],
  ])('a %s is listed with its picture as an address, and saved back as it came', async (_row, list, save, row) => {
    const saved = await adminReply<{ id: number }>(test.app, sessions.content, save, row);
    expect(saved.code).toBe(1);
    const listed = async () =>
      (await adminReply<{ id: number; image: string }[]>(test.app, sessions.content, list)).data.find(
        (found) => found.id === saved.data.id,
      )!;
    const shown = await listed();
    expect(shown.image).toBe(row.image);
    expect(await adminReply(test.app, sessions.content, save, shown)).toMatchObject({ code: 1 });
    expect((await listed()).image).toBe(row.image);
  });
});
