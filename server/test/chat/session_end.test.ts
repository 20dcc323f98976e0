import { afterEach, beforeEach, expect, it } from 'vitest';
import { startChatThread, type ChatThread } from '../../src/chat/thread';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { api, codeFor, demo, tokenOf } from '../accounts/helpers';
import { connectAs } from './client';

const crash = (error: Error) => {
  throw error;
};
const policyViolation = 1008;
const newPassword = 'again2024';

describeBackends('a chat socket and the end of its session', (backend) => {
  let t: TestApp;
  let chat: ChatThread;

  beforeEach(async () => {
    t = await makeApp({ backend, settings: { chatPort: 0, host: '127.0.0.1' } });
    chat = await startChatThread({ settings: t.settings, hub: t.app.chatHub, onCrash: crash });
  });
  afterEach(async () => {
    await chat.stop();
    await t.close();
  });

  it.each<[string, (ended: string, kept: string) => Promise<unknown>, boolean]>([
    ['logout', (ended) => api(t.app, 'logout', {}, ended), true],
    [
      'a password change on the other phone',
      async (_ended, kept) => {
        const code = await codeFor(t.app, demo.mobile, 2, kept);
        return api(t.app, 'updatePasswordPer', { password: newPassword, re_password: newPassword, code }, kept);
      },
      true,
    ],
    [
      'a password reset',
      async () => {
        const code = await codeFor(t.app, demo.mobile, 2);
        return api(t.app, 'resetPasswordPer', {
          phone: demo.mobile,
          password: demo.password,
          re_password: demo.password,
          code,
        });
      },
      false,
    ],
    [
      'cancellation',
      async (ended) => {
        const code = await codeFor(t.app, demo.mobile, 7, ended);
        return api(t.app, 'cancellation', { phone: demo.mobile, code }, ended);
      },
      false,
    ],
  ])('%s closes the sockets of the sessions it ended, and only those', async (_case, end, keptStaysOpen) => {
    const [ended, kept] = [await tokenOf(t.app), await tokenOf(t.app)];
    const [endedSocket, keptSocket] = [await connectAs(chat.port, ended), await connectAs(chat.port, kept)];

    expect(await end(ended, kept)).toMatchObject({ code: 1 });
    expect(await endedSocket.closed).toBe(policyViolation);
    if (keptStaysOpen) {
      expect(keptSocket.socket.readyState).toBe(keptSocket.socket.OPEN);
      keptSocket.socket.close();
    } else {
      expect(await keptSocket.closed).toBe(policyViolation);
    }
  });
});
