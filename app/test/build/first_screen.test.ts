import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE } from '../../build/eager_compile';
import { dist } from './dist';

interface ManifestEntry {
  file: string;
  imports?: string[];
  css?: string[];
}

const manifest: Record<string, ManifestEntry> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const entry = manifest['index.html'];
const page = readFileSync(join(dist, 'index.html'), 'utf8');

describe('the entry chunk of the build', () => {
  it('is all the first screen runs: it imports no other chunk before it runs', () => {
    // Counts static imports only; Vite lists chunks loaded on demand under a separate field and
    // omits this one when it is empty.
    expect(entry.imports ?? []).toEqual([]);
  });

  it('is compiled on a background thread: it starts with the hint', () => {
    expect(readFileSync(join(dist, entry.file), 'utf8').startsWith(EAGER_COMPILE)).toBe(true);
  });

  it.each([
    ['DOMPurify', /dompurify/],
    ["Vant's toast, dialog and image preview", /vant\/es\/(?:toast|dialog|image-preview)\//],
    ['the action sheet', /action.sheet/],
    ['the sandbox checkout', /payment_sheet/],
    ["the browser's stand-in sheet", /stand_in_sheet/],
    ["the browser's web view", /web_view/],
  ])('leaves %s to a chunk of its own', (_piece, source) => {
    // A module imported on demand gets a manifest key with its source path; one bundled into the
    // entry has none.
    expect(Object.keys(manifest).some((key) => source.test(key))).toBe(true);
  });
});

describe('index.html of the build', () => {
  it('runs the early frame script after the frame and the splash it swaps, as a plain script with no imports', () => {
    const script = /<script src="\.\/(bundle\/first-frame-[\w-]+\.js)"><\/script>/.exec(page);
    expect(script).not.toBeNull();
    expect(page.indexOf('<template id="first-frame">')).toBeLessThan(script!.index);
    expect(page.indexOf('class="splash"')).toBeLessThan(script!.index);
    expect(readFileSync(join(dist, script![1]), 'utf8')).not.toMatch(/\bimport\b|\bexport\b/);
  });

  it("preloads the hall list's chunk, its stylesheet and the chunks it imports, at low priority", () => {
    const list = Object.values(manifest).find(
      (chunk) => chunk.file.includes('/PagedList-') && chunk.file.endsWith('.js'),
    )!;
    const wanted = [
      list.file,
      ...(list.css ?? []),
      ...(list.imports ?? []).filter((key) => key !== 'index.html').map((key) => manifest[key].file),
    ];
    const preloaded = [
      ...page.matchAll(/<link rel="(?:modulepreload|preload)"[^>]*fetchpriority="low"[^>]*href="\.\/([^"]+)"/g),
    ].map((link) => link[1]);
    expect(preloaded.sort()).toEqual(wanted.sort());
  });
});
