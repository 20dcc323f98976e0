import type { ScreenContext } from '../../app/context';

type SaveContext = Pick<ScreenContext, 'download' | 'media' | 'toast'>;

/** "保存到相册" of a QR popup: only a download answered with 200 is saved; a failed one says nothing. */
export async function savePicture(ctx: SaveContext, url: string): Promise<void> {
  const file = await ctx.download(url);
  if (!file.ok || file.status !== 200) return;
  try {
    await ctx.media.saveImageToAlbum(file.tempFilePath);
    ctx.toast('保存成功');
  } catch {
    ctx.toast('保存失败，请稍后重试');
  }
}
