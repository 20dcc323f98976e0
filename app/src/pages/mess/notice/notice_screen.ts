import type { ApiReply } from '@tovami/contract';
import type { ScreenContext } from '../../../app/context';
import { Screen } from '../../../app/screen';
import { ListModel } from '../../../common/list/list_model';
import { pageStart } from '../../../common/list/paging';

type Paging = ReturnType<ReturnType<typeof pageStart>>;

/** How one notice list asks for a page and finds its rows in the reply. */
export interface NoticeSource<Data, Row> {
  fetch: (paging: Paging) => Promise<ApiReply<Data>>;
  rows: (data: Data) => Row[];
}

/**
 * What the system and the invitation notices share: 15 a page, page 1 again on every show,
 * and an empty later page reported with "已加载全部" at each attempt while the counter goes on.
 */
export abstract class NoticeScreen<Data, Row> extends Screen {
  readonly notices: ListModel<Row, Data, Paging>;

  constructor(ctx: ScreenContext, source: NoticeSource<Data, Row>) {
    super(ctx);
    this.notices = new ListModel({
      ...source,
      paging: pageStart(15),
      toast: (msg) => this.ctx.toast(msg),
      end: { when: 'empty-page', toast: '已加载全部' },
    });
  }

  onShow(): void {
    void this.notices.reload();
  }

  /** A tap on a notice opens the route it names. */
  open(notice: { app_url: string }): void {
    void this.ctx.nav.openAddress(notice.app_url);
  }
}
