import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstFramePage } from './first_frame_page';

// The yardsticks: a bare node:http server answering the cheap endpoint's JSON, and serving
// the static page of the app's first frame with the build's own stylesheet and pictures.
const build = fileURLToPath(new URL('../../../app/dist/', import.meta.url));
const page = firstFramePage(readFileSync(join(build, 'index.html'), 'utf8'));
const switchReply = JSON.stringify({ code: 1, msg: '请求成功', data: 1 });
const types: Record<string, string> = { '.css': 'text/css; charset=utf-8', '.png': 'image/png' };

function fileFor(path: string): string | null {
  const file = normalize(join(build, path));
  return file.startsWith(build) && existsSync(file) && statSync(file).isFile() ? file : null;
}

function listen(port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (request.method === 'POST' && path.startsWith('/api/')) {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(switchReply);
      return;
    }
    if (path === '/' || path === '/index.html') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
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
