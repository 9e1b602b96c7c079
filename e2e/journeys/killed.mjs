// A browser killed outright (no hide event, no unload) a moment after a like keeps it: what is
// at risk after a change is a fraction of a second. (localStorage, where the journal lives, is
// not on disk yet when Chromium is killed; IndexedDB is, once its write has ended.)
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { groupEnded } from '../../scripts/lib/processes.mjs';
import { topCardLabel, waitForNewTopCard } from '../lib/read.mjs';
import { deckInReach, CHROMIUM_ARGS, findChromium, openApp, PHONE } from '../lib/start.mjs';

export const name = 'a browser killed just after a like keeps it';

/** How long after the like the browser is killed: well inside the second once at risk. */
const KILL_AFTER_MS = 300;

/**
 * A Chromium of its own on `profile`, in a process group of its own, so that it can be killed
 * as a whole and started again on the same stored data. Killing only its first process left
 * the others (the storage service among them) writing the profile for a while, under the next
 * start and under the removal of the profile at the end. No crash reporter: it would run
 * outside the group.
 * @param {string} profile
 */
async function launch(profile) {
  const executable = findChromium();
  assert.ok(executable, 'a Chromium to start');
  const proc = spawn(
    executable,
    [
      '--headless=new',
      ...CHROMIUM_ARGS,
      '--no-first-run',
      '--disable-breakpad',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    proc.stderr.on('data', (data) => {
      text += data;
      const found = /DevTools listening on (ws:\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    proc.on('exit', () => reject(new Error(`Chromium ended before it listened:\n${text}`)));
  });
  const browser = await chromium.connectOverCDP(/** @type {string} */ (endpoint));
  const context = browser.contexts()[0];
  const group = /** @type {number} */ (proc.pid);
  const ended = new Promise((resolve) => proc.once('exit', resolve));
  const kill = async () => {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // none of it left
    }
    await ended;
    await groupEnded(group, 10_000);
  };
  return { browser, context, kill };
}

/**
 * A page at the phone's size, on the deck of what is stored (seeded first when `seed`).
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 * @param {boolean} [seed]
 */
async function openDeck(context, url, seed = false) {
  const page = await context.newPage();
  await page.setViewportSize(PHONE.viewport);
  if (seed) await openApp(page, url);
  else {
    await page.goto(`${url}/`, { waitUntil: 'load' });
    await deckInReach(page, 30_000);
  }
  return page;
}

/** @param {import('playwright-core').Page} page */
async function like(page) {
  const label = await topCardLabel(page);
  await page.getByRole('button', { name: 'Ajouter à ma sélection' }).click();
  await waitForNewTopCard(page, label);
  return /** @type {string} */ (label);
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} label
 * @param {string} what
 */
async function assertFavorite(page, label, what) {
  await page.getByTestId('tab-FavoritesTab').click();
  const row = page.getByLabel(label, { exact: true });
  await row.waitFor({ timeout: 10_000 }).catch(() => {
    throw new Error(`${what}: "${label}" is not in the favorites`);
  });
}

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ stack }) {
  const profile = mkdtempSync(path.join(tmpdir(), 'orlenza-killed-'));
  let current = await launch(profile);
  try {
    let page = await openDeck(current.context, stack.url, true);
    const liked = [];
    // Each round: a like, the whole browser killed a moment later, and a start on the same
    // profile, where every like so far is in the favorites.
    for (let round = 0; round < 2; round += 1) {
      liked.push(await like(page));
      // Not a wait for something to happen: the kill itself comes a moment after the change.
      await new Promise((resolve) => setTimeout(resolve, KILL_AFTER_MS));
      await current.kill();
      current = await launch(profile);
      page = await openDeck(current.context, stack.url);
      for (const label of liked) await assertFavorite(page, label, `after kill ${round + 1}`);
      await page.getByTestId('tab-SnacksTab').click();
      await deckInReach(page);
    }
  } finally {
    await current.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}
