import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

/** Where index.html takes the first frame. */
export const FIRST_FRAME_MARK = '<!--first-frame-->';
/** The template element that holds it: nothing in a template is drawn or fetched until it is put in place. */
export const FIRST_FRAME_ID = 'first-frame';
const ENTRY = 'src/web/first_frame_html.ts';
/** The classic script that shows the frame as soon as the parser reaches it (`first_frame_early.ts`). */
const EARLY_ENTRY = 'src/web/first_frame_early.ts';

interface EarlyScript {
  fileName: string;
  code: string;
}

/**
 * Writes the hall's first frame into index.html, rendered by Vue's server renderer from
 * the app's own components (so its markup and scoped styles are the ones the app mounts).
 * The page can then show the frame before the app's script has done its work.
 */
export function firstFrame(): Plugin {
  let configFile: string | undefined;
  let root = '';
  let assetsDir = '';
  let rendered: Promise<string> | undefined;
  let early: Promise<EarlyScript> | undefined;
  return {
    name: 'tovami-first-frame',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      configFile = config.configFile;
      root = config.root;
      assetsDir = config.build.assetsDir;
    },
    // Alongside the app's own build, which needs them only at the end.
    buildStart() {
      rendered = renderWithServerBuild(configFile);
      early = buildEarlyScript(resolve(root, EARLY_ENTRY), assetsDir);
      for (const pending of [rendered, early]) pending.catch(() => undefined);
    },
    async generateBundle() {
      const { fileName, code } = await early!;
      this.emitFile({ type: 'asset', fileName, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(FIRST_FRAME_MARK)) throw new Error(`index.html has no ${FIRST_FRAME_MARK}`);
        // The script comes after the frame and the splash it swaps, and before the app's module.
        const script = `<script src="./${(await early!).fileName}"></script>`;
        return html.replace(
          FIRST_FRAME_MARK,
          `<template id="${FIRST_FRAME_ID}">${await rendered!}</template>${script}`,
        );
      },
    },
  };
}

/** The early script as one small classic script, named by its content like the bundle's own files. */
async function buildEarlyScript(entry: string, assetsDir: string): Promise<EarlyScript> {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2020',
      lib: { entry, formats: ['iife'], name: 'tovamiFirstFrame' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const [chunk] = (Array.isArray(output) ? output[0] : output).output;
  if (chunk.type !== 'chunk') throw new Error(`${entry} built to no script`);
  const hash = createHash('sha256').update(chunk.code).digest('base64url').slice(0, 8);
  return { fileName: `${assetsDir}/first-frame-${hash}.js`, code: chunk.code };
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
