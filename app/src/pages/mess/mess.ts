import { Screen } from '../../app/screen';
import { ListModel } from '../../common/list/list_model';
import { pageStart } from '../../common/list/paging';
import { firstRowShown } from '../../common/list/repeat_rules';
import { showMessBadge } from '../shared/mess_badge';
import { isOk } from '../../common/reply';
import type { ChatEntry } from './mess/chat_entry';
import { noticesOf, type TabNotice } from './mess/tab_notices';

const REFRESH_MS = 3000;
const DELETE_TOAST_MS = 1000;

// The messages tab: the two notice lists' entries with their counts, the dispute chats
// (refreshed while the tab shows) and the member's recent notices. The frame does the tab
// bar and the chooser.
export class Mess extends Screen<'pages/mess/mess'> {
  chatuserlist: ChatEntry[] = [];
  private timer: ReturnType<typeof setInterval> | undefined = undefined;

  readonly mess_list = new ListModel({
    paging: pageStart(15),
    fetch: (paging) => this.ctx.http('post', 'getMessageList', paging),
    rows: noticesOf,
    toast: (msg) => this.ctx.toast(msg),
    // Showing the tab again asks for the page the counter is on; it is not added twice.
    repeat: firstRowShown((notice: TabNotice) => notice.id),
  });

  get sysCount(): number {
    return this.mess_list.lastData?.sysCount ?? 0;
  }

  get inviteCount(): number {
    return this.mess_list.lastData?.inviteCount ?? 0;
  }

  onShow(): void {
    void this.mess_list.load();
    void this.loadBadge();
    void this.loadMember();
    void this.loadChats();
    this.stopRefresh();
    this.timer = setInterval(() => void this.loadChats(), REFRESH_MS);
  }

  onHide(): void {
    this.stopRefresh();
  }

  async loadBadge(): Promise<void> {
    const reply = await this.ctx.http('post', 'getMessNumber');
    if (isOk(reply)) showMessBadge(this.ctx.tabBar, reply.data.number);
  }

  /** The dispute chat reads the viewer's own nickname and avatar from the stored record. */
  async loadMember(): Promise<void> {
    const reply = await this.ctx.http('post', 'getUserInfo');
    if (isOk(reply)) this.ctx.store.set('userinfo', reply.data.userinfo);
  }

  async loadChats(): Promise<void> {
    const reply = await this.ctx.http('post', 'getchatuserlist');
    void this.ctx.ui.hideLoading();
    if (isOk(reply)) this.chatuserlist = reply.data;
  }

  private stopRefresh(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  openSystemNotices(): void {
    void this.ctx.nav.open('./system_notice');
  }

  openInviteNotices(): void {
    void this.ctx.nav.open('./prz');
  }

  openChat(entry: ChatEntry): void {
    void this.ctx.nav.open('../mine/task_failed_chat', { id: entry.bus_id, toid: entry.userinfo.id });
  }

  /** A long press (or the swiped "删除") on a chat. */
  async deleteChat(entry: ChatEntry): Promise<void> {
    if (!(await this.ctx.ui.modal({ title: '提示', content: '是否删除此申诉聊天？' }))) return;
    const reply = await this.ctx.http('post', 'delchatgroup', { id: entry.id });
    if (isOk(reply)) void this.loadChats();
    void this.ctx.ui.toast({ title: reply.msg, icon: 'none', position: 'bottom', durationMs: DELETE_TOAST_MS });
  }

  openNotice(notice: TabNotice): void {
    void this.ctx.nav.openAddress(notice.app_url);
  }

  /** "查看消息": marks the notice read on the server, then flips its card. */
  async toggleNotice(notice: TabNotice): Promise<void> {
    const reply = await this.ctx.http('post', 'getMessageContent', { message_id: notice.id });
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    notice.is_show = !notice.is_show;
    notice.home_mess.is_show = 0;
  }
}
