import type { ScreenContext } from '../../app/context';
import { UploadImg } from '../../common/upload_image';

const SOURCES = ['camera', 'album'] as const;

/**
 * The picture sheet ("拍照", "我的相册选择", "取消"): one picture from the camera or the album,
 * uploaded; resolves its server address, or undefined when cancelled, nothing was picked or
 * the upload failed.
 */
export async function pickPicture(ctx: Pick<ScreenContext, 'ui' | 'media' | 'upload'>): Promise<string | undefined> {
  const index = await ctx.ui.actionSheet(['拍照', '我的相册选择']);
  if (index === null) return undefined;
  const files = await ctx.media.chooseImages({ count: 1, source: SOURCES[index] });
  if (files.length === 0) return undefined;
  return new Promise((resolve) => new UploadImg(ctx, files, { complete: ([first]) => resolve(first?.img_url) }));
}
