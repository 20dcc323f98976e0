import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_FILE = /\.(?:js|css|html|svg|json)$/;
// Below this a compressed copy saves less than the headers it costs.
const MIN_BYTES = 1024;

const encodings = {
  br: (source: Buffer) =>
    promisify(brotliCompress)(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
  gz: (source: Buffer) => promisify(gzip)(source, { level: constants.Z_BEST_COMPRESSION }),
};

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, so the
 * server can send the copy a browser accepts without compressing at every request.
 */
export function precompress(): Plugin {
  return {
    name: 'tovami-precompress',
    apply: 'build',
    async writeBundle({ dir }) {
      if (!dir) return;
      const files = await readdir(dir, { recursive: true });
      await Promise.all(
        files.filter((file) => TEXT_FILE.test(file) && !isHidden(file)).map((file) => compress(join(dir, file))),
      );
    },
  };
}

async function compress(path: string): Promise<void> {
  const source = await readFile(path);
  if (source.length < MIN_BYTES) return;
  await Promise.all(
    Object.entries(encodings).map(async ([ending, encode]) => {
      const encoded = await encode(source);
      if (encoded.length < source.length) await writeFile(`${path}.${ending}`, encoded);
    }),
  );
}

// Vite's manifest (.vite/) is read by our tools, never served.
function isHidden(file: string): boolean {
  return file.split(/[\\/]/).some((part) => part.startsWith('.'));
}
