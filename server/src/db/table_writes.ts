import type { KyselyPlugin, OperationNode, PluginTransformQueryArgs, PluginTransformResultArgs, RawNode } from 'kysely';
import type { Database } from './schema';

export type TableName = keyof Database & string;

// Reads in raw SQL write nothing; any other raw statement may write anything.
const readOnlyRaw = /^\s*(select|with)\b/i;

/** Every table a statement names, anywhere in it (a subquery's table too: seen as written, harmlessly). */
function tablesIn(node: unknown, into: Set<string>): void {
  if (Array.isArray(node)) {
    for (const item of node) tablesIn(item, into);
    return;
  }
  if (typeof node !== 'object' || node === null) return;
  const kind = (node as OperationNode).kind;
  if (kind === 'TableNode') {
    into.add((node as { table: { identifier: { name: string } } }).table.identifier.name);
    return;
  }
  for (const value of Object.values(node)) tablesIn(value, into);
}

/**
 * Counts the statements that may have written each table, through one database handle and
 * its units. A cache of what was read from some tables keeps the mark they had when it read
 * them; a different mark now means this process wrote one of them since. Rides on the handle
 * as a Kysely plugin, as the unit hooks do, so every transaction is counted too.
 */
export class TableWrites implements KyselyPlugin {
  private readonly writes = new Map<string, number>();
  /** Statements that may have written any table: schema changes, raw writes. */
  private anyTable = 0;

  /** A number that changes whenever one of `tables` may have been written. */
  mark(tables: readonly TableName[]): number {
    let sum = this.anyTable;
    for (const table of tables) sum += this.writes.get(table) ?? 0;
    return sum;
  }

  transformQuery({ node }: PluginTransformQueryArgs) {
    if (node.kind === 'SelectQueryNode' && !node.with) return node;
    if (node.kind === 'RawNode') {
      if (!readOnlyRaw.test((node as RawNode).sqlFragments[0] ?? '')) this.anyTable += 1;
      return node;
    }
    const tables = new Set<string>();
    tablesIn(node, tables);
    if (tables.size === 0) this.anyTable += 1;
    for (const table of tables) this.writes.set(table, (this.writes.get(table) ?? 0) + 1);
    return node;
  }

  async transformResult({ result }: PluginTransformResultArgs) {
    return result;
  }
}

/** The write counts of a database handle; every opened handle has them. */
export function tableWritesOf(db: { getExecutor(): { plugins: readonly KyselyPlugin[] } }): TableWrites {
  const writes = db.getExecutor().plugins.find((plugin) => plugin instanceof TableWrites);
  if (!writes) throw new Error('this database handle counts no table writes');
  return writes;
}
