import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

// The yardsticks: a bare node:http server answering the cheap endpoint's JSON, and serving
// the static reference page with the app's own pictures.
const page = fileURLToPath(new URL('./index.html', import.meta.url));
const pictures = fileURLToPath(new URL('../../../app/public/', import.meta.url));
const switchReply = JSON.stringify({ code: 1, msg: '请求成功', data: 1 });
const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.png': 'image/png' };

function fileFor(path: string): string | null {
  if (path === '/' || path === '/index.html') return page;
  const file = normalize(join(pictures, path));
  return file.startsWith(pictures) && existsSync(file) && statSync(file).isFile() ? file : null;
}

function listen(port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (request.method === 'POST' && path.startsWith('/api/')) {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(switchReply);
      return;
    }
    const file = fileFor(path);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// Run as its own process, so the load generator does not share its event loop.
if (process.argv[1] === fileURLToPath(import.meta.url)) await listen(Number(process.env.PORT));
