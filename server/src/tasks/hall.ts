import type { DataOf } from '@tovami/contract';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { Refused } from '../http/refused';
import { publisherPictures, sitePicture } from './pictures';

const newsShown = 5;

export async function categoryList(db: Db, siteRoot: string): Promise<DataOf<'getcategoryList'>> {
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'name', 'image'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ ...row, image: sitePicture(row.image, siteRoot) }));
}

export async function bannerList(db: Db, siteRoot: string): Promise<DataOf<'getBannerList'>> {
  const rows = await db
    .selectFrom('banners')
    .select(['id', 'image', 'link', 'content'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return {
    banner: rows.map((row) => ({
      ...row,
      image: sitePicture(row.image, siteRoot),
      content: sitePicture(row.content, siteRoot),
    })),
  };
}

/** The page of a banner that is not a web address; an unknown one is refused. */
export async function bannerContent(db: Db, bannerId: number, siteRoot: string): Promise<DataOf<'getBannerContent'>> {
  const row = await db
    .selectFrom('banners')
    .select('content')
    .where('id', '=', bannerId)
    .where('link', '!=', 1)
    .executeTakeFirst();
  if (!row) throw new Refused('轮播内容不存在');
  return { content: sitePicture(row.content, siteRoot) };
}

/** Adds a line to the hall's ticker (a passed hand-in, a new release), in the caller's unit when given one. */
export function addNews(db: Db, memberId: number, title: string, clock: Clock): Promise<void> {
  return addNewsLines(db, [{ memberId, title }], clock);
}

/** Adds lines to the hall's ticker in one statement, in their order. */
export async function addNewsLines(db: Db, lines: { memberId: number; title: string }[], clock: Clock): Promise<void> {
  if (lines.length === 0) return;
  const now = unixSeconds(clock);
  await db
    .insertInto('hall_news')
    .values(lines.map(({ memberId, title }) => ({ member_id: memberId, title, created_at: now })))
    .execute();
}

/** The newest news after the one the hall has shown, newest first. */
export async function newsAfter(
  db: Db,
  lastId: number | '' | undefined,
  siteRoot: string,
  clock: Clock,
): Promise<DataOf<'getNewMess'>> {
  let query = db
    .selectFrom('hall_news')
    .innerJoin('members', 'members.id', 'hall_news.member_id')
    .select(['hall_news.id', 'hall_news.title', 'members.avatar', 'members.level', 'members.level_until'])
    .orderBy('hall_news.id', 'desc')
    .limit(newsShown);
  if (typeof lastId === 'number') query = query.where('hall_news.id', '>', lastId);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    mess_title: row.title,
    user: { avatar: publisherPictures(row, siteRoot, clock).avatar },
  }));
}
