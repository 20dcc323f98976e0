import { Type } from 'typebox';
import { endpoint, NoData } from './define';
import { PageFields } from './paging';

// "YYYY-MM-DD HH:mm:ss" in China's time, shown as received.
const CreateTime = Type.String();
// An absolute route with its parameters ("/pages/mine/task_failed_chat?id=12"), or "" to open nothing.
const AppUrl = Type.String();
// 1: unread, 0: read
const IsShow = Type.Integer();

/** One element of `data.messList` of getMessageList: a notice of either list. */
export const NoticeEntry = Type.Object({
  // sent back as `message_id` of getMessageContent
  id: Type.Integer(),
  createtime: CreateTime,
  app_url: AppUrl,
  // the app leaves out an entry without one
  home_mess: Type.Union([Type.Object({ title: Type.String(), content: Type.String(), is_show: IsShow }), Type.Null()]),
});

/** One element of `data.systemList` of getSystemMessageList. */
export const SystemNotice = Type.Object({
  id: Type.Integer(),
  createtime: CreateTime,
  app_url: AppUrl,
  system_mess: Type.Object({ title: Type.String(), content: Type.String(), is_show: IsShow }),
});

/** One element of `data.inviteList` of getInviteMessageList. */
export const InviteNotice = Type.Object({
  id: Type.Integer(),
  createtime: CreateTime,
  app_url: AppUrl,
  invit_mess: Type.Object({ content: Type.String() }),
});

export const noticesApi = {
  // The doer appeals a rejected assist of theirs to an administrator.
  getAdmin: endpoint(
    Type.Object({
      // the task id (the assist's assistance_id)
      myTask_id: Type.Integer(),
      appeals_reason: Type.String({ maxLength: 2000 }),
      // up to 3 picture addresses of this site's uploads, joined by ","
      appeals_files: Type.Optional(Type.String({ maxLength: 4000 })),
      // the app offers no video; always empty
      appeals_video: Type.Optional(Type.String({ maxLength: 1024 })),
    }),
    NoData,
  ),
  // The member's notices of the last 15 days, newest first, with the unread counts of the two lists.
  getMessageList: endpoint(
    Type.Object({ ...PageFields }),
    Type.Object({ inviteCount: Type.Integer(), sysCount: Type.Integer(), messList: Type.Array(NoticeEntry) }),
  ),
  getSystemMessageList: endpoint(Type.Object({ ...PageFields }), Type.Object({ systemList: Type.Array(SystemNotice) })),
  getInviteMessageList: endpoint(Type.Object({ ...PageFields }), Type.Object({ inviteList: Type.Array(InviteNotice) })),
  // Marks one of the member's own notices read.
  getMessageContent: endpoint(Type.Object({ message_id: Type.Integer() }), NoData),
};
