import type { AnyKysely } from '../dialect';

export async function up(db: AnyKysely): Promise<void> {
  // The proof's picture hash, and whether a picture like it had been handed in before.
  await db.schema.alterTable('assists').addColumn('proof_hash', 'text').execute();
  await db.schema
    .alterTable('assists')
    .addColumn('repeat_proof', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // The quick-review job finds hand-ins waiting since a given time.
  await db.schema.createIndex('assists_waiting').on('assists').columns(['status', 'submitted_at']).execute();

  // Places passed, counted on the release's row, so the last pass completes it even when passes race.
  await db.schema
    .alterTable('tasks')
    .addColumn('passed', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // Each proof hash cut into bands, to find similar hashes by index.
  await db.schema
    .createTable('proof_hash_bands')
    .addColumn('band', 'integer', (col) => col.notNull())
    .addColumn('value', 'integer', (col) => col.notNull())
    .addColumn('assist_id', 'integer', (col) => col.notNull().references('assists.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('proof_hash_bands_key', ['band', 'value', 'assist_id'])
    .execute();
}
