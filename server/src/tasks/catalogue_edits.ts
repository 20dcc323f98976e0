import type { Insertable } from 'kysely';
import type { Db } from '../db/open';
import type { BannersTable, CategoriesTable, SubTypesTable } from '../db/schema';
import { Refused } from '../http/refused';

// An operator's edits of the hall's categories, sub-types and banners. The hall reads them
// on every request (its task pages are kept a second), so an edit shows within a second.

type Row<T> = Omit<Insertable<T>, 'id'> & { id?: number };

const categoryColumns = ['id', 'name', 'image', 'type_text', 'sort'] as const;
const subTypeColumns = ['id', 'category_id', 'name', 'kind', 'kind_label', 'is_show', 'sort'] as const;
const bannerColumns = ['id', 'image', 'link', 'content', 'sort'] as const;

export function allCategories(db: Db) {
  return db.selectFrom('categories').select(categoryColumns).orderBy('sort').orderBy('id').execute();
}

export function allSubTypes(db: Db, categoryId?: number) {
  let query = db.selectFrom('sub_types').select(subTypeColumns).orderBy('category_id').orderBy('sort').orderBy('id');
  if (categoryId !== undefined) query = query.where('category_id', '=', categoryId);
  return query.execute();
}

export function allBanners(db: Db) {
  return db.selectFrom('banners').select(bannerColumns).orderBy('sort').orderBy('id').execute();
}

/** The next free id of a table whose ids are chosen, not numbered by the database. */
async function nextId(db: Db, table: 'categories' | 'sub_types'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>('id').as('top'))
    .executeTakeFirstOrThrow();
  return Number(row.top ?? 0) + 1;
}

/** Saves a category, new without an id; answers the row before (null for a new one) and after. */
export async function saveCategory(db: Db, row: Row<CategoriesTable>) {
  if (row.id === undefined) {
    const made = { ...row, id: await nextId(db, 'categories') };
    return {
      before: null,
      after: await db.insertInto('categories').values(made).returning(categoryColumns).executeTakeFirstOrThrow(),
    };
  }
  const before = await db.selectFrom('categories').select(categoryColumns).where('id', '=', row.id).executeTakeFirst();
  if (!before) throw new Refused('分类不存在');
  const after = await db
    .updateTable('categories')
    .set(row)
    .where('id', '=', row.id)
    .returning(categoryColumns)
    .executeTakeFirstOrThrow();
  return { before, after };
}

export async function saveSubType(db: Db, row: Row<SubTypesTable>) {
  const category = await db.selectFrom('categories').select('id').where('id', '=', row.category_id).executeTakeFirst();
  if (!category) throw new Refused('分类不存在');
  if (row.id === undefined) {
    const made = { ...row, id: await nextId(db, 'sub_types') };
    return {
      before: null,
      after: await db.insertInto('sub_types').values(made).returning(subTypeColumns).executeTakeFirstOrThrow(),
    };
  }
  const before = await db.selectFrom('sub_types').select(subTypeColumns).where('id', '=', row.id).executeTakeFirst();
  if (!before) throw new Refused('子类型不存在');
  const after = await db
    .updateTable('sub_types')
    .set(row)
    .where('id', '=', row.id)
    .returning(subTypeColumns)
    .executeTakeFirstOrThrow();
  return { before, after };
}

export async function saveBanner(db: Db, row: Row<BannersTable>) {
  if (row.id === undefined) {
    const { id: _none, ...made } = row;
    return {
      before: null,
      after: await db.insertInto('banners').values(made).returning(bannerColumns).executeTakeFirstOrThrow(),
    };
  }
  const before = await db.selectFrom('banners').select(bannerColumns).where('id', '=', row.id).executeTakeFirst();
  if (!before) throw new Refused('轮播图不存在');
  const after = await db
    .updateTable('banners')
    .set(row)
    .where('id', '=', row.id)
    .returning(bannerColumns)
    .executeTakeFirstOrThrow();
  return { before, after };
}

/** Removes a banner; answers it as it was. */
export async function deleteBanner(db: Db, id: number) {
  const before = await db.deleteFrom('banners').where('id', '=', id).returning(bannerColumns).executeTakeFirst();
  if (!before) throw new Refused('轮播图不存在');
  return before;
}
