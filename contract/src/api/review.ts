import { Type } from 'typebox';
import { endpoint, NoData, NoFields } from './define';
import { PageFields } from './paging';

const TaskId = Type.Integer();
// Coins travel as texts with two decimals ("0.30", "12.50").
const Amount = Type.String();

/** One element of getMyaddTaskList: a release of the member's, with the counts of its hand-ins. */
export const ReleaseRecord = Type.Object({
  id: Type.Integer(),
  // the release's category id, sent back as `id` of a repeat release
  type: Type.Integer(),
  // the category's picture
  image: Type.String(),
  info: Type.Object({
    // the title of the entry
    type_text: Type.String(),
    // places still open
    number: Type.Integer(),
    // places in all
    task_number: Type.Integer(),
  }),
  // Unix seconds
  createtime: Type.Integer(),
  // 1: quick review
  second_audit: Type.Integer(),
  is_recommend: Type.Integer(),
  // 1 under review, 2 publishing, 3 completed, 4 expired, 5 withdrawn, 6 taken down
  status: Type.Integer(),
  // hand-ins waiting for review, rejected, passed and in dispute
  wait: Type.Integer(),
  no: Type.Integer(),
  yes: Type.Integer(),
  dispute: Type.Integer(),
});

/** One element of `data.taskList` of getMyTaskReleaseList: a hand-in on the publisher's release. */
export const HandInEntry = Type.Object({
  // the doer's member id, sent back as `user_id` of examineTask
  user_id: Type.Integer(),
  user: Type.Object({
    avatar: Type.String(),
    // the badge over the avatar; empty for none
    icon: Type.String(),
    nickname: Type.String(),
  }),
  // the note handed in with the proof
  task_nickname: Type.String(),
  // the time of the hand-in, "YYYY-MM-DD HH:mm:ss" in China's time
  createtime: Type.String(),
  // assist state: 2 waiting, 3 rejected, 4 passed, 6 appeal rejected, 7 appeal lodged, 8 appeal upheld
  status: Type.Integer(),
  check_image: Type.String(),
  // 1: the proof looks like a picture handed in before (by another doer, or for another task); shown as "疑似重复截图"
  is_repeat: Type.Integer(),
});

/** One element of `data.taskList` of getMyTaskList: one of the member's assists. */
export const AssistItem = Type.Object({
  // the assist's id
  id: Type.Integer(),
  // the time it was taken, "YYYY-MM-DD HH:mm:ss" in China's time
  createtime: Type.String(),
  // assist state 1 to 9
  status: Type.Integer(),
  release_assistance: Type.Object({
    // the task id
    id: Type.Integer(),
    // 1: quick review
    second_audit: Type.Integer(),
    is_recommend: Type.Integer(),
  }),
  // the task id, sent as task_id when giving up
  assistance_id: Type.Integer(),
  // the category's picture, and the publisher's badge over its corner (empty for none)
  image: Type.String(),
  icon: Type.String(),
  // the filter the assist is listed under (1 to 5 as getMyTaskList's task_type; 0 timed out or given up)
  task_type: Type.Integer(),
  // 2: a taken assist whose proof is still due; 1 otherwise
  is_show: Type.Integer(),
  info: Type.Object({
    // the task's title
    type_text_name: Type.String(),
    // the category's type label and the sub-type's name
    type_text: Type.String(),
    task_type_text: Type.String(),
    // coins per completion, "2.50"
    task_price: Amount,
  }),
});

export const reviewApi = {
  // The member's releases of the last 15 days, newest first.
  getMyaddTaskList: endpoint(Type.Object({ ...PageFields }), Type.Array(ReleaseRecord)),
  // commend: the price of a recommendation; cat_money: the member's balance; explain: HTML shown when withdrawing
  getRecommend: endpoint(
    NoFields,
    Type.Object({ commend: Amount, commend_text: Type.String(), cat_money: Amount, explain: Type.String() }),
  ),
  // Recommends the member's release for `commend` coins; code 4 when the balance is short.
  updateTaskStatus: endpoint(Type.Object({ task_id: TaskId }), NoData),
  // Withdraws the member's release; the coins of the places not taken go back.
  withdrawTask: endpoint(Type.Object({ task_id: TaskId }), NoData),
  // task_type: -1 all, 2 waiting, 3 rejected, 4 passed, 5 in dispute (6, 7, 8)
  getMyTaskReleaseList: endpoint(
    Type.Object({ assistance_id: TaskId, task_type: Type.Integer() }),
    Type.Object({ taskList: Type.Array(HandInEntry) }),
  ),
  // status 4 passes, 3 rejects (a reason needed); file: the evidence picture, an upload of this site, or empty
  examineTask: endpoint(
    Type.Object({
      task_id: TaskId,
      user_id: Type.Integer(),
      status: Type.Integer(),
      reason: Type.Optional(Type.String({ maxLength: 1000 })),
      file_type: Type.Optional(Type.String({ maxLength: 16 })),
      file: Type.Optional(Type.String({ maxLength: 1024 })),
      not_adopt_video: Type.Optional(Type.String({ maxLength: 1024 })),
    }),
    NoData,
  ),
  // Passes every hand-in of the release that is waiting for review.
  oneclickaudit: endpoint(Type.Object({ id: TaskId }), NoData),
  // The text shown in the rejection popup.
  getexaminetips: endpoint(NoFields, Type.String()),
  // task_type: -1 all, 1 taken, 2 handed in, 3 rejected, 4 passed, 5 in dispute (6, 7, 8); isShow 0: some proof is due
  getMyTaskList: endpoint(
    Type.Object({ ...PageFields, task_type: Type.Integer() }),
    Type.Object({ isShow: Type.Integer(), taskList: Type.Array(AssistItem) }),
  ),
  // Gives up a handed-in, rejected or disputed assist (also a taken one); its place goes back.
  csTask: endpoint(Type.Object({ task_id: TaskId }), NoData),
};
