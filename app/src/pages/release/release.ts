import type { Category } from '../../app/chooser';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';

// This screen's request carries the paging fields as empty texts; the server drops them.
const EMPTY_PAGING = { page_size: '', page_start: '' };

/** "发布任务" on its own: the chooser opens at every show over an empty screen. */
export class Release extends Screen<'pages/release/release'> {
  open = false;
  categories: Category[] = [];

  onShow(): void {
    this.open = true;
    void this.load();
  }

  close(): void {
    this.open = false;
  }

  /** No login check here: the form's requests meet the session rule. */
  choose(category: Category): void {
    this.open = false;
    void this.ctx.nav.open('./release_task1', { id: category.id });
  }

  private async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getcategoryList', EMPTY_PAGING);
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.categories = reply.data;
  }
}
