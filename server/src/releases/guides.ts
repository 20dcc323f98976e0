import type { DataOf } from '@tovami/contract';
import { fillSiteRoot } from '../content/system-values';
import type { Db } from '../db/open';
import { Refused } from '../http/refused';
import { formatCents, cents } from '../cents';

export interface Guide {
  tip: string;
  course: string;
  codeTips: string;
  checkCodeTips: string;
  checkImage: string | null;
}

/** The hint and tutorials of a sub-type, with the site root filled in; empty for one without a guide. */
export async function guideOf(db: Db, subTypeId: number | '', siteRoot: string): Promise<Guide> {
  // The left join still gives a row, with nulls, for a sub-type that has no guide, so only an
  // empty or unknown id is refused below.
  const row =
    subTypeId === ''
      ? undefined
      : await db
          .selectFrom('sub_types')
          .leftJoin('release_guides', 'release_guides.sub_type_id', 'sub_types.id')
          .select(['tip', 'course', 'code_tips', 'check_code_tips', 'check_image'])
          .where('sub_types.id', '=', subTypeId)
          .executeTakeFirst();
  if (!row) throw new Refused('任务类型不存在');
  const fill = (html: string | null) => fillSiteRoot(html ?? '', siteRoot);
  // The tip goes out as stored; only the other texts and the image pass through fill.
  return {
    tip: row.tip ?? '',
    course: fill(row.course),
    codeTips: fill(row.code_tips),
    checkCodeTips: fill(row.check_code_tips),
    checkImage: row.check_image === null ? null : fill(row.check_image),
  };
}

export async function timeList(db: Db): Promise<DataOf<'getTaskTime'>> {
  const rows = await db.selectFrom('release_times').select(['time', 'label']).orderBy('sort').execute();
  // task_time is the label here, but in addTask the field of that name must hold the number sent
  // here as time.
  return { timeList: rows.map((row) => ({ time: row.time, task_time: row.label })) };
}

export async function moneyList(db: Db): Promise<DataOf<'getTaskMoney'>> {
  const rows = await db.selectFrom('release_rewards').select('reward').orderBy('sort').execute();
  // Rewards are stored as whole hundredths of a coin and formatted for the form; rewardOf parses
  // the chosen text back before comparing.
  return { moneyList: rows.map((row) => ({ cat_money: formatCents(cents(row.reward)) })) };
}
