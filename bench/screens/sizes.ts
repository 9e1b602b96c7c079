// What a browser build weighs: its JavaScript, each file gzipped as a server would send it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

export interface ScriptSize {
  files: number;
  raw: number;
  gzip: number;
}

// The service worker that keeps the app's files is not the app's code: it is counted apart.
const WORKER = /(^|\/)(sw|workbox-[^/]*)\.js$/;

/**
 * The app's scripts: all of the build's (`all`), only those the page loads at start (`start`),
 * or the service worker's (`worker`).
 */
export function scriptSize(
  buildDir: string,
  which: 'all' | 'start' | 'worker' = 'all',
): ScriptSize {
  const scripts =
    which === 'start'
      ? startScripts(buildDir)
      : filesUnder(buildDir).filter(
          (file) =>
            /\.m?js$/.test(file) &&
            WORKER.test(path.relative(buildDir, file)) === (which === 'worker'),
        );
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
  }
  return { files: scripts.length, raw, gzip };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The scripts the page's HTML loads itself: what must arrive before anything runs. */
export function startScripts(buildDir: string): string[] {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    path.join(buildDir, decodeURIComponent(m[1].replace(/^\//, '').split('?')[0])),
  );
}
