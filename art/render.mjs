// Renders every SVG source under art/svg/ to its PNG (or GIF) output.
//
//   art/svg/static/**.svg  ->  app/public/static/**.png
//   art/svg/server/**.svg  ->  server/assets/img/**.png
//
// Sources listed in ANIMATED become GIFs: the element with id="spin" is
// rotated step by step, one frame per step.
// Beside each PNG go a WebP and an AVIF copy, each only when smaller than the copy before it
// (the server sends the best one a browser accepts; the PNG stays for what needs one, such as
// the native shells' icons).
// Sources produced by art/gen/*.mjs (procedural pictures) are regenerated
// first, so the committed SVG always matches its generator.
//
// The pixel size of each output is the width/height of the SVG root.
// Idempotent: an output is only rewritten when its bytes change.
//
// Usage: node art/render.mjs

import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync, readdirSync, existsSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import sharp from 'sharp';
import { generated } from './gen/qr.mjs';

const { GIFEncoder } = gifenc;

const artDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(artDir, '..');
const svgDir = join(artDir, 'svg');

const OUT_ROOTS = {
  static: join(root, 'app', 'public', 'static'),
  server: join(root, 'server', 'assets', 'img'),
};

// source (relative to art/svg) -> { frames, delay (ms) }
const ANIMATED = {
  'static/img/loading.svg': { frames: 8, delay: 100 },
};

const rel = (p) => relative(root, p);
let wrote = 0;
let unchanged = 0;

function writeIfChanged(path, bytes, note) {
  mkdirSync(dirname(path), { recursive: true });
  if (existsSync(path) && Buffer.compare(readFileSync(path), Buffer.from(bytes)) === 0) {
    unchanged++;
    console.log(`unchanged ${rel(path)} ${note}`);
    return;
  }
  writeFileSync(path, bytes);
  wrote++;
  console.log(`wrote     ${rel(path)} ${note}`);
}

function listSvgs(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listSvgs(p));
    else if (entry.name.endsWith('.svg')) out.push(p);
  }
  return out.sort();
}

function outputFor(srcRel, ext) {
  const [top, ...rest] = srcRel.split('/');
  const base = OUT_ROOTS[top];
  if (!base) throw new Error(`${srcRel}: sources must live under art/svg/static or art/svg/server`);
  return join(base, ...rest).replace(/\.svg$/, ext);
}

// Words are drawn in one font, found by name, so a picture looks the same wherever it is rendered.
const FONT_FAMILY = 'Noto Sans CJK SC';
let fontFiles;

function wordFont() {
  if (!fontFiles) {
    let listed = '';
    try {
      listed = execFileSync('fc-list', [`:family=${FONT_FAMILY}`, 'file'], { encoding: 'utf8' });
    } catch {
      // no fontconfig: reported below like a missing font
    }
    fontFiles = [
      ...new Set(
        listed
          .split('\n')
          .map((line) => line.trim().replace(/:$/, ''))
          .filter(Boolean),
      ),
    ];
    if (fontFiles.length === 0)
      throw new Error(`pictures with words need the font "${FONT_FAMILY}" (Debian: fonts-noto-cjk)`);
  }
  return { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY };
}

function rasterize(svg) {
  const r = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: svg.includes('<text') ? wordFont() : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return r.render();
}

// Rotating spinner: frames are composited over white; pixels with (almost)
// no coverage become the transparent colour, so the GIF works on white and
// light backgrounds without a dark halo.
function renderGif(svg, { frames, delay }) {
  const m = svg.match(/id="spin"\s+transform="rotate\(0 ([\d.]+) ([\d.]+)\)"/);
  if (!m) throw new Error('animated source needs <g id="spin" transform="rotate(0 cx cy)">');
  const [, cx, cy] = m;
  const step = 360 / frames;
  const raster = [];
  for (let i = 0; i < frames; i++) {
    const s = svg.replace(m[0], `id="spin" transform="rotate(${i * step} ${cx} ${cy})"`);
    raster.push(rasterize(s));
  }
  const { width, height } = raster[0];
  // Palette: index 0 transparent, then the colours that occur, composited on white.
  const palette = [[255, 255, 255]];
  const lookup = new Map();
  const indexed = raster.map((img) => {
    const px = img.pixels;
    const idx = new Uint8Array(width * height);
    for (let p = 0; p < width * height; p++) {
      const a = px[p * 4 + 3] / 255;
      if (a < 0.06) {
        idx[p] = 0;
        continue;
      }
      // quantise to steps of 8 to keep the palette small
      const c = [0, 1, 2].map((k) => {
        const v = Math.round(px[p * 4 + k] * a + 255 * (1 - a));
        return Math.min(255, Math.round(v / 8) * 8);
      });
      const key = c.join(',');
      let j = lookup.get(key);
      if (j === undefined) {
        j = palette.length;
        if (j > 255) throw new Error('GIF palette overflow');
        palette.push(c);
        lookup.set(key, j);
      }
      idx[p] = j;
    }
    return idx;
  });
  while (palette.length < 2 || palette.length & (palette.length - 1)) palette.push([0, 0, 0]);
  const gif = GIFEncoder();
  indexed.forEach((idx, i) => {
    gif.writeFrame(idx, width, height, {
      palette: i === 0 ? palette : undefined,
      transparent: true,
      transparentIndex: 0,
      delay,
      repeat: 0,
      dispose: 2,
    });
  });
  gif.finish();
  return { bytes: gif.bytes(), width, height };
}

// Flat art: lossless WebP wins on icons, lossy on large drawings; the smaller one is kept.
async function modernCopies(png) {
  const picture = () => sharp(png);
  const [lossless, lossy] = await Promise.all([
    picture().webp({ lossless: true, effort: 6 }).toBuffer(),
    picture().webp({ quality: 80, effort: 6 }).toBuffer(),
  ]);
  const webp = lossless.length <= lossy.length ? lossless : lossy;
  const avif = await picture().avif({ quality: 60, effort: 6 }).toBuffer();
  return [
    ['.webp', webp, png.length],
    ['.avif', avif, webp.length],
  ];
}

async function writeModernCopies(pngPath, png, size) {
  for (const [ending, bytes, before] of await modernCopies(png)) {
    const path = pngPath.replace(/\.png$/, ending);
    if (bytes.length < before) writeIfChanged(path, bytes, size);
    else if (existsSync(path)) {
      rmSync(path);
      console.log(`removed   ${rel(path)} (no smaller than the copy before it)`);
    }
  }
}

// 1. procedural sources
for (const [srcRel, text] of Object.entries(generated())) {
  writeIfChanged(join(svgDir, srcRel), text, '(generated source)');
}

// 2. render everything
for (const src of listSvgs(svgDir)) {
  const srcRel = relative(svgDir, src).split('\\').join('/');
  const svg = readFileSync(src, 'utf8');
  const anim = ANIMATED[srcRel];
  if (anim) {
    const { bytes, width, height } = renderGif(svg, anim);
    writeIfChanged(outputFor(srcRel, '.gif'), bytes, `${width}x${height}, ${anim.frames} frames`);
  } else {
    const img = rasterize(svg);
    const png = img.asPng();
    const size = `${img.width}x${img.height}`;
    writeIfChanged(outputFor(srcRel, '.png'), png, size);
    await writeModernCopies(outputFor(srcRel, '.png'), png, size);
  }
}

console.log(`done: ${wrote} written, ${unchanged} unchanged`);
