import { findMemberByMobile } from '../accounts/members';
import { unixSeconds, type Clock } from '../clock';
import { seedSystemValue } from '../content/system-values';
import type { Db } from '../db/open';
import { withTransaction, type Trx } from '../db/transaction';
import { categories, reportReasons, subTypes } from './catalogue';
import { demoTasks } from './demo_tasks';
import { taskRule } from './names';
import { AssistStatus, isStandardCategory, TaskStatus } from './states';
import { goldQuickReviewHtml, newcomerGuideHtml } from './texts/banners';
import { taskRuleHtml } from './texts/task_rule';
import { expiryOf } from './validity';

const siteLink = '{site_root}index/index/dshare';
const bannerPicture = (n: number) => `{site_root}assets/img/banner/${n}.png`;

/** What the hall needs in any install: categories, sub-types, report reasons and the rules text. */
async function seedCatalogue(trx: Trx, clock: Clock): Promise<void> {
  await trx
    .insertInto('categories')
    .values(categories)
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
  await trx
    .insertInto('sub_types')
    .values(subTypes)
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
  await trx
    .insertInto('report_reasons')
    .values(reportReasons)
    .onConflict((conflict) => conflict.column('title').doNothing())
    .execute();
  await seedSystemValue(trx, taskRule.name, taskRule.group, taskRuleHtml, clock);
}

async function demoMember(db: Trx, mobile: string): Promise<number> {
  const member = await findMemberByMobile(db, mobile);
  if (!member) throw new Error(`demo member ${mobile} is missing`);
  return member.id;
}

const demoMobiles = ['13800000001', '13800000002', '13800000003', '13800000004'];

/** The demo tasks of every kind, published by three demo members and made just now. */
async function insertDemoTasks(trx: Trx, now: number) {
  const [, amiao, doudou, gold] = await Promise.all(demoMobiles.map((mobile) => demoMember(trx, mobile)));
  const publishers = [amiao, doudou, gold];
  const tasks = demoTasks();
  const made = tasks.map(({ days, round, ...task }, i) => {
    const places = 5 + ((i * 7) % 46);
    const standard = isStandardCategory(task.category_id);
    // Every column given: SQLite fills a column that some rows of one insert leave out with null.
    return {
      ...task,
      name: task.name ?? '',
      content: task.content ?? '',
      check_content: task.check_content ?? '',
      app: task.app ?? '[]',
      name_tips: task.name_tips ?? '',
      title: round === 0 ? task.title : `${task.title}（第${round + 1}期）`,
      publisher_id: publishers[i % publishers.length],
      days: days ? JSON.stringify(days) : null,
      places,
      places_left: places - (i % 4),
      reward: 100 + ((i * 37) % 900),
      task_time: 12,
      recommended: i % 4 === 0 ? 1 : 0,
      quick_review: standard && i % 5 === 2 ? 1 : 0,
      status: TaskStatus.publishing,
      created_at: now - (tasks.length - i) * 600,
    };
  });
  const rows = made.map((row) => ({ ...row, expires_at: expiryOf(row) }));
  await trx.insertInto('tasks').values(rows).execute();
  return rows;
}

/** A full hall for trying the app: tasks of every kind, banners, news and one hand-in. */
async function seedDemoHall(trx: Trx, clock: Clock): Promise<void> {
  const [xiaoju, amiao, doudou, gold] = await Promise.all(demoMobiles.map((mobile) => demoMember(trx, mobile)));
  const now = unixSeconds(clock);
  const rows = await insertDemoTasks(trx, now);

  // One of 小橘's own tasks, with a hand-in waiting for her review.
  const own = await trx
    .insertInto('tasks')
    .values({
      ...rows[0],
      title: '我的砍价任务，谢谢帮忙',
      publisher_id: xiaoju,
      created_at: now,
      expires_at: expiryOf({ ...rows[0], created_at: now }),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('assists')
    .values({
      task_id: own.id,
      member_id: doudou,
      status: AssistStatus.handedIn,
      quick_review: rows[0].quick_review,
      proof: '{site_root}assets/img/task/check_bargain.png',
      note: '豆豆',
      submit_num: 1,
      taken_at: now - 300,
      deadline: now + 300,
      submitted_at: now - 60,
    })
    .execute();
  await trx
    .updateTable('tasks')
    .set((eb) => ({ places_left: eb('places_left', '-', 1) }))
    .where('id', '=', own.id)
    .execute();

  await trx
    .insertInto('hall_news')
    .values([
      { member_id: amiao, title: '阿喵 完成了拼团砍价，获得 2.50 喵币', created_at: now - 120 },
      { member_id: gold, title: '金卡喵 发布了新任务：扫码助力拿现金', created_at: now - 60 },
      { member_id: doudou, title: '豆豆 完成了小程序助力，获得 1.80 喵币', created_at: now },
    ])
    .execute();
  await trx
    .insertInto('banners')
    .values([
      { image: bannerPicture(1), link: 1, content: siteLink, sort: 1 },
      {
        image: bannerPicture(2),
        link: 0,
        content: newcomerGuideHtml,
        sort: 2,
      },
      {
        image: bannerPicture(3),
        link: 0,
        content: goldQuickReviewHtml,
        sort: 3,
      },
    ])
    .execute();
}

/**
 * Safe on every start: the catalogue is added where missing; the demo hall
 * only into a database without tasks, after the demo members exist. Demo
 * tasks expire like any others, so a hall left with none open gets a fresh set.
 */
export async function seedTasks(db: Db, clock: Clock, options: { demo: boolean }): Promise<void> {
  // Serializable, so two processes starting at once on one PostgreSQL do not both fill the hall.
  await withTransaction(
    db,
    async (trx) => {
      await seedCatalogue(trx, clock);
      if (!options.demo) return;
      const any = await trx.selectFrom('tasks').select('id').limit(1).executeTakeFirst();
      if (!any) return seedDemoHall(trx, clock);
      const open = await trx
        .selectFrom('tasks')
        .select('id')
        .where('status', '=', TaskStatus.publishing)
        .limit(1)
        .executeTakeFirst();
      if (!open) await insertDemoTasks(trx, unixSeconds(clock));
    },
    { isolation: 'serializable' },
  );
}
