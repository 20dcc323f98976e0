import type { FirstStep } from '../../../src/common/local_store';
import type { FakeNetwork } from '../../../src/platform/fake';
import { ok, settle } from '../../support/harness';
import { openScreen } from '../../support/open_screen';

export { ok, refused } from '../../support/harness';

export const subType = (id: number, kind: number, is_show = 1, is_select = 0) => ({
  id,
  name: id === 40 ? '长单' : '砍价助力',
  type_name: kind,
  type_task_name: `方式${id}`,
  is_show,
  is_select,
});

export const TIMES = ['1小时', '3小时', '6小时', '12小时', '24小时'].map((task_time, index) => ({
  time: index + 1,
  task_time,
}));
export const REWARDS = ['0.1', '0.5', '1'];

/** The show-time replies of step 1, each replaceable. */
export function scriptStepOne(network: FakeNetwork, replies: Record<string, unknown> = {}): void {
  const all: Record<string, unknown> = {
    getTaskTime: ok({ timeList: TIMES }),
    getTaskMoney: ok({ moneyList: REWARDS.map((cat_money) => ({ cat_money })) }),
    getUserInfo: ok({ userinfo: { level: 1 } }),
    getSubType: ok([subType(11, 1), subType(12, 4), subType(13, 8, 0)]),
    getTaskTip: ok({ task_tips: '请如实填写' }),
    ...replies,
  };
  for (const [path, reply] of Object.entries(all)) network.on(path, reply as object);
}

/** What step 1 leaves in the store: 10 places at 0.5 coins, sub-type 12. */
export const FIRST_STEP = {
  type_name: 12,
  task_type: 1,
  task_number: '10',
  task_time: 4,
  task_price: '0.5',
  second_audit: false,
};

/** The show-time replies of the second-step forms, each replaceable. */
export function scriptStepTwo(network: FakeNetwork, replies: Record<string, unknown> = {}): void {
  const all: Record<string, unknown> = {
    getUserCatMoney: ok({ cat_money: '100.00' }),
    getTaskNameTipS: ok({ is_default: 0, check_image: '' }),
    getTaskLook: ok({ task_look: '<p>禁止违规</p>' }),
    addTask: ok({ task_id: 321 }),
    addTaskPay: { code: 1, msg: '发布成功', data: null },
    ...replies,
  };
  for (const [path, reply] of Object.entries(all)) network.on(path, reply as object);
}

/** A second-step form, opened with step 1's record and the chosen sub-type in the store. */
export async function openForm<M>(url: string, first: FirstStep, subTypeId: number, replies: Record<string, unknown>) {
  const harness = await openScreen<M>(url, ({ store, platform }) => {
    store.set('first_step', first);
    store.set('son_course', subTypeId);
    scriptStepTwo(platform.network, replies);
  });
  await settle();
  return harness;
}

/** A second-step form opened over step 1 of the category, so "放弃" has a step to go back past. */
export async function openOverStepOne<M>(
  category: number,
  url: string,
  first: FirstStep,
  replies: Record<string, unknown>,
) {
  const harness = await openScreen(`/pages/release/release_task1?id=${category}`);
  harness.store.set('first_step', first);
  scriptStepTwo(harness.platform.network, replies);
  await harness.nav.open(url);
  return { ...harness, model: harness.nav.top!.model as unknown as M };
}
