import type { DataOf } from '@tovami/contract';
import type { Db } from '../db/open';

/** A category's sub-types as step 1 offers them; hidden ones come too, marked by is_show. */
export async function subTypeChoices(db: Db, categoryId: number): Promise<DataOf<'getSubType'>> {
  const rows = await db
    .selectFrom('sub_types')
    .select(['id', 'name', 'kind', 'kind_label', 'is_show'])
    .where('category_id', '=', categoryId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    type_name: row.kind,
    type_task_name: row.kind_label,
    is_show: row.is_show,
  }));
}
