#!/usr/bin/env node
// Browser journeys: builds the web app once, against a stack address of this run, and gives
// every journey a stack of its own on that address, started over a fresh data folder, and a
// fresh phone-sized context of the system Chromium. A journey depends on no other: each runs
// alone (--only) or in any order (--shuffle). A failed journey is never run again: it fails the
// run.
//
//   npm run test:e2e [-- --only TEXT] [-- --shuffle] [-- --repeat N] [-- --keep]
//   --only runs the journeys whose file or name holds TEXT; --shuffle runs them in a random
//   order; --repeat N runs each N times (with --shuffle, all the runs mixed: the soak run,
//   `npm run test:soak`); --keep leaves the run's temporary folder (app build, data folders).
//   Every journey also fails on a dialog half made (see watchDialogs in lib/a11y.mjs).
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
import { watchDialogs } from './lib/a11y.mjs';
import { RequestLog } from './lib/read.mjs';
import { failureShot } from './lib/shots.mjs';
import { launchBrowser, newPhone } from './lib/start.mjs';
import { startWebPushService } from '../server/test/web-push-service.mjs';

/**
 * @typedef {{
 *   page: import('playwright-core').Page,
 *   context: import('playwright-core').BrowserContext,
 *   browser: import('playwright-core').Browser,
 *   stack: { url: string, keys: ReturnType<typeof generateKeys>, dataDir: string },
 *   log: RequestLog,
 *   pushService: Awaited<ReturnType<typeof startWebPushService>>,
 * }} JourneyContext
 * @typedef {{ name: string, run: (t: JourneyContext) => Promise<void> }} Journey
 */

const JOURNEY_TIMEOUT_MS = 120_000;

const { values: options } = parseArgs({
  options: {
    only: { type: 'string' },
    shuffle: { type: 'boolean', default: false },
    repeat: { type: 'string', default: '1' },
    keep: { type: 'boolean', default: false },
  },
});

const repeat = Number(options.repeat);
if (!Number.isInteger(repeat) || repeat < 1) {
  console.error('--repeat takes a whole number of runs, 1 or more');
  process.exit(2);
}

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
  .flatMap(({ journey }) => Array.from({ length: repeat }, () => journey));
if (options.shuffle) {
  for (let i = journeys.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [journeys[i], journeys[j]] = [journeys[j], journeys[i]];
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
  /** @type {string[]} */
  const failed = [];
  // The browsers' push service: the stacks post to it alone, and it decrypts what they send.
  const pushService = await startWebPushService();
  const env = { ...process.env, WEB_PUSH_SERVICES: pushService.origin };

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
        stack = await startStackProcess({
          dataDir,
          appDir,
          port,
          keys,
          env,
          onLine: (line) => log.add(line),
        });
        context = await newPhone(browser);
        const halfDialogs = await watchDialogs(context);
        page = await context.newPage();
        await Promise.race([
          journey.run({
            page,
            context,
            browser,
            stack: { url, keys, dataDir },
            log,
            pushService,
          }),
          new Promise((_, reject) => {
            timer = setTimeout(
              () => reject(new Error(`timed out after ${JOURNEY_TIMEOUT_MS} ms`)),
              JOURNEY_TIMEOUT_MS,
            );
          }),
        ]);
        if (halfDialogs.length > 0)
          throw new Error(`a dialog was seen half made:\n${halfDialogs.join('\n')}`);
        passed++;
        console.log(`ok - ${journey.name}`);
      } catch (error) {
        failed.push(journey.name);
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
    failed.push('set-up');
    console.log(`not ok - set-up\n${indent(/** @type {Error} */ (error).stack ?? String(error))}`);
  } finally {
    await browser?.close().catch(() => {});
    await pushService.close();
    if (options.keep) console.log(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }

  console.log(`${passed} passed, ${failed.length} failed`);
  for (const name of new Set(failed))
    console.log(`  failed: ${name} (${failed.filter((n) => n === name).length} of its runs)`);
  return failed.length === 0 ? 0 : 1;
}

process.exitCode = await main();
