#!/usr/bin/env node
// Draws the app's icons and the native splash picture from the logo's mark (the rounded tile
// and its lens, src/components/Header/logoMark.tsx), with the system Chromium, into assets/.
// The PNGs are kept in the tree; run this again after a change of the mark or its colours.
//
//   node scripts/render-icons.mjs
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/lib/start.mjs';

const MAIN = '#F15669';
const WHITE = '#FFFFFF';
const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '../assets');

/** The lens of the mark, in the mark's own 32-unit square. @param {string} colour */
const lens = (colour) => `
  <circle cx="16" cy="16" r="8.5" fill="none" stroke="${colour}" stroke-width="3.4"/>
  <circle cx="16" cy="16" r="3" fill="${colour}"/>
  <path d="M22.2 22.2L26 26" stroke="${colour}" stroke-width="3.4" stroke-linecap="round"/>`;

/**
 * A square picture of `size` pixels: an optional background, then the mark's 32 units drawn
 * at `scale` of the picture around its centre, as the full tile or as its lens alone.
 * @param {{ size: number, background?: string, scale?: number, tile?: boolean, lensColour?: string }} options
 */
function picture({ size, background, scale = 1, tile = true, lensColour = WHITE }) {
  const unit = (size * scale) / 32;
  const offset = (size - size * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"
    viewBox="0 0 ${size} ${size}">
  ${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}
  <g transform="translate(${offset} ${offset}) scale(${unit})">
    ${tile ? `<rect width="32" height="32" rx="9" fill="${MAIN}"/>` : ''}
    ${lens(lensColour)}
  </g>
</svg>`;
}

// The lens reaches 16.5 units from the centre (the handle's end): Android's adaptive icon
// shows only a circle of 66 of its 108 dp, and a maskable web icon a circle of 80 %, so the
// lens alone is scaled to sit inside them, on a full-bleed background of the tile's colour.
const adaptiveLens = 0.29 / (16.5 / 32);
const maskableLens = 0.38 / (16.5 / 32);
// Android 12+ cuts the splash picture to a circle of two thirds of it: the tile's rounded
// corners reach 0.59 of its side from the centre.
const splashTile = 0.55;

const outputs = [
  // iOS refuses an app icon with transparency; it rounds the square itself.
  ['icon.png', picture({ size: 1024, background: MAIN, tile: false })],
  ['adaptive-icon-foreground.png', picture({ size: 1024, scale: adaptiveLens, tile: false })],
  ['adaptive-icon-background.png', picture({ size: 1024, background: MAIN, scale: 0 })],
  // Android tints the monochrome layer itself (themed icons); only its shape counts.
  ['adaptive-icon-monochrome.png', picture({ size: 1024, scale: adaptiveLens, tile: false })],
  ['splash-icon.png', picture({ size: 1024, scale: splashTile })],
  ['web/icon-192.png', picture({ size: 192 })],
  ['web/icon-512.png', picture({ size: 512 })],
  [
    'web/icon-maskable-512.png',
    picture({ size: 512, background: MAIN, scale: maskableLens, tile: false }),
  ],
  ['web/apple-touch-icon.png', picture({ size: 180, background: MAIN, tile: false })],
];

mkdirSync(path.join(assets, 'web'), { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  for (const [file, svg] of outputs) {
    const size = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.screenshot({ path: path.join(assets, file), omitBackground: true });
    await page.close();
    console.log(`assets/${file} (${size} x ${size})`);
  }
} finally {
  await browser.close();
}
