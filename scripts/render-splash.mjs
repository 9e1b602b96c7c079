#!/usr/bin/env node
// Renders the splash video: the logo's tile springs in, its lens draws itself, the name rises
// beside nothing but white. The phones play src/components/SplashScreen/splash.mp4; the
// browser's page plays public/splash.webm (or the same mp4) and draws, before it plays, the
// video's first frame: public/index.html holds that frame's drawing (the logo's tile just
// begun). A change of the drawing changes both. Frames are
// drawn by the system Chromium from an SVG, then encoded by ffmpeg (apt-get install ffmpeg).
//
//   node scripts/render-splash.mjs
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/lib/start.mjs';

const W = 540;
const H = 960;
const FPS = 30;
const SECONDS = 2.4;
// The drawing's first two frames are white: the video begins at the first with something on
// it, the picture the page draws before it plays.
const FIRST = 2;
const MAIN = '#F15669';
const TEXT = '#4A4A4A';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'src/components/SplashScreen');
const page = path.join(root, 'public');

/** @param {number} x */
const clamp = (x) => Math.max(0, Math.min(1, x));
/** @param {number} t @param {number} from @param {number} to */
const between = (t, from, to) => clamp((t - from) / (to - from));
/** @param {number} x */
const easeOutBack = (x) => 1 + 2.2 * (x - 1) ** 3 + 1.2 * (x - 1) ** 2;
/** @param {number} x */
const easeOutCubic = (x) => 1 - (1 - x) ** 3;

/** The picture at time t, in seconds. @param {number} t */
function frame(t) {
  const tile = easeOutBack(between(t, 0.05, 0.65));
  const ring = easeOutCubic(between(t, 0.35, 0.95));
  const dot = easeOutBack(between(t, 0.8, 1.15));
  const handle = easeOutCubic(between(t, 0.9, 1.2));
  const word = easeOutCubic(between(t, 0.95, 1.55));
  const size = 168;
  const cx = W / 2;
  const cy = 400;
  const r = 44;
  const circumference = 2 * Math.PI * r;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#ffffff"/>
  <g transform="translate(${cx} ${cy}) scale(${tile}) rotate(${(1 - tile) * -18})">
    <rect x="${-size / 2}" y="${-size / 2}" width="${size}" height="${size}" rx="48" fill="${MAIN}"/>
    <circle r="${r}" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round"
      stroke-dasharray="${circumference}" stroke-dashoffset="${circumference * (1 - ring)}"
      transform="rotate(-90)"/>
    <circle r="${16 * dot}" fill="#fff"/>
    <path d="M33 33 L${33 + 20 * handle} ${33 + 20 * handle}" stroke="#fff" stroke-width="18"
      stroke-linecap="round" opacity="${handle > 0 ? 1 : 0}"/>
  </g>
  <text x="${cx}" y="${cy + 170 + (1 - word) * 30}" text-anchor="middle" opacity="${word}"
    font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="64"
    letter-spacing="1" fill="${TEXT}">orlenza</text>
</svg>`;
}

const work = mkdtempSync(path.join(tmpdir(), 'splash-'));
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  const count = Math.round(SECONDS * FPS);
  for (let i = FIRST; i < count; i += 1) {
    await page.setContent(`<html><body style="margin:0">${frame(i / FPS)}</body></html>`);
    const name = `f${String(i - FIRST).padStart(3, '0')}.png`;
    await page.screenshot({ path: path.join(work, name) });
  }
} finally {
  await browser.close();
}
const frames = ['-y', '-framerate', String(FPS), '-i', path.join(work, 'f%03d.png')];
execFileSync(
  'ffmpeg',
  [
    ...frames,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '30',
    '-preset',
    'slow',
    '-movflags',
    '+faststart',
    '-an',
    path.join(out, 'splash.mp4'),
  ],
  { stdio: 'inherit' },
);
execFileSync(
  'ffmpeg',
  [
    ...frames,
    '-c:v',
    'libvpx-vp9',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '42',
    '-b:v',
    '0',
    '-an',
    path.join(page, 'splash.webm'),
  ],
  { stdio: 'inherit' },
);
copyFileSync(path.join(out, 'splash.mp4'), path.join(page, 'splash.mp4'));
rmSync(work, { recursive: true, force: true });
