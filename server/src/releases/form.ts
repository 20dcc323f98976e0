import type { RequestOf } from '@tovami/contract';
import { isGold } from '../accounts/level';
import type { Member } from '../accounts/members';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { Refused } from '../http/refused';
import type { NewRelease } from '../tasks/release_rows';
import { Category, isStandardCategory, unpaidStatus } from '../tasks/states';
import type { Site } from '../uploads/site';
import { parseCents, type Cents } from '../cents';
import { customContent, longContent, standardContent } from './content';

type Fields = RequestOf<'addTask'>;
type Publisher = Pick<Member, 'id' | 'level' | 'levelUntil'>;

/**
 * The refusal texts spell out this limit and the name length below as 1000 and 15, so text and
 * constant must change together.
 */
export const maxPlaces = 1000;
const maxNameLength = 15;

/**
 * The sub-type a release names: standard categories send its id; the custom
 * and long categories send their own id and the kind chosen under "任务助力方式".
 * Only sub-types the forms offer (is_show 1) with that very kind are accepted.
 */
async function subTypeOf(db: Db, fields: Fields) {
  const ownCategory = !isStandardCategory(fields.type_name);
  let query = db
    .selectFrom('sub_types')
    .select(['id', 'category_id', 'name', 'kind'])
    .where('is_show', '=', 1)
    .where('kind', '=', fields.task_type);
  // The "not in" condition keeps a custom or long sub-type from being reached by its own id, so
  // those come only through their category and kind.
  query = ownCategory
    ? query.where('category_id', '=', fields.type_name)
    : query.where('id', '=', fields.type_name).where('category_id', 'not in', [Category.custom, Category.long]);
  // When several sub-types of a category share the kind, the lowest sort wins, then the lowest id,
  // so the same request gives the same sub-type.
  const subType = await query.orderBy('sort').orderBy('id').executeTakeFirst();
  if (!subType) throw new Refused('任务类型不存在');
  return subType;
}

/** A reward the forms offer today, or the one of an earlier release of this member in the category (a repeat). */
async function rewardOf(db: Db, memberId: number, categoryId: number, text: string): Promise<Cents> {
  const reward = parseCents(text.trim());
  // Zero is refused before the lookup, so even a zero row in release_rewards would not allow a
  // free release.
  if (reward === null || reward === 0) throw new Refused('请选择任务奖励');
  const offered = await db
    .selectFrom('release_rewards')
    .select('reward')
    .where('reward', '=', reward)
    .executeTakeFirst();
  if (offered) return reward;
  // If 50 has been taken off the offered list, a member with an earlier release at 50 in this
  // category may still use it. That release must have left the unpaid state.
  const repeated = await db
    .selectFrom('tasks')
    .select('id')
    .where('publisher_id', '=', memberId)
    .where('category_id', '=', categoryId)
    .where('reward', '=', reward)
    .where('status', '!=', unpaidStatus)
    .limit(1)
    .executeTakeFirst();
  if (!repeated) throw new Refused('请选择任务奖励');
  return reward;
}

/**
 * Unlike a reward, a time has no exception for repeats: once its row is gone from release_times,
 * it is refused to everyone.
 */
async function checkTime(db: Db, time: number): Promise<void> {
  const known = await db.selectFrom('release_times').select('time').where('time', '=', time).executeTakeFirst();
  if (!known) throw new Refused('请选择有效时间');
}

function nameOf(text: string | undefined): string {
  const name = text?.trim() ?? '';
  if (!name) throw new Refused('自定义名称必须填写');
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one
  // character, where length would give two.
  if ([...name].length > maxNameLength) throw new Refused('最多输入15字符');
  return name;
}

function quickReviewOf(member: Publisher, categoryId: number, asked: boolean, clock: Clock): number {
  if (!asked) return 0;
  // Checked before the membership, so a gold member asking for quick review on a long task is
  // refused as well.
  if (categoryId === Category.long) throw new Refused('长单任务不支持秒审');
  if (!isGold(member, clock)) throw new Refused('秒审任务内测期间，暂仅邀请黄金会员用户参与！');
  return 1;
}

/** Checks every field as the forms do and gives the unpaid release to insert. */
export async function releaseOf(
  db: Db,
  member: Publisher,
  fields: Fields,
  site: Site,
  clock: Clock,
): Promise<NewRelease> {
  const places = fields.task_number;
  if (places < 1 || places > maxPlaces) throw new Refused('任务单数需在1-1000');
  const subType = await subTypeOf(db, fields);
  const categoryId = subType.category_id;
  const reward = await rewardOf(db, member.id, categoryId, fields.task_price);
  await checkTime(db, fields.task_time);
  const quickReview = quickReviewOf(member, categoryId, fields.second_audit ?? false, clock);

  const standard = isStandardCategory(categoryId);
  const name = standard ? '' : nameOf(fields.task_name);
  const content =
    categoryId === Category.custom
      ? await customContent(fields, subType.kind, site)
      : categoryId === Category.long
        ? await longContent(fields, subType.kind, site)
        : await standardContent(fields, subType.kind, site);
  return {
    publisher_id: member.id,
    category_id: categoryId,
    sub_type_id: subType.id,
    kind: subType.kind,
    title: standard ? subType.name : name,
    name,
    ...content,
    name_tips: fields.task_name_tips ?? '',
    places,
    places_left: places,
    reward,
    task_time: fields.task_time,
    quick_review: quickReview,
    created_at: unixSeconds(clock),
  };
}
