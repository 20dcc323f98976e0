import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { isInviteCodeShape, normalInviteCode } from '../db/invite_codes';
import { siteRootFor } from '../http/site';
import { compressAtAnySize } from '../plugins/compression';
import { sharePageHeaders } from '../plugins/security_headers';
import { uploadsFolder } from '../uploads/storage';
import { cachePolicy, type CachePolicy } from './caching';
import { clientConfigFor } from './client_config';
import { dsharePage, dshareStyle } from './dshare';
import { indexPage } from './index_page';
import { noBuildPage } from './no-build';
import { pictureCopies } from './picture_copies';
import { streamStoredPictures } from './stored_pictures';

interface Folder {
  prefix: string;
  root: string;
  cacheFor(file: string): CachePolicy;
  /** Serve the build's .br and .gz copies to clients that ask for them. */
  preCompressed?: boolean;
  /** Answer a PNG with its AVIF or WebP copy where the browser takes one (`picture_copies.ts`). */
  pictureCopies?: boolean;
}

// Files served as they are: nothing hidden, no listings, no index pages,
// and never sniffed into another type (uploads are member content).
async function serveFolder(app: FastifyInstance, folder: Folder) {
  const { prefix, root, cacheFor, preCompressed = false } = folder;
  // A scope of its own, so the copies hook sees this folder's requests only.
  await app.register(async (scope) => {
    if (folder.pictureCopies) scope.addHook('onRequest', pictureCopies(prefix, root));
    await scope.register(fastifyStatic, {
      root,
      prefix,
      preCompressed,
      decorateReply: false,
      dotfiles: 'deny',
      index: false,
      list: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.header('Cache-Control', cacheFor(file));
      },
    });
  });
}

/** The web app's files: bundle files are named by their content, static/ holds pictures. */
function appFilePolicy(appDist: string) {
  return (file: string): CachePolicy => {
    const path = relative(appDist, file);
    if (path.startsWith(`bundle${sep}`)) return cachePolicy.forever;
    if (path.startsWith(`static${sep}`)) return cachePolicy.pictures;
    return cachePolicy.revalidate;
  };
}

/** The `code` of the share page's address, when it has the shape of an invitation code. */
function inviteCodeOf(query: unknown): string | null {
  const typed = (query as { code?: unknown }).code;
  if (typeof typed !== 'string') return null;
  const code = normalInviteCode(typed);
  return isInviteCodeShape(code) ? code : null;
}

export async function webRoutes(app: FastifyInstance) {
  const { settings } = app;

  app.get('/config.json', async (request, reply) =>
    reply.header('Cache-Control', cachePolicy.revalidate).send(clientConfigFor(request, settings)),
  );

  app.get('/index/index/dshare', { helmet: sharePageHeaders(dshareStyle) }, async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(dsharePage(siteRootFor(request, settings), inviteCodeOf(request.query))),
  );

  if (settings.objectStore) {
    streamStoredPictures(app);
  } else {
    const uploads = uploadsFolder(settings.dataDir);
    mkdirSync(uploads, { recursive: true });
    await serveFolder(app, { prefix: '/uploads/', root: uploads, cacheFor: () => cachePolicy.forever });
  }

  const pictures = join(settings.assetsDir, 'img');
  mkdirSync(pictures, { recursive: true });
  await serveFolder(app, {
    prefix: '/assets/img/',
    root: pictures,
    cacheFor: () => cachePolicy.pictures,
    pictureCopies: true,
  });

  const indexFile = join(settings.appDist, 'index.html');
  if (!existsSync(indexFile)) {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(noBuildPage));
    return;
  }
  // Read once: a new build of the app is served after a restart.
  const page = indexPage(readFileSync(indexFile, 'utf8'));
  const serveIndex = async (request: FastifyRequest, reply: FastifyReply) =>
    reply
      .header('Cache-Control', cachePolicy.revalidate)
      .header('Vary', 'accept-encoding')
      .type('text/html; charset=utf-8')
      .send(page(clientConfigFor(request, settings)));
  // Small as it is, the page is compressed too: nothing of the app starts before it arrives.
  app.get('/', { compress: compressAtAnySize }, serveIndex);
  app.get('/index.html', { compress: compressAtAnySize }, serveIndex);
  await serveFolder(app, {
    prefix: '/',
    root: settings.appDist,
    cacheFor: appFilePolicy(settings.appDist),
    preCompressed: true,
    pictureCopies: true,
  });
}
