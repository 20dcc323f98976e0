import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from '../db/open';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** Opens and migrates the database, and closes it with the app. */
export async function setupDb(app: FastifyInstance, settings: Settings): Promise<Db> {
  const db = await openDatabase(settings);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.destroy());
  return db;
}
