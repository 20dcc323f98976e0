import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';

// "活动说明": the invitation campaign's rules as rich text; a failure keeps the text shown before.
export class ActivityDescription extends Screen<'pages/welfare/activity_description'> {
  activity_desc = '';

  onShow(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getInviteDesc');
    if (isOk(reply)) this.activity_desc = reply.data.activity_desc;
    else this.ctx.toast(reply.msg);
  }
}
