#!/usr/bin/env node
// Browser journeys: builds the web app once, against a stack address of this run, and gives
// every journey a stack of its own on that address, started over a fresh data folder, and a
// fresh phone-sized context of the system Chromium. A journey depends on no other: each runs
// alone (--only) or in any order (--shuffle).
//
//   npm run test:e2e [-- --only TEXT] [-- --shuffle] [-- --keep]
//   --only runs the journeys whose file or name holds TEXT; --shuffle runs them in a random
//   order; --keep leaves the run's temporary folder (app build, data folders).
//   E2E_SHOTS=DIR writes every journey's pictures into DIR. Without it, only a failing
//   journey leaves a picture and its stack's log (in e2e/artifacts).
//
// A journey is a file of journeys/ exporting
//   export const name = 'what a person does and sees';
//   export async function run({ page, context, browser, stack, log }) { ... }
// where `page` is a fresh page of `context` (see PHONE in lib/start.mjs), `stack` is
// { url, keys, dataDir } of the journey's own stack, and `log` its request log (lib/read.mjs).
// It throws (node:assert) to fail. lib/ holds the shared steps: start.mjs (browser, phone,
// opening the app), seed.mjs (the stored copy), gestures.mjs (drags and swipes), shots.mjs
// (pictures) and read.mjs (the request log, waiting, the deck).
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import {
  appSettings,
  buildWebApp,
  freePort,
  generateKeys,
  runFolder,
  startStackProcess,
} from '../scripts/lib/launch.mjs';
import { RequestLog } from './lib/read.mjs';
import { failureShot } from './lib/shots.mjs';
import { launchBrowser, newPhone } from './lib/start.mjs';

/**
 * @typedef {{
 *   page: import('playwright-core').Page,
 *   context: import('playwright-core').BrowserContext,
 *   browser: import('playwright-core').Browser,
 *   stack: { url: string, keys: ReturnType<typeof generateKeys>, dataDir: string },
 *   log: RequestLog,
 * }} JourneyContext
 * @typedef {{ name: string, run: (t: JourneyContext) => Promise<void> }} Journey
 */

const JOURNEY_TIMEOUT_MS = 120_000;

const { values: options } = parseArgs({
  options: {
    only: { type: 'string' },
    shuffle: { type: 'boolean', default: false },
    keep: { type: 'boolean', default: false },
  },
});

const here = path.dirname(fileURLToPath(import.meta.url));
const files = readdirSync(path.join(here, 'journeys'))
  .filter((file) => file.endsWith('.mjs'))
  .sort();
const journeys = (
  await Promise.all(
    files.map(async (file) => ({
      file,
      journey: /** @type {Journey} */ (
        await import(pathToFileURL(path.join(here, 'journeys', file)).href)
      ),
    })),
  )
)
  .filter(
    ({ file, journey }) =>
      !options.only || file.includes(options.only) || journey.name.includes(options.only),
  )
  .map(({ journey }) => journey);
if (options.shuffle) {
  for (let i = journeys.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [journeys[i], journeys[j]] = [journeys[j], journeys[i]];
  }
}

/**
 * Starts a journey's stack on the run's port; tried again a few times should the port be
 * held a moment longer by the stack before it.
 * @param {Parameters<typeof startStackProcess>[0]} options
 */
async function startStack(options) {
  for (let tries = 1; ; tries += 1) {
    try {
      return await startStackProcess(options);
    } catch (error) {
      if (tries === 3) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}

/** @param {string} text */
const indent = (text) =>
  text
    .split('\n')
    .map((line) => `  ${line}`)
    .join('\n');

async function main() {
  if (journeys.length === 0) {
    console.log(`no journey matches ${options.only}`);
    return 1;
  }
  const work = runFolder('e2e');
  const appDir = path.join(work, 'web');
  const keys = generateKeys();
  /** @type {import('playwright-core').Browser | null} */
  let browser = null;
  let passed = 0;
  let failed = 0;

  try {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    console.log(`building the web app for ${url}...`);
    await buildWebApp({ outDir: appDir, settings: appSettings(url, keys) });
    browser = await launchBrowser();

    for (const [n, journey] of journeys.entries()) {
      const log = new RequestLog();
      const dataDir = path.join(work, `data-${n}`);
      /** @type {Awaited<ReturnType<typeof startStackProcess>> | null} */
      let stack = null;
      /** @type {import('playwright-core').BrowserContext | null} */
      let context = null;
      /** @type {import('playwright-core').Page | null} */
      let page = null;
      /** @type {ReturnType<typeof setTimeout> | undefined} */
      let timer;
      try {
        stack = await startStack({ dataDir, appDir, port, keys, onLine: (line) => log.add(line) });
        context = await newPhone(browser);
        page = await context.newPage();
        await Promise.race([
          journey.run({ page, context, browser, stack: { url, keys, dataDir }, log }),
          new Promise((_, reject) => {
            timer = setTimeout(
              () => reject(new Error(`timed out after ${JOURNEY_TIMEOUT_MS} ms`)),
              JOURNEY_TIMEOUT_MS,
            );
          }),
        ]);
        passed++;
        console.log(`ok - ${journey.name}`);
      } catch (error) {
        failed++;
        console.log(
          `not ok - ${journey.name}\n${indent(/** @type {Error} */ (error).stack ?? String(error))}`,
        );
        if (page) {
          const file = await failureShot(page, journey.name, log.lines);
          console.log(
            `  screenshot and stack log: ${path.relative(process.cwd(), file)}.{png,log}`,
          );
        }
      } finally {
        clearTimeout(timer);
        await context?.close().catch(() => {});
        await stack?.stop();
      }
    }
  } catch (error) {
    failed++;
    console.log(`not ok - set-up\n${indent(/** @type {Error} */ (error).stack ?? String(error))}`);
  } finally {
    await browser?.close().catch(() => {});
    if (options.keep) console.log(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }

  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

process.exitCode = await main();
