/*
 * Checks the push sandbox, which prints each message as a line and keeps it in an outbox, and the
 * functions that build the in-app addresses such messages carry.
 */
import { describe, expect, it, vi } from 'vitest';
import { disputeChatUrl, appUrl } from '../../src/push/route_url';
import { SandboxPush } from '../../src/push/sandbox';

const message = {
  cid: 'secret-device-id',
  memberId: 7,
  title: '申诉结果通知',
  body: '第一行\n第二行',
  payload: { app_url: disputeChatUrl(12) },
};

describe('the push sandbox', () => {
  it('prints one line naming the member and the route, never the device id', async () => {
    const lines: string[] = [];
    const push = new SandboxPush((line) => lines.push(line));
    await push.send(message);
    // The line break in the body becomes a space, which keeps the output to one line. The outbox
    // still holds the message unchanged, device id included.
    expect(lines).toEqual(['Push to member 7: 申诉结果通知 | 第一行 第二行 -> /pages/mine/task_failed_chat?id=12']);
    expect(push.outbox).toEqual([message]);
  });

  it('keeps only the last hundred pushes', async () => {
    const push = new SandboxPush(vi.fn());
    // Members 0 to 100 make 101 pushes; the oldest, 0, is dropped, so the outbox begins with 1.
    for (let i = 0; i < 101; i += 1) await push.send({ ...message, memberId: i });
    expect(push.outbox).toHaveLength(100);
    expect(push.outbox[0].memberId).toBe(1);
  });
});

describe('app_url', () => {
  // A leading slash is added, and query values are form-encoded, so a space turns into a plus
  // sign.
  it.each([
    [appUrl('pages/mine/my_cat'), '/pages/mine/my_cat'],
    [appUrl('pages/info/user_info', { id: 3, type: 'a b' }), '/pages/info/user_info?id=3&type=a+b'],
  ])('%s', (made, expected) => {
    expect(made).toBe(expected);
  });
});
