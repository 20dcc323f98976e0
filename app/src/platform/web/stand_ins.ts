import {
  PlatformUnavailableError,
  type Launcher,
  type Media,
  type OsName,
  type Payment,
  type Social,
  type Updates,
} from '../definitions';
import { standInLaunchApp } from './launch_stand_in';
import { standInShareToQQ, standInShareToWechat } from './share_stand_in';
import { sandboxPay } from './payment';
import { webUi } from './ui';
import { openWebAddress } from './web_view';
import { sandboxWechatLogin } from './wechat_sandbox';

// Services a browser does not have. Each fails with the typed error, so a screen can tell
// the user honestly; sandbox flows plug in here.
export const webPayment: Payment = { pay: ({ provider, orderInfo }) => sandboxPay(provider, orderInfo) };

/** WeChat sign-in goes through the server's sandbox under the site root. */
export const makeWebSocial = (siteRoot: string, timeoutMs: number): Social => ({
  wechatLogin: () => sandboxWechatLogin(siteRoot, timeoutMs),
  shareToWechat: ({ scene, content }) => standInShareToWechat(scene, content),
  shareToQQ: standInShareToQQ,
  async openMiniProgram() {
    throw new PlatformUnavailableError('mini-program');
  },
});

/** Stand-ins for launching an app; the missing app's answer follows the OS the platform reports. */
export const makeWebLauncher = (os: OsName): Launcher => ({
  launchApp: (target) => standInLaunchApp(target, os),
  openUrl: openWebAddress,
});

/** A web build is always the newest one the server has, and its version is the configured one. */
export const makeWebUpdates = (versionName: string): Updates => ({
  async check(mode) {
    if (mode === 2) await webUi.toast({ title: '当前已是最新版本' });
  },
  installedVersion: async () => versionName,
});

export const webMedia: Media = {
  chooseImages({ count }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      input.addEventListener('change', () => {
        resolve(
          Array.from(input.files ?? [])
            .slice(0, count)
            // The file's name rides in the fragment, which fetch ignores, so checks on the path
            // (no GIF avatar) see the name as they do on a phone, where paths end in it.
            .map((file) => `${URL.createObjectURL(file)}#${encodeURIComponent(file.name)}`),
        );
      });
      input.click();
    });
  },
  async saveImageToAlbum(filePath) {
    const link = document.createElement('a');
    link.href = filePath;
    link.download = 'tovami.jpg';
    link.click();
  },
  async setClipboard(text) {
    if (navigator.clipboard && window.isSecureContext) return navigator.clipboard.writeText(text);
    const area = document.createElement('textarea');
    area.value = text;
    document.body.appendChild(area);
    area.select();
    document.execCommand('copy');
    area.remove();
  },
  async drawToJpeg({ width, height, draw }) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    await draw(canvas.getContext('2d')!);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new PlatformUnavailableError('canvas-export');
    return URL.createObjectURL(blob);
  },
};
