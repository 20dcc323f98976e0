import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * Preloads from index.html the chunks of the given modules (with the chunks and stylesheets
 * they import): modules the first screen always loads on demand, such as the hall's list. They
 * then arrive alongside the entry instead of being asked for once it has run, when the first
 * screen's API calls hold the connections; at low priority, so the first paint does not wait.
 */
export function preloadFirstScreen(modules: string[]): Plugin {
  let root = '';
  return {
    name: 'tovami-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
        const wanted = new Set(modules.map((module) => resolve(root, module)));
        const files = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk) => {
          if (chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === 'chunk') visit(imported);
          }
        };
        for (const chunk of chunks) if (chunk.moduleIds.some((id) => wanted.has(id))) visit(chunk);
        if (files.size === 0) throw new Error(`no chunk holds ${modules.join(', ')}`);
        return [...files].map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: file.endsWith('.css')
            ? { rel: 'preload', as: 'style', fetchpriority: 'low', href: `./${file}` }
            : { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `./${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
