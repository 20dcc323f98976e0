import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// npm test builds the app before the tests run; these tests look at what it built.
export const dist = fileURLToPath(new URL('../../dist/', import.meta.url));

/** Files of the build whose names match `ending`, as full paths. */
export function distFiles(ending: RegExp): string[] {
  return readdirSync(dist, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && ending.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}
