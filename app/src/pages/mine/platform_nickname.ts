import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';

export const NICKNAME_MAX = 15;

// Changes the nickname; the title-bar button "确定" saves it.
export class PlatformNickname extends Screen {
  nickname = '';

  /** After each input: the field stops at 15 characters, and says so once there. */
  input(_field: 'nickname', text: string): void {
    this.nickname = text;
    if (text.length >= NICKNAME_MAX) this.ctx.toast('昵称长度超出');
  }

  onTitleButton(): void {
    void this.save();
  }

  async save(): Promise<void> {
    if (this.nickname === '') return this.ctx.toast('昵称不能为空！');
    const reply = await this.ctx.http('post', 'Updata_user_hawk', { nickname: this.nickname });
    this.ctx.toast(reply.msg);
    if (isOk(reply)) void this.ctx.nav.back();
  }
}
