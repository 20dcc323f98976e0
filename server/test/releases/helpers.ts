import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { uploadsFolder } from '../../src/uploads/storage';
import { balanceOf } from '../../src/wallet/statement';
import { giveCoins } from '../helpers/coins';
import { tinyPng } from '../helpers/images';
import { api, codeOf, newMember, type TestMember } from '../tasks/helpers';

export { api, codeOf, emptyHall, newMember, type TestMember } from '../tasks/helpers';
export { giveCoins };

export const site = 'http://app.test/';
export const suggestedImage = `${site}assets/img/release/check_example.png`;

/** A picture the upload endpoint could have stored, written where it keeps them. */
export function uploaded(dataDir: string, letter = 'c'): string {
  const name = `${letter.repeat(32)}.png`;
  writeFileSync(join(uploadsFolder(dataDir), name), tinyPng);
  return `${site}uploads/${name}`;
}

/** A standard release as step 2 sends it: 拼团砍价 (sub-type 101, a link), 3 places at 0.10. */
export const standardRelease = {
  type_name: 101,
  task_type: 1,
  task_number: 3,
  task_time: 12,
  task_price: '0.10',
  second_audit: false,
  task_content: 'https://shop.example.com/bargain/8866 帮我砍一刀',
  task_image: suggestedImage,
  task_name_tips: '',
  requirement: '',
};

/** A custom release (category 3) of a web address, as the multi-day form sends it. */
export const customRelease = {
  type_name: 3,
  task_name: '问卷填写',
  task_type: 6,
  task_number: 2,
  task_time: 24,
  task_price: '0.50',
  second_audit: false,
  task_link: 'https://survey.example.com/q/1',
  task_content: '打开网页填写问卷',
  check_code: suggestedImage,
  check_content: '上传提交成功的截图',
  task_name_tips: '',
};

/** A long release (category 4) of three days. */
export const longRelease = {
  type_name: 4,
  task_name: '连续签到',
  task_type: 7,
  task_number: 5,
  task_time: 72,
  task_price: '2.00',
  second_audit: false,
  task_image: '￥SIGN2024￥ 打开喵喵购签到',
  check_code: suggestedImage,
  check_content: '上传签到页面截图，并填写微信昵称',
  task_dateArr: JSON.stringify([
    { task_day: 1, main: '第一天签到' },
    { task_day: 2, main: '第二天签到' },
    { task_day: 3, main: '第三天签到' },
  ]),
  task_num: 3,
  task_name_tips: '',
};

/** A member with an open session holding `hundredths` coins; gold for a day when asked. */
export async function memberWithCoins(app: FastifyInstance, hundredths: number, gold = false): Promise<TestMember> {
  const member = await newMember(app, gold);
  await giveCoins(app, member.id, hundredths);
  return member;
}

export const coinsOf = (app: FastifyInstance, memberId: number) => balanceOf(app.db, memberId);

/** addTask, then the created release's id; throws when refused. */
export async function createRelease(app: FastifyInstance, member: TestMember, fields: object = standardRelease) {
  const reply = await api<{ task_id: number }>(app, 'addTask', fields, member.token);
  if (reply.code !== 1) throw new Error(`release refused: ${reply.code} ${reply.msg}`);
  return reply.data.task_id;
}

export const pay = (app: FastifyInstance, member: TestMember, taskId: number) =>
  codeOf(app, 'addTaskPay', { task_id: taskId }, member);

/** addTask and addTaskPay as the forms send them; the codes of both. */
export async function publish(app: FastifyInstance, member: TestMember, fields: object = standardRelease) {
  const created = await api<{ task_id: number } | null>(app, 'addTask', fields, member.token);
  if (created.code !== 1 || !created.data) return { code: created.code, msg: created.msg, step: 'addTask' };
  return { ...(await pay(app, member, created.data.task_id)), step: 'addTaskPay' };
}

export async function statusOf(app: FastifyInstance, taskId: number): Promise<number | undefined> {
  const row = await app.db.selectFrom('tasks').select('status').where('id', '=', taskId).executeTakeFirst();
  return row?.status;
}
