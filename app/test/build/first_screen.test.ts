/*
 * Reads the manifest Vite wrote into the built app and checks that the entry chunk runs on its
 * own, begins with the compile hint and leaves the listed pieces out. The manifest is read while
 * this module loads, so without a finished build the file fails before its first test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE } from '../../build/eager_compile';
import { dist } from './dist';

interface ManifestEntry {
  file: string;
  imports?: string[];
}

const manifest: Record<string, ManifestEntry> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const entry = manifest['index.html'];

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
