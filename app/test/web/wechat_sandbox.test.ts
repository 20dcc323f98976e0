// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxWechatLogin } from '../../src/platform/web/wechat_sandbox';
import { eventually } from '../support/eventually';

const SITE = 'https://tovami.test/';
/**
 * A closed dialog may stay in the document with an inline display of none, so hidden elements are
 * left out.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => element.style.display !== 'none');

interface Call {
  url: string;
  body: unknown;
}

/**
 * Replaces fetch with a server that gives `reply` as JSON under the chosen HTTP status. Each
 * request body must itself be JSON text, since it is parsed as it is recorded.
 */
function fakeFetch(status: number, reply: unknown): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, body: JSON.parse(String(init.body)) });
      return new Response(JSON.stringify(reply), { status });
    }),
  );
  return calls;
}

/** Opens the sandbox dialog, types a name (unless null) and presses a button. */
async function answer(name: string | null, button: 'confirm' | 'cancel') {
  const login = sandboxWechatLogin(SITE, 5000);
  await eventually(() => expect(visible('.van-dialog')).toHaveLength(1));
  const dialog = visible('.van-dialog')[0]!;
  expect(dialog.textContent).toContain('模拟微信登录');
  const input = dialog.querySelector('input')!;
  expect(input.value).toBe('微信用户');
  // Null leaves the suggested name untouched, while '' clears the field. These are separate paths
  // that both end with the default name being sent.
  if (name !== null) {
    input.value = name;
    // Setting `value` from script fires no event, so the dialog would not learn of the new text
    // without this one.
    input.dispatchEvent(new Event('input'));
  }
  // Gives the dialog one turn to take in the typed text before the button is pressed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  dialog.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click();
  const settled = await login.then(
    (user) => ({ user, error: null }),
    (error: unknown) => ({ user: null, error }),
  );
  // The next test waits for exactly one visible dialog, so this one has to be off the screen
  // first.
  await eventually(() => expect(visible('.van-dialog')).toEqual([]));
  return settled;
}

afterEach(() => vi.unstubAllGlobals());

describe('WeChat sign-in through the server sandbox', () => {
  // Spaces around the name are cut before sending: '  阿强 ' goes out as '阿强'. A name left empty is
  // replaced by 微信用户.
  it.each([
    ['the typed name', '  阿强 ', '阿强'],
    ['the default name when left empty', '', '微信用户'],
    ['the default name untouched', null, '微信用户'],
  ])('posts %s under the site root and answers the account', async (_case, typed, sent) => {
    const calls = fakeFetch(200, {
      code: 1,
      msg: '授权成功',
      data: { unionId: 'u-1', openId: 'o-1', nickName: sent, avatarUrl: `${SITE}assets/img/avatar.png` },
    });
    const { user } = await answer(typed, 'confirm');
    // SITE already ends in a slash, so the path is joined to it without another.
    expect(calls).toEqual([{ url: `${SITE}sandbox/wechat/authorize`, body: { nickname: sent } }]);
    // The account is renamed on the way out: openId becomes openid, unionId becomes unionid,
    // nickName becomes nickname and avatarUrl becomes avatar.
    expect(user).toEqual({ openid: 'o-1', unionid: 'u-1', nickname: sent, avatar: `${SITE}assets/img/avatar.png` });
  });

  it('cancelling rejects without asking the server', async () => {
    const calls = fakeFetch(200, { code: 1, msg: '', data: {} });
    const { user, error } = await answer('阿强', 'cancel');
    expect(user).toBeNull();
    expect(error).toBeTruthy();
    // The name was typed before the cancel, yet nothing is posted: the request waits for the
    // confirm button.
    expect(calls).toEqual([]);
  });

  // A refusal shows the server's own text, also under HTTP 400, so the body is read whatever the
  // status. The last case has code 1 but no unionId, so the server's 授权成功 would mislead and a
  // fixed failure text takes its place.
  it.each([
    ['a refusal', 200, { code: 0, msg: '微信登录未开放', data: null }, '微信登录未开放'],
    ['a rejected body', 400, { code: 400, msg: '昵称过长', data: null }, '昵称过长'],
    ['a reply without the account', 200, { code: 1, msg: '授权成功', data: { openId: 'o-1' } }, '微信授权失败'],
  ])('%s rejects and shows why', async (_case, status, reply, shown) => {
    fakeFetch(status, reply);
    const { user, error } = await answer(null, 'confirm');
    expect(user).toBeNull();
    expect((error as Error).message).toBe(shown);
    // The toast may appear after the rejection, hence the wait. Looking for the text among all
    // visible toasts tolerates one left by an earlier case.
    await eventually(() => expect(visible('.van-toast').map((toast) => toast.textContent)).toContain(shown));
  });

  it('an unreachable server rejects and says to check the network', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // This is how fetch reports a failed connection: it rejects and there is no reply. With no
        // server text to show, the user gets the network hint instead.
        throw new TypeError('Failed to fetch');
      }),
    );
    const { user } = await answer(null, 'confirm');
    expect(user).toBeNull();
    await eventually(() =>
      expect(visible('.van-toast').map((toast) => toast.textContent)).toContain('请检查当前网络连接'),
    );
  });
});
