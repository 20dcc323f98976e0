import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../src/common/local_store';
import { UploadImg, type UploadResult } from '../../src/common/upload_image';
import { FakePlatform, body } from '../../src/platform/fake';

const failed = body(JSON.stringify({ code: 0, msg: '图片格式错误' }));

async function upload(files: string[], results: ReturnType<typeof body>[] | ((platform: FakePlatform) => void) = []) {
  const platform = new FakePlatform();
  const store = new LocalStore(platform.storage);
  store.set('HTTPURL', 'https://tovami.test/api/');
  store.set('user_token', 'tok');
  if (typeof results === 'function') results(platform);
  else platform.network.uploadResults = results;
  let completed: UploadResult[] | undefined;
  let calls = 0;
  const uploader = new UploadImg({ network: platform.network, ui: platform.ui, store, timeoutMs: 60000 }, files, {
    complete: (list) => {
      completed = list;
      calls++;
    },
  });
  await uploader.done;
  return { platform, completed, calls, ui: platform.ui };
}

describe('UploadImg', () => {
  it('uploads each file to the stored base with the token, in order, one at a time', async () => {
    const { platform } = await upload(['a.png', 'b.png']);
    expect(platform.network.uploads.map((u) => [u.url, u.filePath, u.fieldName, u.headers['access-token']])).toEqual([
      ['https://tovami.test/api/communal/imagesUpload', 'a.png', 'images', 'tok'],
      ['https://tovami.test/api/communal/imagesUpload', 'b.png', 'images', 'tok'],
    ]);
  });

  it('goes on after a failed file: the results keep their order', async () => {
    const ok = (name: string) =>
      body(JSON.stringify({ code: 1, data: { img_url: [`https://img/${name}`, 'ignored'] } }));
    const { completed, calls, ui } = await upload(['1', '2', '3'], [ok('1'), failed, ok('3')]);
    expect(calls).toBe(1);
    expect(completed).toEqual([{ img_url: 'https://img/1' }, { img_url: 'https://img/3' }]);
    expect(ui.events).toEqual(['loading:上传中', 'toast:图片上传失败，请重试', 'hideLoading', 'toast:图片上传成功']);
    expect(ui.toasts.map((toast) => [toast.durationMs, toast.position, toast.icon])).toEqual([
      [2500, 'center', 'none'],
      [2500, 'center', 'none'],
    ]);
  });

  it.each([
    ['a failure reply', [failed]],
    ['a reply that is not JSON', [body('<html>oops</html>')]],
    ['a transport failure', [{ ok: false, reason: 'timeout' } as never]],
    ['a success without an address', [body(JSON.stringify({ code: 1, data: { img_url: [] } }))]],
  ])('counts %s as a failed file: empty results and no success message', async (_case, results) => {
    const { completed, ui } = await upload(['only.png'], results);
    expect(completed).toEqual([]);
    expect(ui.toastTexts).toEqual(['图片上传失败，请重试']);
    expect(ui.loading).toBeNull();
  });

  it('two uploads started together each complete with their own results', async () => {
    const platform = new FakePlatform();
    const store = new LocalStore(platform.storage);
    const deps = { network: platform.network, ui: platform.ui, store, timeoutMs: 60000 };
    const seen: string[][] = [];
    const first = new UploadImg(deps, ['x'], { complete: (list) => seen.push(list.map((r) => r.img_url)) });
    const second = new UploadImg(deps, ['y', 'z'], { complete: (list) => seen.push(list.map((r) => r.img_url)) });
    await Promise.all([first.done, second.done]);
    expect(seen).toEqual([['http://img/x'], ['http://img/y', 'http://img/z']]);
  });
});
