import type { Db } from '../db/open';
import { fillSiteRoot } from '../content/system-values';

/** The administrator's note on a lost appeal, for the dispute chat; empty for any other assist. */
export async function appealNote(db: Db, assistId: number, siteRoot: string) {
  const appeal = await db
    .selectFrom('appeals')
    .select(['admin_reason', 'admin_reason_files'])
    .where('assist_id', '=', assistId)
    .executeTakeFirst();
  const files = appeal ? (JSON.parse(appeal.admin_reason_files) as string[]) : [];
  return {
    admin_reason: appeal?.admin_reason ?? '',
    admin_reason_files: files.map((file) => fillSiteRoot(file, siteRoot)),
  };
}
