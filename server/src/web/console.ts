import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { Code, fail } from '../http/reply';
import { cachePolicy } from './caching';

/** Shown under /admin/ while the console has not been built. */
export const noConsolePage = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>Tovami 管理控制台</title></head>
<body>
<h1>管理控制台尚未构建</h1>
<p>请在项目根目录运行 <code>npm run build</code>，然后重新启动服务。</p>
<p>The operators' console has not been built: run <code>npm run build</code> in the project folder, then restart the server.</p>
</body>
</html>
`;

const html = 'text/html; charset=utf-8';

/**
 * The operators' console under /admin/ (register with that prefix): its built files, and its
 * index.html for every other GET below /admin/ that no admin endpoint takes, so the console's
 * own addresses open it. Another method on an unknown path is the envelope's 404.
 */
export async function consoleRoutes(app: FastifyInstance) {
  const root = app.settings.adminDist;
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) {
    const missing = async (_request: FastifyRequest, reply: FastifyReply) =>
      reply.code(404).type(html).send(noConsolePage);
    app.get('/', missing);
    app.get('/*', missing);
    return;
  }
  // Read once: a new build of the console is served after a restart.
  const page = readFileSync(indexFile, 'utf8');
  const serveIndex = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.header('Cache-Control', cachePolicy.revalidate).type(html).send(page);
  app.get('/', serveIndex);
  await app.register(fastifyStatic, {
    root,
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    list: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      // Vite names the files of assets/ by their content.
      const forever = relative(root, file).startsWith(`assets${sep}`);
      reply.header('Cache-Control', forever ? cachePolicy.forever : cachePolicy.revalidate);
    },
  });
  // A missing file of the build is a 404, never the page in its place.
  const isBuildFile = (url: string) => url.startsWith('/admin/assets/');
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.send(fail(Code.notFound, '接口不存在'));
    if (isBuildFile(request.url)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return serveIndex(request, reply);
  });
}
