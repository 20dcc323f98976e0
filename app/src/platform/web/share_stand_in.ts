import { onFirstUse } from '../../common/on_first_use';
import type { ShareContent, ShareScene } from '../definitions';

const sheets = onFirstUse(() => import('../../components/stand_in_sheet'));

const SCENES: Record<ShareScene, string> = { session: '微信好友', timeline: '朋友圈' };

/** The SDK's own answer when the person backs out of a share. */
const SHARE_CANCELLED = 'share:fail cancel';

// A text share carries only the summary, a picture share only the picture; a web page has all.
function sharedLines(content: ShareContent): { label: string; value: string }[] {
  const lines = [
    { label: '标题', value: content.title },
    { label: '文字', value: content.summary },
    { label: '链接', value: content.href },
  ];
  return lines.filter((line) => line.value !== '');
}

async function standInShare(note: string, content: ShareContent): Promise<void> {
  const { showStandInSheet } = await sheets();
  const done = await showStandInSheet({
    title: '分享预览',
    note,
    lines: sharedLines(content),
    image: content.imageUrl || undefined,
    confirmText: '完成',
    cancelText: '取消',
  });
  if (!done) throw new Error(SHARE_CANCELLED);
}

/** A browser has no WeChat: a labelled sheet shows what would be shared; cancel rejects as the SDK does. */
export function standInShareToWechat(scene: ShareScene, content: ShareContent): Promise<void> {
  return standInShare(`浏览器中无法打开微信，在手机上将分享到${SCENES[scene]}：`, content);
}

/** Nor QQ: the sheet shows the exported picture with the rest, so a person sees what would go out. */
export function standInShareToQQ(content: ShareContent): Promise<void> {
  return standInShare('浏览器中无法打开QQ，在手机上将分享到QQ好友：', content);
}
