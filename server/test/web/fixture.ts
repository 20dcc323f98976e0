import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { makeApp, tempDir, type TestApp } from '../helpers/app';
import { tinyPng } from '../helpers/images';

export const indexHtml =
  '<!doctype html>\n<html>\n<head>\n<title>Tovami app</title>\n</head>\n<body></body>\n</html>\n';

// The copies hold other text than the file, so a reply shows which one was sent.
export const bundleFile = {
  plain: 'console.log("plain")',
  br: 'console.log("from .br")',
  gzip: 'console.log("from .gz")',
};

// The art pipeline's modern copies of a PNG; text, so a reply shows which one was sent.
export const pictureCopy = { webp: 'the WebP copy', avif: 'the AVIF copy' };

/** A stand-in web build and picture folder, laid out as the real ones are, and an app serving them. */
export async function appWithWebBuild(): Promise<TestApp> {
  const fixture = tempDir();
  const files: Record<string, string | Buffer> = {
    'dist/index.html': indexHtml,
    'dist/config.json': '{"siteRoot":"http://stale.example/"}',
    'dist/robots.txt': 'User-agent: *',
    'dist/bundle/index-abc123.js': bundleFile.plain,
    'dist/bundle/index-abc123.js.br': brotliCompressSync(bundleFile.br),
    'dist/bundle/index-abc123.js.gz': gzipSync(bundleFile.gzip),
    'dist/bundle/small-def456.js': 'export {}',
    'dist/static/img/logo.png': tinyPng,
    'dist/static/img/logo.webp': pictureCopy.webp,
    'dist/static/img/logo.avif': pictureCopy.avif,
    'dist/static/img/plain.png': tinyPng,
    'assets/img/kelvo.png': tinyPng,
    'assets/img/kelvo.webp': pictureCopy.webp,
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(fixture, path)), { recursive: true });
    writeFileSync(join(fixture, path), content);
  }
  const t = await makeApp({
    env: { APP_DIST: join(fixture, 'dist') },
    settings: { assetsDir: join(fixture, 'assets') },
  });
  return {
    ...t,
    close: async () => {
      await t.close();
      rmSync(fixture, { recursive: true, force: true });
    },
  };
}
