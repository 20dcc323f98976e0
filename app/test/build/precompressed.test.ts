/*
 * Unpacks the compressed copies beside the built text files and compares them byte for byte with
 * the originals.
 */
import { readFileSync, statSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { distFiles } from './dist';

const textFiles = distFiles(/\.(?:js|css|html|svg|json)$/).filter((file) => !/[\\/]\.vite[\\/]/.test(file));

describe('the compressed copies of the build', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gz', gunzipSync],
  ])('every text file above 1 KB has a .%s copy with the same content', (ending, decode) => {
    const large = textFiles.filter((file) => statSync(file).size >= 1024);
    // With an empty list the comparison below would pass without having looked at a single file.
    expect(large.length).toBeGreaterThan(0);
    // A missing copy makes readFileSync throw, which fails the test as well.
    const different = large.filter((file) => !decode(readFileSync(`${file}.${ending}`)).equals(readFileSync(file)));
    expect(different).toEqual([]);
  });
});
