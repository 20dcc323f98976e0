// Draws the native shells' launcher icons and splash screens from the app's logo
// (art/svg/static/img/logo.svg), at the size of each picture the Capacitor templates have.
// Run once after `npm run native:sync -- add <platform>`; `cap sync` leaves them alone.
//
// Usage: node scripts/native_pictures.mjs

import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'art/svg/static/img/logo.svg'), 'utf8');
const folders = ['app/android/app/src/main/res', 'app/ios/App/App/Assets.xcassets'];

const renderLogo = (size) => new Resvg(logo, { fitTo: { mode: 'width', value: size } }).render().asPng();

function picturesUnder(folder) {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The logo at `share` of the picture's shorter side, centred on `background`. */
async function centred(width, height, share, background) {
  const side = Math.round(Math.min(width, height) * share);
  return sharp({ create: { width, height, channels: 4, background } })
    .composite([{ input: renderLogo(side), gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function draw(file) {
  const { width, height } = await sharp(file).metadata();
  const name = basename(file);
  if (name.startsWith('splash')) return centred(width, height, 0.25, '#ffffff');
  // An adaptive icon's foreground is cut to its middle two thirds.
  if (name === 'ic_launcher_foreground.png') return centred(width, height, 0.6, { r: 0, g: 0, b: 0, alpha: 0 });
  if (name === 'ic_launcher_round.png') {
    const circle = Buffer.from(
      `<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}"/></svg>`,
    );
    return sharp(await centred(width, height, 1, '#ffffff'))
      .composite([{ input: circle, blend: 'dest-in' }])
      .png()
      .toBuffer();
  }
  // iOS draws its own corners and wants no transparency.
  if (name.startsWith('AppIcon'))
    return sharp(await centred(width, height, 1, '#ff6633'))
      .flatten({ background: '#ff6633' })
      .png()
      .toBuffer();
  return centred(width, height, 1, { r: 0, g: 0, b: 0, alpha: 0 });
}

for (const file of folders.flatMap(picturesUnder)) writeFileSync(file, await draw(file));
