import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { backendOf, nameStatement, statementsForReadNow } from './dialect';
import type { Db } from './open';
import type { Database } from './schema';

/** A handle or a unit of work: where a prepared read runs. */
type Runner = Pick<Kysely<Database>, 'executeQuery' | 'getExecutor' | 'schema' | 'isTransaction'>;

interface Template {
  compiled: CompiledQuery;
  /** For each parameter, the argument it is (its index), or -1 for a value of the build itself. */
  fromArgument: number[];
}

// Stand-ins for the arguments while the query is built; each must reach the query as it is.
const standIn = (i: number) => `\u0000argument ${i}\u0000`;

function templateOf(db: Db, build: (db: Db, ...args: string[]) => Compilable, arity: number): Template {
  const standIns = Array.from({ length: arity }, (_, i) => standIn(i));
  const compiled = build(db, ...standIns).compile();
  // A write must be built each time, so the table writes (table_writes.ts) see it.
  if (compiled.query.kind !== 'SelectQueryNode') throw new Error('only a read is prepared');
  const fromArgument = compiled.parameters.map((value) => standIns.indexOf(value as string));
  standIns.forEach((_, i) => {
    if (!fromArgument.includes(i)) throw new Error(`argument ${i} must reach the query as it is given`);
  });
  return { compiled, fromArgument };
}

/**
 * A read built and compiled once per backend, as building and compiling a short query costs
 * more than running it; on PostgreSQL it runs as a named statement, parsed and planned once
 * per connection, and on SQLite straight on the connection while no unit of work holds it
 * (`statementsForReadNow`). `build` passes its arguments straight into the query (no
 * arithmetic, no branching on them): each run puts its own values in their places.
 */
export function prepared<Args extends unknown[], Row>(build: (db: Db, ...args: Args) => Compilable<Row>) {
  const templates = new Map<string, Template>();
  const compiledFor = (db: Runner, args: Args): CompiledQuery<Row> => {
    const backend = backendOf(db);
    let template = templates.get(backend);
    if (!template) {
      template = templateOf(db as Db, build as unknown as (db: Db, ...args: string[]) => Compilable, args.length);
      templates.set(backend, template);
      if (backend === 'postgres') nameStatement(template.compiled.sql);
    }
    const { compiled, fromArgument } = template;
    const parameters = compiled.parameters.map((value, i) => (fromArgument[i] < 0 ? value : args[fromArgument[i]]));
    return { ...compiled, parameters } as CompiledQuery<Row>;
  };
  const all = async (db: Runner, args: Args): Promise<Row[]> => {
    const compiled = compiledFor(db, args);
    const statements = statementsForReadNow(db);
    if (statements) return statements.prepare(compiled.sql).all(compiled.parameters) as Row[];
    return (await db.executeQuery(compiled)).rows;
  };
  return {
    all: (db: Runner, ...args: Args): Promise<Row[]> => all(db, args),
    async first(db: Runner, ...args: Args): Promise<Row | undefined> {
      return (await all(db, args))[0];
    },
  };
}
