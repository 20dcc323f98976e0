import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';

/** Where index.html takes the first frame. */
export const FIRST_FRAME_MARK = '<!--first-frame-->';
/** The template element that holds it: nothing in a template is drawn or fetched until it is put in place. */
export const FIRST_FRAME_ID = 'first-frame';
const ENTRY = 'src/web/first_frame_html.ts';

/**
 * Writes the hall's first frame into index.html, rendered by Vue's server renderer from
 * the app's own components (so its markup and scoped styles are the ones the app mounts).
 * The page can then show the frame before the app's script has done its work.
 */
export function firstFrame(): Plugin {
  let configFile: string | undefined;
  let rendered: Promise<string> | undefined;
  return {
    name: 'tovami-first-frame',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      configFile = config.configFile;
    },
    // Alongside the app's own build, which needs it only at the end.
    buildStart() {
      rendered = renderWithServerBuild(configFile);
      rendered.catch(() => undefined);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(FIRST_FRAME_MARK)) throw new Error(`index.html has no ${FIRST_FRAME_MARK}`);
        return html.replace(FIRST_FRAME_MARK, `<template id="${FIRST_FRAME_ID}">${await rendered!}</template>`);
      },
    },
  };
}

/** Builds the render entry for Node with the app's own configuration, runs it once and throws it away. */
async function renderWithServerBuild(configFile: string | undefined): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'tovami-first-frame-'));
  try {
    await build({
      configFile,
      logLevel: 'warn',
      // Everything in one file, so it runs from a folder outside the project.
      ssr: { noExternal: true },
      build: { ssr: ENTRY, outDir, emptyOutDir: true, manifest: false, copyPublicDir: false },
    });
    const { renderFirstFrame } = (await import(pathToFileURL(join(outDir, 'first_frame_html.js')).href)) as {
      renderFirstFrame(): Promise<string>;
    };
    return await renderFirstFrame();
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
