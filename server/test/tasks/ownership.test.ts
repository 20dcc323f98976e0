import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '../../src');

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

const owned = '(tasks|assists)';
const builderWrites = new Set(['insertInto', 'updateTable', 'deleteFrom', 'replaceInto', 'mergeInto']);
const builderTarget = new RegExp(`^${owned}(\\s+as\\s+\\w+)?$`);
const sqlWrite = new RegExp(`\\b(insert\\s+(or\\s+\\w+\\s+)?into|update|delete\\s+from)\\s+["\`]?${owned}\\b`, 'i');

/** The writes to `tasks` or `assists` in one file: query-builder calls and SQL in any string; comments are not read. */
function writesOf(text: string): string[] {
  const file = ts.createSourceFile('file.ts', text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isPropertyAccessExpression(callee)
        ? callee.name.text
        : ts.isIdentifier(callee)
          ? callee.text
          : '';
      const [target] = node.arguments;
      if (builderWrites.has(name) && target && ts.isStringLiteralLike(target) && builderTarget.test(target.text)) {
        found.push(`${name}('${target.text}')`);
      }
    }
    if (
      ts.isStringLiteralLike(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      const write = sqlWrite.exec(node.text);
      if (write) found.push(write[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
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

describe('the tasks domain owns the tasks and assists tables', () => {
  it.each([
    ["db.updateTable('tasks').set({ status: 5 })", ["updateTable('tasks')"]],
    ['trx.insertInto("assists").values(row)', ["insertInto('assists')"]],
    ["trx.deleteFrom('tasks as t').where('t.id', '=', 1)", ["deleteFrom('tasks as t')"]],
    ['await sql`UPDATE assists SET status = ${to} WHERE id = ${id}`.execute(db)', ['UPDATE assists']],
    ["db.executeQuery(sql.raw('delete from tasks where status = 0'))", ['delete from tasks']],
    ['sql`INSERT INTO "tasks" (title) VALUES (${title})`', ['INSERT INTO "tasks']],
    ["db.selectFrom('tasks').innerJoin('assists', 'assists.task_id', 'tasks.id')", []],
    ["db.updateTable('tasks_archive').set({ a: 1 })", []],
    ["// trx.updateTable('tasks') in a comment\nconst a = 1;", []],
    ["const text = 'an update of the tasks list';", []],
  ])('the scan reads %s', (text, writes) => {
    expect(writesOf(text)).toEqual(writes);
  });

  it('no module outside src/tasks/ writes them', () => {
    const writers = [...sourceFiles()]
      .filter(([path]) => folderOf(path) !== 'tasks')
      .flatMap(([path, text]) => writesOf(text).map((write) => `${path}: ${write}`));
    expect(writers).toEqual([]);
  });
});

describe('the layers of the task domains', () => {
  const domains = ['tasks', 'review', 'releases', 'appeals', 'dispute_chat', 'relations'];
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
