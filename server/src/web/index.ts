import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ClientConfig } from '@tovami/contract';
import { chatHostFor, siteRootFor } from '../http/site';
import { uploadsFolder } from '../uploads/storage';
import { dsharePage } from './dshare';
import { noBuildPage } from './no-build';

// Files served as they are: nothing hidden, no listings, no index pages,
// and never sniffed into another type (uploads are member content).
const plainFiles = {
  decorateReply: false,
  dotfiles: 'deny',
  index: false,
  list: false,
  setHeaders: (reply: FastifyReply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  },
} as const;

export async function webRoutes(app: FastifyInstance) {
  const { settings } = app;

  app.get('/config.json', async (request, reply) => {
    const config: Partial<ClientConfig> = {
      siteRoot: siteRootFor(request, settings),
      chatHost: chatHostFor(request, settings),
      chatPort: settings.chatPort,
    };
    return reply.header('Cache-Control', 'no-store').send(config);
  });

  app.get('/index/index/dshare', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(dsharePage(siteRootFor(request, settings))),
  );

  const uploads = uploadsFolder(settings.dataDir);
  mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, { ...plainFiles, root: uploads, prefix: '/uploads/' });

  const pictures = join(settings.assetsDir, 'img');
  mkdirSync(pictures, { recursive: true });
  await app.register(fastifyStatic, { ...plainFiles, root: pictures, prefix: '/assets/img/' });

  if (existsSync(join(settings.appDist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
      setHeaders: (reply, path) => {
        // Vite names bundle files by content, so they never change under one name.
        const immutable = path.startsWith(join(settings.appDist, 'bundle'));
        reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(noBuildPage));
  }
}
