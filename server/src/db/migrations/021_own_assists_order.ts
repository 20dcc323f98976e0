import type { AnyKysely } from '../dialect';

// A member's own assists are listed newest first: read in the index's order, with no sort.
export async function up(db: AnyKysely): Promise<void> {
  await db.schema.createIndex('assists_member_newest').on('assists').columns(['member_id', 'id']).execute();
}
