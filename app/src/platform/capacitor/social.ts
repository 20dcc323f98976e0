import { Share } from '@capacitor/share';
import { PlatformUnavailableError, type ShareContent, type Social } from '../definitions';
import { sandboxWechatLogin } from '../web/wechat_sandbox';
import { bridged } from './errors';

/** What the system's share sheet gets of a share: the text alone, the picture alone, or the whole page. */
function shareOptions(content: ShareContent): { title?: string; text?: string; url?: string } {
  if (content.type === 'text') return { text: content.summary };
  if (content.type === 'image') return { url: content.imageUrl };
  return { title: content.title, text: content.summary, url: content.href };
}

/**
 * The shells carry no WeChat or QQ SDK: shares go through the system's share sheet, where
 * WeChat and QQ are among the targets, and sign-in through the server's sandbox, as in a browser.
 */
export const makeCapacitorSocial = (siteRoot: string, timeoutMs: number): Social => ({
  wechatLogin: () => sandboxWechatLogin(siteRoot, timeoutMs),
  shareToWechat: ({ content }) => bridged('share', async () => void (await Share.share(shareOptions(content)))),
  shareToQQ: (content) => bridged('share', async () => void (await Share.share(shareOptions(content)))),
  async openMiniProgram() {
    throw new PlatformUnavailableError('mini-program');
  },
});
