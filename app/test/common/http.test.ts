import { describe, expect, expectTypeOf, it } from 'vitest';
import { createServerClient, isTransportFailure, type ServerClient } from '../../src/common/http';
import { LocalStore } from '../../src/common/local_store';
import { makeToast } from '../../src/common/public';
import { isOk } from '../../src/common/reply';
import { makeSettings } from '../../src/common/settings';
import { FakePlatform, body } from '../../src/platform/fake';
import type { TransportResult } from '../../src/platform/definitions';

const API = 'https://tovami.test/api/';

function client() {
  const platform = new FakePlatform();
  const store = new LocalStore(platform.storage);
  const server = createServerClient(
    platform.network,
    store,
    makeSettings({ siteRoot: 'https://tovami.test' }),
    makeToast(platform.ui),
  );
  return { platform, store, server, http: server.http, network: platform.network };
}

describe('http', () => {
  it('writes both base addresses when created', () => {
    const { store } = client();
    // Nothing was sent yet, so creating the client is what stores these.
    expect(store.text('HTTPURL')).toBe(API);
    expect(store.text('url')).toBe('https://tovami.test/');
  });

  it('posts JSON to the path of the key with the token read at the moment of the call', async () => {
    const { http, network, store } = client();
    network.on('common/getSystemValue', { code: 1, msg: 'ok', data: 'x' });
    await http('post', 'getsystemvalue', { name: 'a' });
    // Set between two calls of the same client, so a token captured at creation would fail the
    // second one. Without a stored token the header is still sent, with an empty text.
    store.set('user_token', 'tok-2');
    const reply = await http('post', 'getsystemvalue', { name: 'b', group: 'basic' });
    const [first, second] = network.requests;
    expect(first).toMatchObject({
      url: `${API}common/getSystemValue`,
      method: 'POST',
      headers: { 'access-token': '' },
      data: { name: 'a' },
    });
    expect(first.headers['content-type']).toBe('application/json');
    expect(second).toMatchObject({ headers: { 'access-token': 'tok-2' }, data: { name: 'b', group: 'basic' } });
    expect(reply).toEqual({ code: 1, msg: 'ok', data: 'x' });
  });

  // The second path has a capital in 'Config' where the first has none, so paths must be sent
  // exactly as spelt and not brought to one case.
  it.each([
    ['getswitch', `${API}config/config/upThird`],
    ['getAgreement', `${API}config/Config/getAgreement`],
  ] as const)('sends %s to %s', async (key, url) => {
    const { http, network } = client();
    await http('post', key);
    expect(network.requests[0].url).toBe(url);
  });

  it('types the fields and the data of each endpoint', async () => {
    const { http, network } = client();
    // Part of the path is enough to script the fake; the request itself goes to
    // config/Config/getAgreement.
    network.on('getAgreement', { code: 1, msg: 'ok', data: { agreement: '<p>条款</p>' } });
    const reply = await http('post', 'getAgreement');
    // Narrows the reply to its success form, the one whose data the type check below can read.
    if (!isOk(reply)) throw new Error('expected a success');
    expectTypeOf(reply.data.agreement).toEqualTypeOf<string>();
    expect(reply.data.agreement).toBe('<p>条款</p>');
    // @ts-expect-error a named value cannot be asked for without its name
    await http('post', 'getsystemvalue');
    // @ts-expect-error only endpoints the contract describes can be called
    await http('post', 'noSuchEndpoint');
  });

  // Codes are read as numbers with surrounding blanks ignored, so ' 1 ' becomes 1. Any other
  // number here is kept as it is but does not count as success.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['0', 0, false],
    [-1, -1, false],
    [2, 2, false],
  ])('reads the code %j as %j, ok: %s', async (sent, read, ok) => {
    const { http, network } = client();
    network.on('upThird', { code: sent, msg: 'm', data: 1 });
    const reply = await http('post', 'getswitch');
    expect(reply).toEqual({ code: read, msg: 'm', data: 1 });
    expect(isOk(reply)).toBe(ok);
  });

  // The empty text is the subtle case: Number('') is 0, so a plain conversion would take it for a
  // valid code and miss the failure.
  it.each([{ code: 'abc' }, { code: '' }, { msg: 'no code' }, '<html>502 Bad Gateway</html>', null])(
    'turns %j, which is not an envelope, into a failure the caller can show',
    async (sent) => {
      const { http, network } = client();
      network.on('upThird', () => body(sent));
      const reply = await http('post', 'getswitch');
      expect(reply).toMatchObject({ code: -1, msg: '服务器开小差了，请稍后重试' });
      expect(isOk(reply)).toBe(false);
    },
  );

  it('a failure reply is yielded unchanged and clears nothing', async () => {
    const { http, network, store } = client();
    store.set('user_token', 't');
    network.on('common/getSystemValue', { code: 0, msg: '配置项不存在', data: null });
    expect(await http('post', 'getsystemvalue', { name: 'x' })).toEqual({ code: 0, msg: '配置项不存在', data: null });
    // An ordinary failure must not log the user out; the stored session goes only on a 401.
    expect(store.text('user_token')).toBe('t');
  });
});

// JSON requests and uploads go through the same core; each rule holds for both.
const entryPoints = {
  request: {
    // Requests are scripted by a handler for the path, uploads by a list of results; both have to
    // be in place before call sends anything.
    script: (platform: FakePlatform, result: TransportResult) => platform.network.on('getAgreement', () => result),
    call: (server: ServerClient) => server.http('post', 'getAgreement'),
  },
  upload: {
    script: (platform: FakePlatform, result: TransportResult) => {
      platform.network.uploadResults = [result];
    },
    call: (server: ServerClient) => server.upload('a.png'),
  },
};

describe.each(Object.entries(entryPoints))('%s', (_name, { script, call }) => {
  it.each([401, '401'])('a %j keeps only the two base addresses and yields the reply', async (code) => {
    const { server, store, platform } = client();
    for (const key of ['user_token', 'more_userID', 'protocols', 'isCloseFd', 'app_url', 'first_step'] as const) {
      store.set(key, 'x');
    }
    store.set('userinfo', { nickname: 'x' });
    script(platform, body(JSON.stringify({ code, msg: '登录已失效' })));
    expect(await call(server)).toEqual({ code: 401, msg: '登录已失效' });
    expect(Object.fromEntries(platform.values)).toEqual({ HTTPURL: API, url: 'https://tovami.test/' });
    expect(platform.ui.toastTexts).toEqual(['登录已失效']);
  });

  it('tells of an ended session once, and tells a visitor nothing', async () => {
    const { server, store, platform } = client();
    const ended = () => script(platform, body(JSON.stringify({ code: 401, msg: '登录已失效' })));
    ended();
    await call(server);
    expect(platform.ui.toastTexts).toEqual([]);
    store.set('user_token', 'kept');
    ended();
    await call(server);
    ended();
    await call(server);
    expect(platform.ui.toastTexts).toEqual(['登录已失效']);
  });

  it.each(['failed', 'timeout'] as const)('a %s with no network yields exactly code 0', async (reason) => {
    const { server, platform } = client();
    platform.network.networkType = 'none';
    script(platform, { ok: false, reason });
    // Without a network the reason no longer matters: both get the same message. The strict
    // comparison also refuses a data key holding undefined, which toEqual would let pass.
    expect(await call(server)).toStrictEqual({ code: 0, msg: '请检查当前网络连接' });
  });

  it.each([
    ['timeout', '网络请求超时，请稍后重试'],
    ['failed', '网络连接失败，请稍后重试'],
  ] as const)('settles a %s while a network exists with a failure reply', async (reason, msg) => {
    const { server, platform } = client();
    script(platform, { ok: false, reason });
    // Code -1 sets this apart from the 0 of a missing network, and the message now depends on the
    // reason.
    expect(await call(server)).toStrictEqual({ code: -1, msg });
  });
});

describe('a transport failure, told from a refusal', () => {
  it.each<[string, TransportResult, 'wifi' | 'none', boolean]>([
    ['no network', { ok: false, reason: 'failed' }, 'none', true],
    ['a time-out', { ok: false, reason: 'timeout' }, 'wifi', true],
    ['a failed connection', { ok: false, reason: 'failed' }, 'wifi', true],
    ['an error page', body('<html>502 Bad Gateway</html>'), 'wifi', true],
    ['a refusal with code 0', body({ code: 0, msg: '用户不存在', data: null }), 'wifi', false],
    ['an ended session', body({ code: 401, msg: '登录已失效' }), 'wifi', false],
    ['a success', body({ code: 1, msg: 'ok', data: 1 }), 'wifi', false],
  ])('%s: %s', async (_name, result, networkType, failed) => {
    const { http, network } = client();
    network.networkType = networkType;
    network.on('upThird', () => result);
    expect(isTransportFailure(await http('post', 'getswitch'))).toBe(failed);
  });
});

describe('upload entry', () => {
  it('posts the file as "images" to the upload path under the API base', async () => {
    const { server, network } = client();
    const reply = await server.upload('photo.png');
    expect(network.uploads.map((u) => [u.url, u.filePath, u.fieldName])).toEqual([
      [`${API}communal/imagesUpload`, 'photo.png', 'images'],
    ]);
    // No upload result was scripted, so the fake answers with a success built from the file name.
    expect(reply).toEqual({ code: 1, msg: 'ok', data: { img_url: ['http://img/photo.png'] } });
  });
});
