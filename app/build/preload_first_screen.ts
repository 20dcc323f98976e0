import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * The first screen's area is a dynamic import, so the browser would learn of its chunk only
 * once the entry has run. Announcing it (with what it imports and its styles) in index.html
 * lets the browser fetch it alongside the entry. `modules` are paths under the app's root.
 */
export function preloadFirstScreen(modules: string[]): Plugin {
  let base = './';
  return {
    name: 'tovami-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = modules.flatMap((module) => [...chunkWithImports(bundle, findChunk(bundle, module))]);
        const scripts = new Set(chunks.filter((chunk) => chunk !== entry).map((chunk) => chunk.fileName));
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        for (const style of entry.viteMetadata?.importedCss ?? []) styles.delete(style);
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file })),
        ];
      },
    },
  };
}

function link(attrs: Record<string, string | boolean>): HtmlTagDescriptor {
  return { tag: 'link', attrs, injectTo: 'head' };
}

function findChunk(bundle: OutputBundle, module: string): OutputChunk {
  const ending = `/${module}`;
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.facadeModuleId?.replace(/\\/g, '/').endsWith(ending)) return output;
  }
  throw new Error(`no chunk is built from ${module}`);
}

/** The chunk and every chunk it imports statically, which the browser needs before it runs. */
function chunkWithImports(bundle: OutputBundle, start: OutputChunk): Set<OutputChunk> {
  const seen = new Set<OutputChunk>([start]);
  for (const chunk of seen) {
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') seen.add(imported);
    }
  }
  return seen;
}
