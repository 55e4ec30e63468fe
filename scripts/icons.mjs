#!/usr/bin/env node
// Renders every picture of the app (store icons, Android launcher and notification icons, the
// splash, the web app's icons) from the one drawing in assets/icon.svg, so the art changes in one
// place. Run `node scripts/icons.mjs` after editing the drawing and commit the PNGs it writes;
// `node scripts/icons.mjs --check` only tells whether the committed PNGs are the drawing's.
//
// The drawing is a full-bleed backdrop (<rect id="background">) and a picture on it (<g id="art">).
// Each variant below takes the picture alone or on its backdrop, scaled about the centre, and can
// turn it into a white silhouette (what Android wants for notifications and themed icons).
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const source = join(root, 'assets', 'icon.svg');
export const outDir = join(root, 'assets', 'png');

/**
 * One PNG per entry. `scale` shrinks the picture about the centre (Android's adaptive layers are
 * 108 dp with only the middle 66 dp sure to show). Add a size here to get it from the same art.
 */
export const variants = [
  // iOS and the stores: square, opaque (the App Store refuses a transparent icon).
  { file: 'icon.png', size: 1024, backdrop: true, scale: 1 },
  // Android adaptive icon: a transparent foreground on the backdrop colour, and a monochrome layer
  // for themed icons.
  { file: 'adaptive-foreground.png', size: 1024, backdrop: false, scale: 0.95 },
  { file: 'adaptive-monochrome.png', size: 1024, backdrop: false, scale: 0.95, white: true },
  // Android notification small icon: white on transparent, 24 dp at xxxhdpi.
  { file: 'ic_notification.png', size: 96, backdrop: false, scale: 1.6, white: true },
  // Splash screen picture, drawn by expo-splash-screen on the backdrop colour.
  { file: 'splash-icon.png', size: 1024, backdrop: false, scale: 1.1 },
  // Favicon of the web build.
  { file: 'favicon.png', size: 48, backdrop: true, scale: 1.15 },
];

function parts(svg) {
  const background = /<rect[^>]*\bid="background"[^>]*\bfill="([^"]+)"/.exec(svg);
  const art = /<g\b[^>]*\bid="art"[^>]*>([\s\S]*)<\/g>\s*<\/svg>\s*$/.exec(svg);
  const box = /<svg\b[^>]*\bviewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(svg);
  if (!background || !art || !box) {
    throw new Error(`${source} needs a viewBox "0 0 w h", <rect id="background" fill="..."> and a last <g id="art">`);
  }
  return { background: background[1], art: art[1], width: Number(box[1]), height: Number(box[2]) };
}

/** The backdrop colour, for the places that take a colour rather than a picture. */
export function backgroundColour(svg = readFileSync(source, 'utf8')) {
  return parts(svg).background;
}

export function renderVariant(variant, svg = readFileSync(source, 'utf8')) {
  const { background, art, width, height } = parts(svg);
  const cx = width / 2;
  const cy = height / 2;
  const white = variant.white
    ? '<filter id="white"><feColorMatrix type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 1 0"/></filter>'
    : '';
  const picture =
    `<g${variant.white ? ' filter="url(#white)"' : ''} transform="translate(${cx} ${cy}) scale(${variant.scale}) translate(${-cx} ${-cy})">${art}</g>`;
  const page =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${white}</defs>` +
    (variant.backdrop ? `<rect width="${width}" height="${height}" fill="${background}"/>` : '') +
    picture +
    '</svg>';
  const image = new Resvg(page, { fitTo: { mode: 'width', value: variant.size }, font: { loadSystemFonts: false } });
  return image.render().asPng();
}

function main() {
  const check = process.argv.includes('--check');
  const svg = readFileSync(source, 'utf8');
  mkdirSync(outDir, { recursive: true });
  const stale = [];
  for (const variant of variants) {
    const png = renderVariant(variant, svg);
    const path = join(outDir, variant.file);
    if (check) {
      let committed = null;
      try { committed = readFileSync(path); } catch { /* missing counts as stale */ }
      if (!committed || !committed.equals(png)) stale.push(variant.file);
    } else {
      writeFileSync(path, png);
    }
  }
  if (check && stale.length > 0) {
    console.error(`Out of date with assets/icon.svg: ${stale.join(', ')}. Run node scripts/icons.mjs.`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
