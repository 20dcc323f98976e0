import type { ChatDataOf, ChatSend, DataOf } from '@tovami/contract';
import { chatSendClientId } from '@tovami/contract';
import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';
import { fetchSystemValue } from '../../common/system_value';
import { UploadImg } from '../../common/upload_image';
import { bottomToast, finishAssist, giveUpAssist } from './assist_outcome';
import { AppealForm } from './task_failed_chat/appeal_form';
import { ChatConnection } from './task_failed_chat/chat_connection';
import { ownMessage, OWN, type ChatMessage } from './task_failed_chat/chat_message';
import { chatTime } from './task_failed_chat/chat_time';
import { PUBLISHER, statusRowOf, type StatusAction, type StatusRow } from './task_failed_chat/status_row';

type AssistInfo = DataOf<'getmyassistanceinfo'>;
type History = ChatDataOf<'getchatlog'>;
type Member = { nickname?: string; avatar?: string };
export type ChatPopup = 'notice' | 'appeal' | 'note' | null;

export const PUBLISHER_PLACEHOLDER = '/static/img/my_basic_head.png';
/**
 * Both codes are values of `info.status`. 7 also decides whether `appealer` gives a name, and 4 is
 * also sent to `examineTask`.
 */
const APPEALED = 7;
const PASSED = 4;
const HISTORY_SCROLL_MS = 200;
const SEND_SCROLL_MS = 100;
const KEYBOARD_MIN = 10;
const INPUT_BAR = 50;

// The dispute chat of one assist: the task, its state with each side's actions, and the
// messages of both sides (received over the chat server's socket, sent through the API).
export class TaskFailedChat extends Screen<'pages/mine/task_failed_chat'> {
  id = '';
  /**
   * Null until the route or the assist record supplies it; the record's value replaces the
   * route's.
   */
  toid: number | null = null;
  userinfo: Member = {};
  info: AssistInfo | null = null;
  appeal_tip = '';
  toUserInfo: Member = {};
  /** The whole history reply. */
  list: History | null = null;
  messages: ChatMessage[] = [];
  message = '';
  client_id = '';
  keyboardHeight = 0;
  popup: ChatPopup = null;
  /**
   * Lives as long as the screen, so closing the popup keeps the text and pictures already entered.
   */
  readonly appeal = new AppealForm();
  /** Grows each time the view should scroll the chat to its end. */
  scrollRequests = 0;
  // Read once, as the screen is made.
  private readonly token = this.ctx.store.text('user_token');
  // Made once the assist is known, from a method: callbacks made while the model is being
  // constructed would hold the bare object, and what they change would not show.
  private connection: ChatConnection | null = null;
  /**
   * Holds only timers that have not fired yet, for `onUnload` to cancel.
   */
  private readonly scrollTimers = new Set<ReturnType<typeof setTimeout>>();

  get statusRow(): StatusRow {
    return this.info ? statusRowOf(this.info.user_type, this.info.status) : { buttons: [], label: null };
  }

  private get isPublisher(): boolean {
    return Number(this.info?.user_type) === PUBLISHER;
  }

  /** The nickname of the state-7 notice: the other member for the publisher, one's own for the doer. */
  get appealer(): string | null {
    // Before the record arrives the status is NaN here, so the result is null. An empty string
    // means state 7 with no known nickname.
    if (Number(this.info?.status) !== APPEALED) return null;
    return (this.isPublisher ? this.toUserInfo.nickname : this.userinfo.nickname) ?? '';
  }

  get publisherAvatar(): string {
    return this.info?.publisher_avatar || PUBLISHER_PLACEHOLDER;
  }

  /** The spacer under the chat, so the lifted input bar covers nothing. */
  get spacerHeight(): number {
    // A height of 10 or less counts as a closed keyboard: 10 gives 50, while 300 gives 350.
    return this.keyboardHeight > KEYBOARD_MIN ? this.keyboardHeight + INPUT_BAR : INPUT_BAR;
  }

  avatarOf(message: ChatMessage): string {
    const avatar = Number(message.userType) === OWN ? this.userinfo.avatar : this.toUserInfo.avatar;
    // `||` also replaces an empty avatar string. No slash is added between the two parts, so
    // `siteRoot` has to end with one.
    return avatar || `${this.ctx.settings.siteRoot}assets/img/avatar.png`;
  }

  onLoad(params: ScreenParams<'pages/mine/task_failed_chat'>): void {
    this.userinfo = this.ctx.store.get('userinfo') ?? {};
    this.id = params.id ?? '';
    if (params.toid) this.toid = Number(params.toid);
    void this.loadAppealTip();
    void this.loadAssist();
  }

  onUnload(): void {
    this.connection?.close();
    for (const timer of this.scrollTimers) clearTimeout(timer);
    // Marks again on leaving, which covers messages that came in while the chat was open.
    void this.markRead();
  }

  /** The title-bar button: the other member's profile, once the record has named them. */
  onTitleButton(): void {
    if (this.toid === null) return;
    void this.ctx.nav.open('../info/user_info', { id: this.toid });
  }

  private async loadAppealTip(): Promise<void> {
    this.appeal_tip = await fetchSystemValue(this.ctx.http, 'appeal_tip');
  }

  private async loadAssist(): Promise<void> {
    const reply = await this.ctx.http('post', 'getmyassistanceinfo', { id: Number(this.id) });
    if (!isOk(reply)) return;
    const info = reply.data;
    this.info = info;
    this.toid = this.isPublisher ? info.user_id : info.publisher_id;
    void this.markRead();
    const { chatHost, chatPort, timeoutMs } = this.ctx.settings;
    this.connection = new ChatConnection({
      onInit: (clientId) => this.bind(clientId),
      onMessage: (message) => this.append(message),
      fromavatar: () => this.list?.formUserInfo.avatar ?? '',
    });
    void this.connection.open(this.ctx.sockets, { url: `ws://${chatHost}:${chatPort}`, timeoutMs, token: this.token });
    void this.loadHistory(info);
  }

  private async markRead(): Promise<void> {
    // `toid` is left out while it is unknown, rather than sent as null.
    await this.ctx.http('post', 'markread', {
      bus_id: Number(this.id),
      ...(this.toid === null ? {} : { toid: this.toid }),
    });
  }

  private async loadHistory(info: AssistInfo): Promise<void> {
    void this.ctx.ui.showLoading('正在加载...');
    const reply = await this.ctx.chat('getchatlog', {
      formid: info.loginuserinfo.id,
      toid: this.toid ?? undefined,
      bus_id: info.id,
    });
    void this.ctx.ui.hideLoading();
    if (!isOk(reply)) return;
    this.messages = reply.data.list;
    this.toUserInfo = reply.data.toUserInfo;
    this.list = reply.data;
    this.ctx.page.setTitle(reply.data.toUserInfo.nickname);
    this.scrollLater(HISTORY_SCROLL_MS);
  }

  private bind(clientId: string): void {
    this.client_id = clientId;
    // Tells the server which chat the socket's client id belongs to. The id comes in over the
    // socket, but this answer goes through the API.
    if (!this.info) return;
    const data = {
      type: 'init',
      toid: String(this.toid),
      myassistance_id: this.info.id,
      formid: this.info.loginuserinfo.id,
    };
    void this.ctx.chat('sendchatmsg', { client_id: clientId, data: JSON.stringify(data) });
  }

  private append(message: ChatMessage): void {
    // A new array is built because `messages` starts as the very array inside `list`; pushing
    // would change the stored history reply too.
    this.messages = [...this.messages, message];
    this.scrollRequests++;
  }

  private scrollLater(ms: number): void {
    const timer = setTimeout(() => {
      this.scrollTimers.delete(timer);
      this.scrollRequests++;
    }, ms);
    this.scrollTimers.add(timer);
  }

  /** Posts one message; true when the server took it. */
  private async post(content: string, strType: ChatSend['strType']): Promise<boolean> {
    if (!this.info) return false;
    const data: ChatSend = {
      type: 'chatMessage',
      toid: String(this.toid),
      content,
      bus_id: String(this.info.id),
      strType,
      formid: this.info.loginuserinfo.id,
    };
    // Sends under the contract's `chatSendClientId`, not the `client_id` that the socket was given
    // and `bind` uses.
    const reply = await this.ctx.chat('sendchatmsg', { client_id: chatSendClientId, data: JSON.stringify(data) });
    if (!isOk(reply)) return false;
    // Received chat frames are all built as the other side's, so an own message enters the list
    // here, and only after the server took it.
    this.messages = [...this.messages, ownMessage(content, strType, chatTime(new Date()))];
    this.scrollLater(SEND_SCROLL_MS);
    return true;
  }

  setMessage(text: string): void {
    this.message = text;
  }

  /** "发送": the text goes as typed, also when empty. */
  async send(): Promise<void> {
    const text = this.message;
    // The input is cleared only on success; after a refusal the text stays for another try.
    if (await this.post(text, 'str')) this.message = '';
  }

  /** The picture icon: one picture, uploaded, then sent as its address. */
  async sendPicture(): Promise<void> {
    // With nothing picked or nothing uploaded the list is empty, `address` is undefined and no
    // message is sent.
    const [address] = await this.uploadChosen(1);
    if (address) await this.post(address, 'img');
  }

  // Pictures chosen from the device, uploaded; the addresses of those that made it.
  private async uploadChosen(count: number): Promise<string[]> {
    const files = await this.ctx.media.chooseImages({ count });
    if (files.length === 0) return [];
    // The results are taken from `done`, so the `complete` callback has nothing to do.
    const results = await new UploadImg(this.ctx, files, { complete: () => {} }).done;
    return results.map((result) => result.img_url);
  }

  previewMessage(message: ChatMessage): void {
    void this.ctx.ui.previewImages({ urls: [message.content] });
  }

  keyboardChanged(height: number): void {
    this.keyboardHeight = height;
  }

  inputFocused(): void {
    this.scrollRequests++;
  }

  /** The top card: the task's details. */
  openTask(): void {
    if (this.info) void this.ctx.nav.open('../hall/task_details', { id: this.info.assistance_id });
  }

  tapStatus(action: StatusAction | undefined): void {
    // "appeal" opens the notice first; the form follows from `confirmAppeal`. An undefined action
    // matches no branch.
    if (action === 'giveUp') void this.giveUp();
    else if (action === 'appeal') this.popup = 'notice';
    else if (action === 'pass') void this.pass();
    else if (action === 'showNote') this.popup = 'note';
  }

  /** "继续沟通" and the dimmed background. */
  closePopups(): void {
    this.popup = null;
  }

  /** "确定申诉": the notice gives way to the form. */
  confirmAppeal(): void {
    this.popup = 'appeal';
  }

  /** "如何填写". */
  openAppealHelp(): void {
    void this.ctx.nav.open('../info/html', { name: 'appeal_help', title: '如何填写' });
  }

  setAppealText(text: string): void {
    this.appeal.textarea = text;
  }

  async addAppealPictures(): Promise<void> {
    // With two pictures held, `room` is 1, so one more is requested.
    const addresses = await this.uploadChosen(this.appeal.room);
    if (addresses.length) this.appeal.addPictures(addresses);
  }

  async removeAppealPicture(index: number): Promise<void> {
    if (await this.ctx.ui.modal({ title: '提示', content: '确定要删除此图片吗？' })) this.appeal.removePicture(index);
  }

  previewAppealPicture(index: number): void {
    void this.ctx.ui.previewImages({ urls: this.appeal.imgurl, current: index });
  }

  previewNotePicture(index: number): void {
    if (this.info) void this.ctx.ui.previewImages({ urls: this.info.admin_reason_files, current: index });
  }

  /** "确定" of the appeal form. */
  async submitAppeal(): Promise<void> {
    if (!this.info) return;
    // Checked locally before any request: missing text is reported first, then missing material.
    // The popup stays open.
    const refusal = this.appeal.refusal();
    if (refusal) {
      bottomToast(this.ctx, refusal);
      return;
    }
    const reply = await this.ctx.http('post', 'getAdmin', {
      appeals_reason: this.appeal.textarea,
      appeals_files: this.appeal.imgurl.join(','),
      myTask_id: this.info.assistance_id,
      appeals_video: this.appeal.videourl,
    });
    // A refused appeal leaves the form open with its contents.
    if (!isOk(reply)) return;
    this.popup = null;
    // Updating the record moves `statusRow` and `appealer` to state 7 without loading it again.
    this.info.status = APPEALED;
    void this.ctx.nav.back();
  }

  private async pass(): Promise<void> {
    // Kept across both waits, so the new status lands on the record that was confirmed.
    const info = this.info;
    if (!info || !(await this.ctx.ui.modal({ title: '提示？', content: '确定一键通过审核吗？' }))) return;
    const reply = await this.ctx.http('post', 'examineTask', {
      task_id: info.assistance_id,
      user_id: info.user_id,
      status: PASSED,
    });
    if (isOk(reply)) info.status = PASSED;
    // Called for refused replies as well; only the status change depends on success.
    finishAssist(this.ctx, reply);
  }

  private async giveUp(): Promise<void> {
    if (this.info) await giveUpAssist(this.ctx, this.info.assistance_id);
  }
}
