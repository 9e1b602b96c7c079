// A deploy that writes the service worker and the bundles before the page: the new worker meets
// the old page, refuses to keep it and does not install, so the build before goes on; once the
// page is written, the next visit takes the new build. (A worker that kept the old page under
// the new revision served the old build until the build after.) Two builds of a page and a
// bundle of their own, made installable as the app is, on a server of their own.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { makeInstallable } from '../../scripts/lib/installable.mjs';
import { runFolder } from '../../scripts/lib/launch.mjs';

export const name =
  'a deploy that writes the service worker before the page does not keep the old build';

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
});

/** A build whose page loads one bundle that names it and registers the worker. */
async function build(/** @type {string} */ dir, /** @type {string} */ label) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const bundle = `app.${Buffer.from(label.repeat(8)).toString('hex')}.js`;
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>…</title></head><body><script src="/${bundle}"></script></body></html>`,
  );
  writeFileSync(
    path.join(dir, bundle),
    `document.title = ${JSON.stringify(label)}; navigator.serviceWorker.register('/sw.js');`,
  );
  await makeInstallable(dir, {});
}

/** Copies every file of one build over the served folder, but those left out. */
function deploy(
  /** @type {string} */ from,
  /** @type {string} */ to,
  { leaveOut = /** @type {string[]} */ ([]) } = {},
) {
  for (const entry of readdirSync(from, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.relative(from, path.join(entry.parentPath, entry.name));
    if (leaveOut.includes(file)) continue;
    mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    copyFileSync(path.join(from, file), path.join(to, file));
  }
}

/**
 * In the page: asks for the worker again and waits for the new one, if any, to be active or
 * dropped. @returns {Promise<string>}
 */
async function updateWorker() {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return 'no registration';
  const before = registration.active;
  await registration.update().catch(() => undefined);
  const worker =
    registration.installing ??
    registration.waiting ??
    (registration.active !== before ? registration.active : null);
  if (!worker) return 'unchanged';
  return new Promise((resolve) => {
    const settled = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') resolve(worker.state);
    };
    worker.addEventListener('statechange', settled);
    settled();
  });
}

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page }) {
  const [old, next, live] = ['deploy-old', 'deploy-new', 'deploy-live'].map((n) => runFolder(n));
  await build(old, 'Ancienne');
  await build(next, 'Nouvelle');
  rmSync(live, { recursive: true, force: true });
  deploy(old, live);
  const server = http.createServer(async (request, response) => {
    const file = new URL(request.url ?? '/', 'http://site').pathname.replace(/^\/$/, '/index.html');
    try {
      const body = await readFile(path.join(live, path.normalize(file)));
      response.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const site = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/`;
  try {
    await page.goto(site, { waitUntil: 'load' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    assert.equal(await page.title(), 'Ancienne');

    deploy(next, live, { leaveOut: ['index.html'] });
    assert.equal(
      await page.evaluate(updateWorker),
      'redundant',
      'the new worker does not install over the old page',
    );
    await page.reload({ waitUntil: 'load' });
    assert.equal(await page.title(), 'Ancienne', 'the build before goes on meanwhile');

    deploy(next, live);
    assert.equal(await page.evaluate(updateWorker), 'activated');
    await page.reload({ waitUntil: 'load' });
    assert.equal(await page.title(), 'Nouvelle', 'the next visit takes the new build');
  } finally {
    server.close();
    for (const dir of [old, next, live]) rmSync(dir, { recursive: true, force: true });
  }
}
