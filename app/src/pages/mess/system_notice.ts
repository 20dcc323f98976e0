/*
 * Supplies `NoticeScreen` with the system notice request and the place of its rows, `systemList`;
 * loading, paging and opening a notice all come from the base class.
 */
import type { DataOf } from '@tovami/contract';
import type { ScreenContext } from '../../app/context';
import { NoticeScreen } from './notice/notice_screen';

type Data = DataOf<'getSystemMessageList'>;
export type SystemNoticeItem = Data['systemList'][number];

// The system notices, each leading to the screen it names.
export class SystemNotice extends NoticeScreen<Data, SystemNoticeItem> {
  constructor(ctx: ScreenContext) {
    super(ctx, {
      fetch: (paging) => ctx.http('post', 'getSystemMessageList', paging),
      rows: (data) => data.systemList,
    });
  }
}
