import type { DataOf } from '@tovami/contract';
import { Screen } from '../../../app/screen';
import { ListModel } from '../../../common/list/list_model';
import { pageAndPagesize } from '../../../common/list/paging';
import { followFlagAfter, type RelationAction, type RelationButton } from './relation_buttons';
import { sendRelation } from './relation_request';

export type RelationEntry = DataOf<'myFollowList'>[number];
type ListRoute = 'pages/info/fans' | 'pages/info/follow' | 'pages/info/blacklist';
type ListKey = 'myFollowerList' | 'myFollowList' | 'myBlackList';

/** The guide page a list's "攻略" opens. */
export interface Guide {
  readonly title: string;
  readonly name: string;
}

// One of the three relation lists: 20 members a page, the next page at every show and at the
// bottom (the counter never goes back), a button per row, "攻略" in the title bar.
export abstract class RelationList<Row extends RelationEntry = RelationEntry> extends Screen<ListRoute> {
  protected abstract readonly endpoint: ListKey;
  protected abstract readonly guide: Guide;

  readonly entries = new ListModel({
    paging: pageAndPagesize,
    fetch: (paging) => this.ctx.http('post', this.endpoint, paging),
    rows: (data): Row[] => data.map((entry) => this.rowOf(entry)),
    toast: (msg) => this.ctx.toast(msg),
    counter: 'next',
    // A relation made or ended meanwhile shifts the rows between pages.
    unique: (row) => row.id,
  });

  /** The row's button by its flags. */
  abstract button(row: Row): RelationButton;

  onShow(): void {
    void this.entries.load();
  }

  onTitleButton(): void {
    void this.ctx.nav.open('/pages/info/html', this.guide);
  }

  /** The nickname. */
  tapName(row: Row): void {
    this.openProfile(row);
  }

  tapAvatar(row: Row): void {
    this.openProfile(row);
  }

  async press(row: Row): Promise<void> {
    const { action } = this.button(row);
    if (await sendRelation(this.ctx, action, row.id)) this.took(row, action);
  }

  protected rowOf(entry: RelationEntry): Row {
    return entry as Row;
  }

  /** The server took the row's action: its flag follows. */
  protected took(row: Row, action: RelationAction): void {
    row.my_follow = followFlagAfter(action);
  }

  private openProfile(row: Row): void {
    void this.ctx.nav.open('/pages/info/user_info', { id: row.id });
  }
}
