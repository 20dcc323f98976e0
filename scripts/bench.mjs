// Prints the gzip size of the JS and CSS that the first screen (entry + hall) needs,
// against the budget. Run after a build: `npm run bench`.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = join(dirname(fileURLToPath(import.meta.url)), '../app/dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const BUDGET = { js: 90 * 1024, css: 30 * 1024 };
const FIRST_SCREENS = ['index.html', 'src/pages/hall/index.ts'];

// Static imports load with their importer; the first screens' area chunks load at start.
const chunks = new Set();
function visit(key) {
  if (chunks.has(key)) return;
  chunks.add(key);
  for (const imported of manifest[key].imports ?? []) visit(imported);
}
FIRST_SCREENS.forEach(visit);

const files = { js: new Set(), css: new Set() };
for (const key of chunks) {
  files.js.add(manifest[key].file);
  for (const css of manifest[key].css ?? []) files.css.add(css);
}

const gzipSize = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
let over = false;
for (const kind of ['js', 'css']) {
  let total = 0;
  for (const file of files[kind]) {
    const size = gzipSize(file);
    total += size;
    console.log(`  ${file.padEnd(40)} ${kb(size).padStart(9)}`);
  }
  const verdict = total <= BUDGET[kind] ? 'within' : 'OVER';
  if (total > BUDGET[kind]) over = true;
  console.log(`${kind.toUpperCase()} gzip for entry + hall: ${kb(total)} (budget ${kb(BUDGET[kind])}, ${verdict})\n`);
}
process.exitCode = over ? 1 : 0;
