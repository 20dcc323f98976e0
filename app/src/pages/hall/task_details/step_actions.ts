import type { ScreenContext } from '../../../app/context';
import type { OsName, TargetApp } from '../../../platform/definitions';

// Also what a task whose `app` names no readable target app shows on launch.
export const NOT_INSTALLED = '请先到应用市场下载该应用';
const SAVE_FAILED = '保存失败，请稍后重试';

/** How each platform answers that the target app cannot be started; the browser's stand-in answers as Android. */
const CANNOT_START: Record<OsName, string> = { android: 'null', ios: '此功能不支持', web: 'null' };

type ActionContext = Pick<ScreenContext, 'media' | 'launcher' | 'social' | 'download' | 'device' | 'toast'>;

// A share or copy the platform could not do has been answered by the platform itself.
const ignore = (): void => {};

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// What the buttons of the step blocks do with the task's link text.
export class StepActions {
  constructor(private readonly ctx: ActionContext) {}

  copy(link: string): Promise<void> {
    return this.ctx.media.setClipboard(link).catch(ignore);
  }

  openLink(link: string): Promise<void> {
    return this.ctx.launcher.openUrl({ url: link, where: 'in-app' });
  }

  shareText(link: string): Promise<void> {
    return this.ctx.social
      .shareToWechat({ scene: 'session', content: { type: 'text', href: '', title: '', summary: link, imageUrl: '' } })
      .catch(ignore);
  }

  shareImage(link: string): Promise<void> {
    return this.ctx.social
      .shareToWechat({ scene: 'session', content: { type: 'image', href: '', title: '', summary: '', imageUrl: link } })
      .catch(ignore);
  }

  async launch(target: TargetApp | null): Promise<void> {
    if (!target) return this.ctx.toast(NOT_INSTALLED);
    try {
      await this.ctx.launcher.launchApp(target);
    } catch (error) {
      const { os } = await this.ctx.device.getSystemInfo();
      if (messageOf(error) === CANNOT_START[os]) this.ctx.toast(NOT_INSTALLED);
    }
  }

  async saveQr(link: string): Promise<void> {
    const file = await this.ctx.download(link);
    if (!file.ok) return;
    if (file.status !== 200) return this.ctx.toast(SAVE_FAILED);
    try {
      await this.ctx.media.saveImageToAlbum(file.tempFilePath);
      this.ctx.toast('保存成功');
    } catch {
      this.ctx.toast(SAVE_FAILED);
    }
  }
}
