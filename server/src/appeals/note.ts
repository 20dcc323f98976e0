import type { Db } from '../db/open';
import { shownPictures } from './pictures';

/** The administrator's note on a lost appeal, for the dispute chat; empty for any other assist. */
export async function appealNote(db: Db, assistId: number, siteRoot: string) {
  const appeal = await db
    .selectFrom('appeals')
    .select(['admin_reason', 'admin_reason_files'])
    .where('assist_id', '=', assistId)
    .executeTakeFirst();
  return {
    admin_reason: appeal?.admin_reason ?? '',
    admin_reason_files: appeal ? shownPictures(appeal.admin_reason_files, siteRoot) : [],
  };
}
