import { describe, expect, it } from 'vitest';
import { createHttp } from '../../src/common/http';
import { LocalStore } from '../../src/common/local_store';
import { makeSettings } from '../../src/app/settings';
import { FakePlatform, body } from '../../src/platform/fake';

const API = 'https://tovami.test/api/';

function client() {
  const platform = new FakePlatform();
  const store = new LocalStore(platform.storage);
  const http = createHttp(platform.network, store, makeSettings({ siteRoot: 'https://tovami.test' }));
  return { platform, store, http, network: platform.network };
}

describe('http', () => {
  it('writes both base addresses when created', () => {
    const { store } = client();
    expect(store.text('HTTPURL')).toBe(API);
    expect(store.text('url')).toBe('https://tovami.test/');
  });

  it('posts JSON to the path of the key with the token read at the moment of the call', async () => {
    const { http, network, store } = client();
    network.on('getUserInfo', { code: 1, msg: 'ok', data: { id: 1 } });
    await http('post', 'getUserInfo');
    store.set('user_token', 'tok-2');
    const reply = await http('post', 'getUserInfo', { page: 2 });
    const [first, second] = network.requests;
    expect(first).toMatchObject({
      url: `${API}user/User/getUserInfo`,
      method: 'POST',
      headers: { 'access-token': '' },
    });
    expect(first.headers['content-type']).toBe('application/json');
    expect(second).toMatchObject({ headers: { 'access-token': 'tok-2' }, data: { page: 2 } });
    expect(reply).toEqual({ code: 1, msg: 'ok', data: { id: 1 } });
  });

  it.each([
    ['getTaskCours', `${API}task/TaskContent/getTaskCourse`],
    ['registerByMobile', `${API}/user/Login/registerByMobile`],
    ['getswitch', `${API}config/config/upThird`],
    ['getsystemvalue', `${API}common/getSystemValue`],
  ] as const)('sends %s to %s', async (key, url) => {
    const { http, network } = client();
    await http('post', key);
    expect(network.requests[0].url).toBe(url);
  });

  it('a 401 keeps only the two base addresses and yields the reply unchanged', async () => {
    const { http, network, store, platform } = client();
    for (const key of [
      'user_token',
      'more_userID',
      'protocols',
      'isCloseFd',
      'app_url',
      'userinfo',
      'first_step',
    ] as const) {
      store.set(key, key === 'userinfo' ? { id: 7 } : 'x');
    }
    network.on('getMessNumber', { code: 401, msg: '登录已失效' });
    const reply = await http('post', 'getMessNumber');
    expect(reply).toEqual({ code: 401, msg: '登录已失效' });
    expect(Object.fromEntries(platform.values)).toEqual({
      HTTPURL: API,
      url: 'https://tovami.test/',
    });
  });

  it('a failure reply is yielded unchanged and clears nothing', async () => {
    const { http, network, store } = client();
    store.set('user_token', 't');
    network.on('addTaskSign', { code: 3, msg: '名额已满', data: null });
    expect(await http('post', 'addTaskSign')).toEqual({ code: 3, msg: '名额已满', data: null });
    expect(store.text('user_token')).toBe('t');
  });

  it('with no network yields exactly code 0 and the network message', async () => {
    const { http, network } = client();
    network.networkType = 'none';
    network.on('getTaskList', () => ({ ok: false, reason: 'failed' }));
    const reply = await http('post', 'getTaskList');
    expect(reply).toStrictEqual({ code: 0, msg: '请检查当前网络连接' });
  });

  it.each([
    ['timeout', '网络请求超时，请稍后重试'],
    ['failed', '网络连接失败，请稍后重试'],
  ] as const)('settles a %s while a network exists with a failure reply', async (reason, msg) => {
    const { http, network } = client();
    network.on('getTaskList', () => ({ ok: false, reason }));
    expect(await http('post', 'getTaskList')).toStrictEqual({ code: -1, msg });
  });

  it('turns a body that is not an envelope into a failure the caller can show', async () => {
    const { http, network } = client();
    network.on('getTaskList', () => body('<html>502 Bad Gateway</html>'));
    const reply = await http('post', 'getTaskList');
    expect(reply.code).not.toBe(1);
    expect(reply.msg).toBe('服务器开小差了，请稍后重试');
  });
});
