import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './support';

// The first screen loads the entry and the hall's area chunk with everything they import.
const FIRST_SCREENS = ['index.html', 'src/pages/hall/index.ts'];

interface ManifestEntry {
  file: string;
  css?: string[];
  imports?: string[];
}

/** Gzip bytes of the JS and CSS the first screen needs. */
export function firstScreenSizes(): { js: number; css: number } {
  const dist = join(root, 'app/dist');
  const manifest: Record<string, ManifestEntry> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const chunks = new Set<string>();
  const visit = (key: string) => {
    if (chunks.has(key)) return;
    chunks.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  FIRST_SCREENS.forEach(visit);
  const files = { js: new Set<string>(), css: new Set<string>() };
  for (const key of chunks) {
    files.js.add(manifest[key].file);
    for (const css of manifest[key].css ?? []) files.css.add(css);
  }
  const gzip = (names: Set<string>) =>
    [...names].reduce((sum, name) => sum + gzipSync(readFileSync(join(dist, name)), { level: 9 }).length, 0);
  return { js: gzip(files.js), css: gzip(files.css) };
}
