import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

// V8 compiles the functions of a file that starts with this on a background thread while
// the file streams in, instead of one by one on the main thread when each is first called.
// Only at the very start of the file does it cover the whole file.
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/**
 * Readies the chunks the first screen runs: the entry and the chunks built from `modules`
 * (paths under the app's root) with what they import. The modules' chunks are dynamic
 * imports, so the browser would learn of them only once the entry has run; index.html
 * announces them and their styles. Every one of them is marked for eager compiling.
 */
export function firstScreen(modules: string[]): Plugin {
  let base = './';
  return {
    name: 'tovami-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = firstScreenChunks(bundle, modules).filter((chunk) => chunk !== entry);
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        for (const style of entry.viteMetadata?.importedCss ?? []) styles.delete(style);
        return [
          ...chunks.map((chunk) => link({ rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file })),
        ];
      },
    },
    generateBundle: {
      // After Vite has put its own lines at the start of the chunks.
      order: 'post',
      handler(_options, bundle) {
        const entries = Object.values(bundle).filter((output) => output.type === 'chunk' && output.isEntry);
        for (const chunk of new Set([...entries, ...firstScreenChunks(bundle, modules)])) {
          if (chunk.type === 'chunk') chunk.code = EAGER_COMPILE + chunk.code;
        }
      },
    },
  };
}

function link(attrs: Record<string, string | boolean>): HtmlTagDescriptor {
  return { tag: 'link', attrs, injectTo: 'head' };
}

/** The modules' chunks and every chunk they import statically, which the browser needs before they run. */
function firstScreenChunks(bundle: OutputBundle, modules: string[]): OutputChunk[] {
  const seen = new Set(modules.map((module) => findChunk(bundle, module)));
  for (const chunk of seen) {
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') seen.add(imported);
    }
  }
  return [...seen];
}

function findChunk(bundle: OutputBundle, module: string): OutputChunk {
  const ending = `/${module}`;
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.facadeModuleId?.replace(/\\/g, '/').endsWith(ending)) return output;
  }
  throw new Error(`no chunk is built from ${module}`);
}
