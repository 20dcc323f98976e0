import type { Plugin } from 'vite';

// V8 compiles the functions of a file that starts with this on a background thread while
// the file streams in, instead of one by one on the main thread when each is first called.
// Only at the very start of the file does it cover the whole file.
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Marks the entry chunk, which runs in full on every start, for eager compiling. */
export function eagerCompileEntry(): Plugin {
  return {
    name: 'tovami-eager-compile-entry',
    apply: 'build',
    generateBundle: {
      // After Vite has put its own lines at the start of the chunks.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = EAGER_COMPILE + chunk.code;
        }
      },
    },
  };
}
