/*
 * Scans the built stylesheets and pages for addresses on another host and lists each with its
 * file, so a failure shows where to look.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { distFiles } from './dist';

// The build must fetch nothing from outside.
const outsideUrl = /url\(\s*["']?((?:https?:)?\/\/[^)"']+)/g;
/**
 * The scheme is optional, so addresses starting with just '//' count too; './x.js' and '/x.js' do
 * not match.
 */
const outsideAttribute = /\s(?:src|href)=["']?((?:https?:)?\/\/[^\s"'>]+)/g;

describe('the built app', () => {
  it.each([
    ['stylesheets', /\.css$/, outsideUrl],
    ['pages', /\.html$/, outsideAttribute],
  ])('%s name no outside address', (_kind, ending, pattern) => {
    const found = distFiles(ending).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(pattern)].map((match) => `${file}: ${match[1]}`),
    );
    expect(found).toEqual([]);
  });
});
