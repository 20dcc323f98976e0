import { Type } from 'typebox';
import { endpoint, NoData, NoFields } from './define';
import { PageFields } from './paging';

const TaskId = Type.Integer();
// The note handed in with a proof; the app's field takes 16 characters.
const Note = Type.Optional(Type.String({ maxLength: 16 }));

/** One element of getcategoryList. */
export const CategoryRecord = Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String() });

/** One element of `data.banner` of getBannerList. */
export const BannerRecord = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  // 1: content is a web address; otherwise the banner page shows content
  link: Type.Integer(),
  content: Type.String(),
});

/** One element of getNewMess, newest first. */
export const NewMessRecord = Type.Object({
  id: Type.Integer(),
  mess_title: Type.String(),
  user: Type.Object({ avatar: Type.String() }),
});

/** One element of `data.taskList` of getTaskList. */
export const TaskSummary = Type.Object({
  id: Type.Integer(),
  task_name: Type.String(),
  // coins per completion, "12.50"
  task_price: Type.String(),
  number: Type.Integer(),
  task_number: Type.Integer(),
  category: Type.Object({ name: Type.String() }),
  user: Type.Object({ avatar: Type.String(), icon: Type.String() }),
  // 1: quick review
  second_audit: Type.Integer(),
  is_recommend: Type.Integer(),
});

/** A sub-type of a category, in `categorylist` of the task record. */
export const SubTypeRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  // the task kind, 1 to 8
  type_name: Type.Integer(),
  type_task_name: Type.String(),
  // 1: offered as a choice
  is_show: Type.Integer(),
  // 1: the sub-type of this task
  is_select: Type.Integer(),
});

/** The multi-day sub-record of a long task (category 4). */
export const LongTaskRecord = Type.Object({
  task_text: Type.String(),
  number: Type.Integer(),
  task_number: Type.Integer(),
  task_price: Type.String(),
  task_link: Type.String(),
  check_code: Type.String(),
  check_content: Type.String(),
  task_name_tips: Type.String(),
  task_type: Type.Integer(),
  task_name: Type.String(),
  task_time: Type.Integer(),
});

/** `data.taskContent` of getTaskContent. */
export const TaskContentRecord = Type.Object({
  // the category id: 3 custom, 4 long, any other a standard category
  name: Type.Integer(),
  type_text: Type.String(),
  task_text: Type.String(),
  task_name: Type.String(),
  task_type: Type.Integer(),
  task_link: Type.String(),
  task_content: Type.String(),
  check_content: Type.String(),
  task_image: Type.Union([Type.String(), Type.Null()]),
  check_code: Type.String(),
  // JSON text of a list; its second element carries pname and scheme of the target app
  app: Type.String(),
  task_name_tips: Type.String(),
  number: Type.Integer(),
  task_number: Type.Integer(),
  task_price: Type.String(),
  task_time: Type.Integer(),
  second_audit: Type.Integer(),
  is_recommend: Type.Integer(),
  categorylist: Type.Array(SubTypeRecord),
  // long tasks: each day's requirement in day order, null for a day without one
  task: Type.Union([Type.Array(Type.Union([Type.String(), Type.Null()])), Type.Null()]),
  // null unless a long task
  long: Type.Union([LongTaskRecord, Type.Null()]),
});

/** The member's own assist on a task, getMyTaskContent. */
export const HandInRecord = Type.Object({
  check_image: Type.Union([Type.String(), Type.Null()]),
  task_nickname: Type.String(),
  // the assist's id, also the id of its dispute chat
  id: Type.Integer(),
  // the task id
  assistance_id: Type.Integer(),
  reason: Type.String(),
  not_adopt_file: Type.String(),
  // assist state 1 to 9
  status: Type.Integer(),
  admin_id: Type.String(),
  submit_num: Type.Integer(),
});

export const tasksApi = {
  // The stand-alone chooser sends empty paging fields; they are dropped.
  getcategoryList: endpoint(NoFields, Type.Array(CategoryRecord)),
  // count: hand-ins waiting for the member's review; number: taken tasks waiting for proof
  getTipsNumber: endpoint(NoFields, Type.Object({ count: Type.Integer(), number: Type.Integer() })),
  // mess_id: the newest id received so far, the empty text at first
  getNewMess: endpoint(
    Type.Object({ mess_id: Type.Optional(Type.Union([Type.Integer(), Type.Literal('')])) }),
    Type.Array(NewMessRecord),
  ),
  getBannerList: endpoint(NoFields, Type.Object({ banner: Type.Array(BannerRecord) })),
  // the banner page's HTML; an unknown banner is refused
  getBannerContent: endpoint(Type.Object({ banner_id: Type.Integer() }), Type.Object({ content: Type.String() })),
  // category_id: -3 followed, -1 recommended, -2 quick review, else a category id
  getTaskList: endpoint(
    Type.Object({ ...PageFields, category_id: Type.Integer() }),
    Type.Object({ taskList: Type.Array(TaskSummary) }),
  ),
  // Only the code is read: 1 the benefit is still to be had.
  newbenefit: endpoint(NoFields, NoData),
  // The platform's push client record; only clientid is kept.
  // The push address, as long as the login's `cid`.
  loginfo: endpoint(Type.Object({ clientid: Type.Optional(Type.String({ maxLength: 512 })) }), NoData),
  // The long-task page sends no task_id; the server refuses it.
  getTaskContent: endpoint(
    Type.Object({ task_id: Type.Optional(TaskId) }),
    Type.Object({
      user: Type.String(),
      user_id: Type.Integer(),
      icon: Type.String(),
      taskContent: TaskContentRecord,
    }),
  ),
  getMyTaskContent: endpoint(Type.Object({ my_task_id: TaskId }), HandInRecord),
  // task: 1 when taken and not handed in; user: 0 until the member has taken a task before
  isOneTask: endpoint(Type.Object({ task_id: TaskId }), Type.Object({ task: Type.Integer(), user: Type.Integer() })),
  getResearch: endpoint(NoFields, Type.Object({ user_list: Type.Array(Type.String()) })),
  // Code 101: a quick-review task, refused to members who are not gold.
  addTaskSign: endpoint(Type.Object({ name: Note, task_id: TaskId }), NoData),
  // sign: the address of the uploaded proof picture
  updateTaskSign: endpoint(
    Type.Object({ name: Note, sign: Type.String({ maxLength: 1024 }), task_id: TaskId }),
    NoData,
  ),
  cancelTask: endpoint(Type.Object({ task_id: TaskId }), NoData),
  getTaskRule: endpoint(NoFields, Type.Object({ taskRule: Type.String() })),
  getReportTask: endpoint(NoFields, Type.Object({ reasonList: Type.Array(Type.Object({ title: Type.String() })) })),
  // The long-task page's report carries no task_id.
  addReport: endpoint(
    Type.Object({ report_content: Type.String({ maxLength: 300 }), task_id: Type.Optional(TaskId) }),
    NoData,
  ),
};
