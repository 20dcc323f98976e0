import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';

// npm test builds the app before the tests run; the build must fetch nothing from outside.
const dist = fileURLToPath(new URL('../../dist/', import.meta.url));

function files(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && ending.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const outsideUrl = /url\(\s*["']?((?:https?:)?\/\/[^)"']+)/g;
const outsideAttribute = /\s(?:src|href)=["']?((?:https?:)?\/\/[^\s"'>]+)/g;

describe('the built app', () => {
  it.each([
    ['stylesheets', /\.css$/, outsideUrl],
    ['pages', /\.html$/, outsideAttribute],
  ])('%s name no outside address', (_kind, ending, pattern) => {
    const found = files(dist, ending).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(pattern)].map((match) => `${file}: ${match[1]}`),
    );
    expect(found).toEqual([]);
  });
});
