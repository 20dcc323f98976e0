/*
 * Compares the preload links in the built index.html with the chunks and styles the manifest lists
 * for the hall area.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dist } from './dist';

interface ManifestEntry {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

const manifest: Record<string, ManifestEntry> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const page = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Expects rel as the first attribute and a relative href, and strips its './' so that the result
 * compares with the manifest's file names.
 */
const linked = (rel: string) =>
  [...page.matchAll(new RegExp(`<link rel="${rel}"[^>]* href="\\./([^"]+)"`, 'g'))].map((match) => match[1]);

describe('index.html of the build', () => {
  it("announces the hall area's chunk, what it imports and its styles", () => {
    const hall = manifest['src/pages/hall/index.ts'];
    // Imports are manifest keys, so each is looked up for its file. The entry is left out, as the
    // page loads it by its script tag.
    const imported = (hall.imports ?? []).map((key) => manifest[key]).filter((entry) => !entry.isEntry);
    expect(linked('modulepreload')).toEqual(
      expect.arrayContaining([hall.file, ...imported.map((entry) => entry.file)]),
    );
    expect(linked('preload')).toEqual(expect.arrayContaining(hall.css ?? []));
  });
});
