/*
 * Runs the customer-service popup against a fake platform and checks what a user would notice: the
 * picture address, whether the popup is open, the saved image and the toasts. make scripts the
 * getQuestionList reply and hands the popup a stub download; load fills vxImage, and save passes
 * that address to the download and the resulting temporary file to the album.
 */
import { describe, expect, it } from 'vitest';
import { ServicePopup } from '../../src/components/service_popup/service_popup';
import type { DownloadResult } from '../../src/platform/definitions';
import { makeHarness, settle } from '../support/harness';

function make(reply: object = { code: 1, msg: 'ok', data: { vxImage: 'http://img/kefu.png', list: [] } }) {
  const { platform, services } = makeHarness();
  platform.network.on('getQuestionList', reply);
  const downloads: string[] = [];
  let download: DownloadResult = { ok: true, status: 200, tempFilePath: 'temp://kefu.png' };
  const ctx = {
    http: services.http,
    toast: services.toast,
    media: platform.media,
    // The comma expression notes the address and then yields whatever download holds at the time
    // of the call, so answer can still change the outcome after the popup is built.
    download: async (url: string) => (downloads.push(url), download),
  };
  const popup = new ServicePopup(ctx);
  return { platform, popup, downloads, answer: (next: DownloadResult) => (download = next) };
}

describe('customer-service popup', () => {
  it('keeps the picture address of getQuestionList', async () => {
    const { popup } = make();
    await popup.load();
    expect(popup.vxImage).toBe('http://img/kefu.png');
  });

  it('a failed getQuestionList is shown and leaves it without a picture', async () => {
    const { popup, platform } = make({ code: 0, msg: '服务繁忙' });
    await popup.load();
    expect(popup.vxImage).toBe('');
    expect(platform.ui.toastTexts).toEqual(['服务繁忙']);
  });

  it('opens, and a tap on the background closes it', () => {
    const { popup } = make();
    popup.open();
    expect(popup.verification).toBe(true);
    popup.close();
    expect(popup.verification).toBe(false);
  });

  it('"保存到相册" closes it, downloads the picture and saves it', async () => {
    const { popup, platform, downloads } = make();
    await popup.load();
    popup.open();
    await popup.save();
    expect(popup.verification).toBe(false);
    expect(downloads).toEqual(['http://img/kefu.png']);
    expect(platform.savedImages).toEqual(['temp://kefu.png']);
    expect(platform.ui.toastTexts).toEqual(['保存成功']);
  });

  it.each<[string, DownloadResult]>([
    ['a status other than 200', { ok: true, status: 404, tempFilePath: 'temp://x' }],
    ['a failed download', { ok: false, reason: 'timeout' }],
  ])('saves nothing after %s', async (_case, result) => {
    // load is not called here, so no toast can stem from getQuestionList and the empty toast list
    // speaks for save alone.
    const { popup, platform, answer } = make();
    answer(result);
    await popup.save();
    expect(platform.savedImages).toEqual([]);
    expect(platform.ui.toasts).toEqual([]);
  });

  it('a failed save says "保存失败，请稍后重试"', async () => {
    const { popup, platform } = make();
    // ctx.media is this same object, so replacing the method after make still reaches the popup,
    // provided it happens before save.
    platform.media.saveImageToAlbum = async () => Promise.reject(new Error('denied'));
    await popup.save();
    await settle();
    expect(platform.ui.toastTexts).toEqual(['保存失败，请稍后重试']);
  });
});
