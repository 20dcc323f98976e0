import { Type } from 'typebox';
import { endpoint, NoData, NoFields } from './define';
import { SubTypeRecord } from './tasks';

// Coins travel as texts with two decimals ("0.30", "12.50").
const Amount = Type.String();
// The app sends the chosen sub-type id, which is the empty text while none is chosen; the server refuses it.
const SubTypeId = Type.Union([Type.Integer(), Type.Literal('')]);
const SubTypeQuery = Type.Object({ category_id: SubTypeId });
// The address, password or picture address a doer works with.
const TaskText = Type.Optional(Type.String({ maxLength: 2000 }));
// Explanations: the forms take 100 characters.
const Explanation = Type.Optional(Type.String({ maxLength: 100 }));
const PictureUrl = Type.Optional(Type.String({ maxLength: 1024 }));

/** One element of getSubType: a sub-type of the category as a choice. */
export const SubTypeChoice = Type.Omit(SubTypeRecord, ['is_select']);

/** One element of `data.timeList` of getTaskTime. */
export const TaskTimeRecord = Type.Object({
  // the validity code sent back as task_time
  time: Type.Integer(),
  // its label, "12小时"
  task_time: Type.String(),
});

/**
 * The release request: step 1's record, then the fields of step 2 (standard
 * categories) or of the multi-day form (categories 3 and 4). Which fields a
 * release needs is the server's rule, refused with a msg.
 */
export const ReleaseRequest = Type.Object({
  // standard categories: the sub-type id; categories 3 and 4: the category id
  type_name: Type.Integer(),
  // categories 3 and 4: the publisher's name for the task, 1 to 15 characters
  task_name: Type.Optional(Type.String({ maxLength: 64 })),
  // the task kind of the chosen sub-type
  task_type: Type.Integer(),
  // places, as typed ("0010" is 10)
  task_number: Type.Integer(),
  // the `time` of the chosen validity
  task_time: Type.Integer(),
  // coins per place, one of getTaskMoney's values or the old release's
  task_price: Type.String({ maxLength: 16 }),
  second_audit: Type.Optional(Type.Boolean()),
  // standard: the verification image; category 4: the address, password or QR picture
  task_image: TaskText,
  // standard: the QR picture or typed content; category 3: the explanation of task_link
  task_content: TaskText,
  task_name_tips: Type.Optional(Type.String({ maxLength: 100 })),
  requirement: Type.Optional(Type.String({ maxLength: 100 })),
  // category 3: the address, password or QR picture
  task_link: TaskText,
  // categories 3 and 4: the verification image and its explanation
  check_code: PictureUrl,
  check_content: Explanation,
  // category 4: JSON text of [{"task_day": 1, "main": "…"}, …], 2 to 10 days
  task_dateArr: Type.Optional(Type.String({ maxLength: 4000 })),
  // category 4: the number of days
  task_num: Type.Optional(Type.Integer()),
});

export const releasesApi = {
  getSubType: endpoint(Type.Object({ category_id: Type.Integer() }), Type.Array(SubTypeChoice)),
  getTaskTip: endpoint(SubTypeQuery, Type.Object({ task_tips: Type.String() })),
  getTaskTime: endpoint(NoFields, Type.Object({ timeList: Type.Array(TaskTimeRecord) })),
  getTaskMoney: endpoint(NoFields, Type.Object({ moneyList: Type.Array(Type.Object({ cat_money: Amount })) })),
  // The tutorials' HTML, by sub-type.
  getTaskCours: endpoint(SubTypeQuery, Type.Object({ task_course: Type.String() })),
  getTaskCodeCourse: endpoint(SubTypeQuery, Type.Object({ code_tips: Type.String() })),
  getTaskCheckCourse: endpoint(SubTypeQuery, Type.Object({ check_code_tips: Type.String() })),
  getTaskExplain: endpoint(NoFields, Type.Object({ explain: Type.String() })),
  getTaskLook: endpoint(NoFields, Type.Object({ task_look: Type.String() })),
  getUserCatMoney: endpoint(NoFields, Type.Object({ cat_money: Amount })),
  // is_default 1: check_image is a suggested verification image
  getTaskNameTipS: endpoint(SubTypeQuery, Type.Object({ is_default: Type.Integer(), check_image: Type.String() })),
  // Code 5: the daily quota is used up, or a long task by a member who is not gold.
  addTask: endpoint(ReleaseRequest, Type.Object({ task_id: Type.Integer() })),
  // Code 1 once paid (also for a release paid before); code 0 a refusal, such as too few coins.
  addTaskPay: endpoint(Type.Object({ task_id: Type.Integer() }), NoData),
};
