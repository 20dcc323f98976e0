import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE } from '../../build/first_screen';
import { dist } from './dist';

interface ManifestEntry {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

const manifest: Record<string, ManifestEntry> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const page = readFileSync(join(dist, 'index.html'), 'utf8');
const HALL = 'src/pages/hall/index.ts';

const linked = (rel: string) =>
  [...page.matchAll(new RegExp(`<link rel="${rel}"[^>]* href="\\./([^"]+)"`, 'g'))].map((match) => match[1]);

/** Manifest keys of the chunks and everything they import statically. */
function staticClosure(keys: string[]): Set<string> {
  const seen = new Set(keys);
  for (const key of seen) for (const imported of manifest[key].imports ?? []) seen.add(imported);
  return seen;
}

describe('the first screen of the build', () => {
  it("is announced in index.html: the hall area's chunk, what it imports and its styles", () => {
    const hall = manifest[HALL];
    const imported = (hall.imports ?? []).map((key) => manifest[key]).filter((entry) => !entry.isEntry);
    expect(linked('modulepreload')).toEqual(
      expect.arrayContaining([hall.file, ...imported.map((entry) => entry.file)]),
    );
    expect(linked('preload')).toEqual(expect.arrayContaining(hall.css ?? []));
  });

  it.each(['index.html', HALL])('%s is compiled on a background thread: its chunk starts with the hint', (key) => {
    expect(readFileSync(join(dist, manifest[key].file), 'utf8').startsWith(EAGER_COMPILE)).toBe(true);
  });

  it.each([
    ['DOMPurify', /dompurify/],
    ["Vant's toast, dialog and image preview", /vant\/es\/(?:toast|dialog|image-preview)\//],
    ['the action sheet', /action.sheet/],
  ])('does not load %s', (_piece, source) => {
    const loaded = [...staticClosure(['index.html', HALL])];
    expect(loaded.filter((key) => source.test(key))).toEqual([]);
    // Bundled into a first-screen chunk, the piece would have no manifest entry of its own.
    expect(Object.keys(manifest).some((key) => source.test(key))).toBe(true);
  });
});
