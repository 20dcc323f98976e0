/*
 * Supplies `NoticeScreen` with the invitation request and the place of its rows, `inviteList`;
 * loading, paging and opening a notice all come from the base class.
 */
import type { DataOf } from '@tovami/contract';
import type { ScreenContext } from '../../app/context';
import { NoticeScreen } from './notice/notice_screen';

type Data = DataOf<'getInviteMessageList'>;
export type InviteNoticeItem = Data['inviteList'][number];

// The invitation-reward notices, each leading to the screen it names.
export class Prz extends NoticeScreen<Data, InviteNoticeItem> {
  constructor(ctx: ScreenContext) {
    super(ctx, {
      fetch: (paging) => ctx.http('post', 'getInviteMessageList', paging),
      rows: (data) => data.inviteList,
    });
  }
}
