import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from '../db/open';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** Opens (or adopts) the database and closes it with the app. */
export function setupDb(app: FastifyInstance, dataDir: string, existing?: Db): Db {
  const db = existing ?? openDatabase(dataDir);
  app.decorate('db', db);
  if (!existing) app.addHook('onClose', async () => db.close());
  return db;
}
