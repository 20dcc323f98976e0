import type { ScreenContext } from '../../app/context';

/** The "温馨提示" popup of QR-code tasks, with the QR assistant's WeChat account to copy. */
export class QrHelp {
  open = false;

  constructor(private readonly ctx: Pick<ScreenContext, 'media' | 'settings' | 'toast'>) {}

  get account(): string {
    return this.ctx.settings.qrAssistantWechat;
  }

  async copy(): Promise<void> {
    await this.ctx.media.setClipboard(this.account);
    this.ctx.toast('复制成功');
  }

  close(): void {
    this.open = false;
  }
}
