import type { DataOf } from '@tovami/contract';
import { Screen } from '../../app/screen';
import { blockingToast } from '../../common/blocking_toast';
import { isOk } from '../../common/reply';

export type TeamMember = DataOf<'getTeamList'>[number];

// "我的团队": the members this member invited, in the order received, each with the coins
// credited for them so far. Not paged; a failure keeps the list shown before.
export class FriendsList extends Screen<'pages/welfare/friends_list'> {
  team: TeamMember[] = [];

  onShow(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getTeamList');
    if (isOk(reply)) this.team = reply.data;
    else blockingToast(this.ctx.ui, reply.msg);
  }
}
