#!/usr/bin/env node
// Browser journeys: builds the web app against a stack started on a free port
// over a fresh data folder, serves both from one origin, and drives the
// system Chromium at phone size. Screenshots of failures go to e2e/artifacts.
//
//   npm run test:e2e [-- --keep] [-- --only TEXT]
//   --keep leaves the temporary folder; --only runs the journeys whose file or name holds TEXT.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import {
  appSettings,
  buildWebApp,
  generateKeys,
  startStackProcess,
} from '../scripts/lib/launch.mjs';
import { RequestLog, findChromium } from './lib/harness.mjs';

/**
 * @typedef {{
 *   page: import('playwright-core').Page,
 *   context: import('playwright-core').BrowserContext,
 *   stack: { url: string, keys: ReturnType<typeof generateKeys>, dataDir: string },
 *   log: RequestLog,
 * }} JourneyContext
 * @typedef {{ name: string, run: (t: JourneyContext) => Promise<void> }} Journey
 */

const JOURNEY_TIMEOUT_MS = 90_000;
export const VIEWPORT = { width: 390, height: 844 };

const here = path.dirname(fileURLToPath(import.meta.url));
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined;

// Every file of journeys/ is a journey; "start" first, the others by file name.
const journeyFiles = readdirSync(path.join(here, 'journeys'))
  .filter((file) => file.endsWith('.mjs'))
  .sort((a, b) => (a === 'start.mjs' ? -1 : b === 'start.mjs' ? 1 : a.localeCompare(b)));
/** @type {Journey[]} */
const JOURNEYS = (
  await Promise.all(
    journeyFiles.map(async (file) => ({
      file,
      journey: /** @type {Journey} */ (
        await import(pathToFileURL(path.join(here, 'journeys', file)).href)
      ),
    })),
  )
)
  .filter(({ file, journey }) => !only || file.includes(only) || journey.name.includes(only))
  .map(({ journey }) => journey);
const artifacts = path.join(here, 'artifacts');
const keep = process.argv.includes('--keep');

/** @param {string} text */
const slug = (text) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
    return 1;
  }

  const work = mkdtempSync(path.join(tmpdir(), 'orlenza-e2e-'));
  const dataDir = path.join(work, 'data');
  const appDir = path.join(work, 'web');
  const keys = generateKeys();
  const log = new RequestLog();
  /** @type {Awaited<ReturnType<typeof startStackProcess>> | null} */
  let stack = null;
  /** @type {import('playwright-core').Browser | null} */
  let browser = null;
  let passed = 0;
  let failed = 0;

  try {
    stack = await startStackProcess({ dataDir, appDir, keys, onLine: (line) => log.add(line) });
    console.log(`stack on ${stack.url}; building the web app...`);
    await buildWebApp({ outDir: appDir, settings: appSettings(stack.url, keys) });

    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'],
    });

    for (const journey of JOURNEYS) {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'fr-FR',
        timezoneId: 'Europe/Paris',
      });
      const page = await context.newPage();
      /** @type {ReturnType<typeof setTimeout> | undefined} */
      let timer;
      try {
        await Promise.race([
          journey.run({ page, context, stack: { url: stack.url, keys, dataDir }, log }),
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
        mkdirSync(artifacts, { recursive: true });
        const file = path.join(artifacts, slug(journey.name));
        await page.screenshot({ path: `${file}.png`, fullPage: true }).catch(() => {});
        writeFileSync(`${file}.log`, log.lines.join('\n') + '\n');
        console.log(`  screenshot and stack log: ${path.relative(process.cwd(), file)}.{png,log}`);
      } finally {
        clearTimeout(timer);
        await context.close().catch(() => {});
      }
    }
  } catch (error) {
    failed++;
    console.log(`not ok - set-up\n${indent(/** @type {Error} */ (error).stack ?? String(error))}`);
  } finally {
    await browser?.close().catch(() => {});
    await stack?.stop();
    if (keep) console.log(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }

  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

/** @param {string} text */
function indent(text) {
  return text
    .split('\n')
    .map((line) => `  ${line}`)
    .join('\n');
}

process.exitCode = await main();
