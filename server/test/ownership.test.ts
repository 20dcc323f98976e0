import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '../src');

/** Every TypeScript file of the server's source, by its path inside `src/`. */
function sourceFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(src, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(src, path), readFileSync(path, 'utf8'));
  }
  return files;
}

const builderWrites = new Set(['insertInto', 'updateTable', 'deleteFrom', 'replaceInto', 'mergeInto']);
const builderTarget = /^(\w+)(\s+as\s+\w+)?$/;

interface Write {
  table: string;
  write: string;
}

/** The table writes of one file: query-builder calls and SQL in any string; comments are not read. */
function writesOf(text: string): Write[] {
  const file = ts.createSourceFile('file.ts', text, ts.ScriptTarget.Latest, true);
  const found: Write[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isPropertyAccessExpression(callee)
        ? callee.name.text
        : ts.isIdentifier(callee)
          ? callee.text
          : '';
      const [target] = node.arguments;
      const table = target && ts.isStringLiteralLike(target) ? builderTarget.exec(target.text) : null;
      if (builderWrites.has(name) && table)
        found.push({ table: table[1]!, write: `${name}('${target!.getText().slice(1, -1)}')` });
    }
    if (
      ts.isStringLiteralLike(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      const write = sqlWrite.exec(node.text);
      if (write) found.push({ table: write[1]!, write: write[0] });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The one folder of `src/` that writes each table ("db" for the database's own bookkeeping). */
const owners: Record<string, string> = {
  members: 'accounts',
  sessions: 'accounts',
  password_tries: 'accounts',
  sms_codes: 'sms',
  system_values: 'content',
  leases: 'db',
  rate_limits: 'db',
  wallets: 'wallet',
  ledger: 'wallet',
  tasks: 'tasks',
  assists: 'tasks',
  banners: 'tasks',
  categories: 'tasks',
  hall_news: 'tasks',
  report_reasons: 'tasks',
  reports: 'tasks',
  sub_types: 'tasks',
  proof_hash_bands: 'tasks',
  pay_orders: 'payments',
  recharge_tiers: 'payments',
  vip_plans: 'payments',
  release_guides: 'releases',
  release_quotas: 'releases',
  release_rewards: 'releases',
  release_times: 'releases',
  appeals: 'appeals',
  notices: 'notices',
  chat_messages: 'dispute_chat',
  chat_views: 'dispute_chat',
  chat_presence: 'chat',
  outbox: 'push',
  follows: 'relations',
  blocks: 'relations',
  score_changes: 'rating',
  new_user_benefits: 'welfare',
  missions_done: 'welfare',
  invitees: 'welfare',
  invite_rewards: 'welfare',
  invite_days: 'welfare',
  operators: 'admin',
  operator_sessions: 'admin',
  audit_log: 'admin',
};

// In SQL text only the names of tables count, so prose such as "an update of the list" is no write.
const sqlWrite = new RegExp(
  `\\b(?:insert\\s+(?:or\\s+\\w+\\s+)?into|update|delete\\s+from)\\s+["\`]?(${Object.keys(owners).join('|')})\\b`,
  'i',
);

/** The tables the migrations create. */
function createdTables(files: Map<string, string>): string[] {
  return [...files]
    .filter(([path]) => path.startsWith('db/migrations/'))
    .flatMap(([, text]) => [...text.matchAll(/createTable\('(\w+)'\)/g)].map((match) => match[1]!));
}

/** The folders of `src/` a file imports from, by its own folder. */
function importedFolders(path: string, text: string): string[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const folders: string[] = [];
  for (const statement of file.statements) {
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
    const target = relative(src, resolve(src, dirname(path), specifier.text));
    folders.push(target.includes('/') ? target.split('/')[0] : '.');
  }
  return folders;
}

const folderOf = (path: string) => (path.includes('/') ? path.split('/')[0] : '.');

describe('one folder writes each table', () => {
  it.each([
    ["db.updateTable('tasks').set({ status: 5 })", ["updateTable('tasks')"]],
    ['trx.insertInto("assists").values(row)', ["insertInto('assists')"]],
    ["trx.deleteFrom('tasks as t').where('t.id', '=', 1)", ["deleteFrom('tasks as t')"]],
    ['await sql`UPDATE assists SET status = ${to} WHERE id = ${id}`.execute(db)', ['UPDATE assists']],
    ["db.executeQuery(sql.raw('delete from tasks where status = 0'))", ['delete from tasks']],
    ['sql`INSERT INTO "tasks" (title) VALUES (${title})`', ['INSERT INTO "tasks']],
    ["db.selectFrom('tasks').innerJoin('assists', 'assists.task_id', 'tasks.id')", []],
    ["db.updateTable('tasks_archive').set({ a: 1 })", ["updateTable('tasks_archive')"]],
    ["// trx.updateTable('tasks') in a comment\nconst a = 1;", []],
    ["const text = 'an update of the tasks list';", []],
  ])('the scan reads %s', (text, writes) => {
    expect(writesOf(text).map((found) => found.write)).toEqual(writes);
  });

  const files = sourceFiles();

  it('every table the migrations create has an owner', () => {
    expect(createdTables(files).filter((table) => !(table in owners))).toEqual([]);
  });

  it('no module writes a table another folder owns; tasks/ alone writes tasks and assists', () => {
    const strays = [...files]
      .filter(([path]) => !path.startsWith('db/migrations/'))
      .flatMap(([path, text]) =>
        writesOf(text)
          .filter(({ table }) => owners[table] !== folderOf(path))
          .map(({ write }) => `${path}: ${write}`),
      );
    expect(strays).toEqual([]);
  });
});

describe('the layers of the task domains', () => {
  const domains = ['tasks', 'review', 'releases', 'appeals', 'dispute_chat', 'relations', 'rating', 'welfare'];
  const edges = new Map(domains.map((domain) => [domain, new Set<string>()]));
  for (const [path, text] of sourceFiles()) {
    const from = edges.get(folderOf(path));
    for (const folder of importedFolders(path, text)) {
      if (from && folder !== folderOf(path) && domains.includes(folder)) from.add(folder);
    }
  }

  it('tasks/ imports none of the domains built on it', () => {
    expect([...edges.get('tasks')!]).toEqual([]);
  });

  it('no import loop runs between these folders', () => {
    const loops: string[] = [];
    const walk = (folder: string, path: string[]) => {
      for (const next of edges.get(folder)!) {
        if (next === path[0]) loops.push([...path, next].join(' → '));
        else if (!path.includes(next)) walk(next, [...path, next]);
      }
    };
    for (const domain of domains) walk(domain, [domain]);
    expect(loops).toEqual([]);
  });
});
