import { describe, expect, it } from 'vitest';
import { createServerClient } from '../../src/common/http';
import { makeToast } from '../../src/common/public';
import { LocalStore } from '../../src/common/local_store';
import { UploadImg, type UploadResult } from '../../src/common/upload_image';
import { makeSettings } from '../../src/common/settings';
import { FakePlatform, body } from '../../src/platform/fake';
import type { NetworkType, TransportResult } from '../../src/platform/definitions';

/**
 * The transport succeeds here; it is the code inside the reply that marks the failure.
 */
const failed = body(JSON.stringify({ code: 0, msg: '图片格式错误' }));

function setup() {
  const platform = new FakePlatform();
  const store = new LocalStore(platform.storage);
  const { upload } = createServerClient(
    platform.network,
    store,
    makeSettings({ siteRoot: 'https://tovami.test' }),
    makeToast(platform.ui),
  );
  return { platform, store, deps: { upload, ui: platform.ui } };
}

async function uploadFiles(files: string[], results: TransportResult[] = [], networkType: NetworkType = 'wifi') {
  const { platform, store, deps } = setup();
  store.set('user_token', 'tok');
  platform.network.uploadResults = results;
  platform.network.networkType = networkType;
  // Stays undefined if complete is never called, which sets that apart from a run that ended with
  // an empty list.
  let completed: UploadResult[] | undefined;
  let calls = 0;
  const uploader = new UploadImg(deps, files, {
    complete: (list) => {
      completed = list;
      calls++;
    },
  });
  await uploader.done;
  return { platform, completed, calls, ui: platform.ui };
}

describe('UploadImg', () => {
  it('uploads each file to the API base with the token, in order, one at a time', async () => {
    const { platform } = await uploadFiles(['a.png', 'b.png']);
    expect(platform.network.uploads.map((u) => [u.url, u.filePath, u.fieldName, u.headers['access-token']])).toEqual([
      ['https://tovami.test/api/communal/imagesUpload', 'a.png', 'images', 'tok'],
      ['https://tovami.test/api/communal/imagesUpload', 'b.png', 'images', 'tok'],
    ]);
  });

  it('goes on after a failed file: the results keep their order', async () => {
    // The server sends a list of addresses and the first one is kept, so 'ignored' must not turn
    // up in the results.
    const ok = (name: string) =>
      body(JSON.stringify({ code: 1, data: { img_url: [`https://img/${name}`, 'ignored'] } }));
    const { completed, calls, ui } = await uploadFiles(['1', '2', '3'], [ok('1'), failed, ok('3')]);
    expect(calls).toBe(1);
    expect(completed).toEqual([{ img_url: 'https://img/1' }, { img_url: 'https://img/3' }]);
    // One loading note spans the whole batch and is hidden before the closing message. The success
    // toast still appears although the second of three files failed.
    expect(ui.events).toEqual(['loading:上传中', 'toast:图片上传失败，请重试', 'hideLoading', 'toast:图片上传成功']);
    expect(ui.toasts.map((toast) => [toast.durationMs, toast.position, toast.icon])).toEqual([
      [2500, 'center', 'none'],
      [2500, 'center', 'none'],
    ]);
  });

  // The failure may lie in the reply's code, in its format, in the transport or in an empty
  // address list, where the code is 1 but there is no first address.
  it.each([
    ['a failure reply', [failed]],
    ['a failure code sent as text', [body(JSON.stringify({ code: '0', msg: '失败' }))]],
    ['a reply that is not JSON', [body('<html>oops</html>')]],
    ['a transport failure', [{ ok: false, reason: 'timeout' } as const]],
    ['a success without an address', [body(JSON.stringify({ code: 1, data: { img_url: [] } }))]],
  ])('counts %s as a failed file: empty results and no success message', async (_case, results) => {
    const { completed, ui } = await uploadFiles(['only.png'], results);
    expect(completed).toEqual([]);
    expect(ui.toastTexts).toEqual(['图片上传失败，请重试']);
    // The loading note has to go even when no file got through, or it would stay over the screen.
    expect(ui.loading).toBeNull();
  });

  it('a text code "1" counts as a success', async () => {
    const { completed } = await uploadFiles(['a.png'], [body(JSON.stringify({ code: '1', data: { img_url: ['u'] } }))]);
    expect(completed).toEqual([{ img_url: 'u' }]);
  });

  it('with no network every file fails with the upload message', async () => {
    // Two lost files give two toasts, each with the upload message.
    const lost = { ok: false, reason: 'failed' } as const;
    const { completed, ui } = await uploadFiles(['a.png', 'b.png'], [lost, lost], 'none');
    expect(completed).toEqual([]);
    expect(ui.toastTexts).toEqual(['图片上传失败，请重试', '图片上传失败，请重试']);
  });

  // Both uploaders exist before either is awaited, so their runs overlap and a result list shared
  // between them would mix the addresses. The run with one file completes before the run with two.
  it('two uploads started together each complete with their own results', async () => {
    const { deps } = setup();
    const seen: string[][] = [];
    const first = new UploadImg(deps, ['x'], { complete: (list) => seen.push(list.map((r) => r.img_url)) });
    const second = new UploadImg(deps, ['y', 'z'], { complete: (list) => seen.push(list.map((r) => r.img_url)) });
    await Promise.all([first.done, second.done]);
    expect(seen).toEqual([['http://img/x'], ['http://img/y', 'http://img/z']]);
  });
});
