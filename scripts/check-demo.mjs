#!/usr/bin/env node
// The README's first command as a new user runs it, for `.ci/run` on its fresh clone:
// `npm run demo` on a free port, in a process group of its own as a terminal starts it.
// Waits for the address it prints; checks that the address serves the app's page, the app's
// script built against that address, and that the stack answers through it; then interrupts
// it as Ctrl-C does (SIGINT to the whole group) and checks that it stops cleanly: the demo says
// it stopped, no process of its group is left, its port is free again. Each wait has a limit and says which
// one ran out. Only Node's own modules: it runs before anything is installed.
//
//   node scripts/check-demo.mjs
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort, portIsFree, ROOT } from './lib/launch.mjs';
import { groupEnded, runningInGroup } from './lib/processes.mjs';

// A bare clone installs everything first, then builds the app.
const READY_LIMIT_MS = 20 * 60_000;
const REQUEST_LIMIT_MS = 30_000;
const STOP_LIMIT_MS = 30_000;
const GONE_LIMIT_MS = 10_000;

const began = Date.now();
const since = () => `${Math.round((Date.now() - began) / 1000)} s`;
/** @param {string} text */
const say = (text) => console.log(`check-demo: ${text} (${since()})`);

const port = await freePort();
say(
  `npm run demo -- --port ${port}, ${existsSync(path.join(ROOT, 'node_modules')) ? 'with' : 'without'} node_modules`,
);
const demo = spawn('npm', ['run', 'demo', '--', '--port', String(port), '--quiet'], {
  cwd: ROOT,
  detached: true,
  stdio: ['ignore', 'pipe', 'pipe'],
});
const group = /** @type {number} */ (demo.pid);
/** @type {string[]} */
const output = [];
let rest = '';
/** @type {((url: string) => void) | null} */
let onReady = null;
for (const stream of [demo.stdout, demo.stderr]) {
  stream.setEncoding('utf8');
  stream.on('data', (/** @type {string} */ chunk) => {
    process.stdout.write(chunk.replace(/^(?=.)/gm, 'demo | '));
    rest += chunk;
    const lines = rest.split('\n');
    rest = lines.pop() ?? '';
    output.push(...lines);
    for (const line of lines) {
      const ready = /^Orlenza is ready: open (http:\/\/127\.0\.0\.1:\d+)\//.exec(line);
      if (ready) onReady?.(ready[1]);
    }
  });
}
/** @type {Promise<{ code: number | null, signal: string | null }>} */
const exited = new Promise((resolve) =>
  demo.once('exit', (code, signal) => resolve({ code, signal })),
);

/** @param {string} message */
async function fail(message) {
  console.error(`\ncheck-demo FAILED: ${message} (${since()})`);
  if (runningInGroup(group).length > 0) {
    process.kill(-group, 'SIGKILL');
    await Promise.race([exited, sleep(5000)]);
  }
  process.exit(1);
}

/**
 * @template T
 * @param {Promise<T>} promise @param {number} ms @param {string} what
 * @returns {Promise<T>}
 */
async function within(promise, ms, what) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: nothing within ${Math.round(ms / 1000)} s`)),
      ms,
    );
  });
  try {
    return /** @type {T} */ (await Promise.race([promise, late]));
  } finally {
    clearTimeout(timer);
  }
}

/** @param {string} url @param {RequestInit} [init] */
const request = (url, init) =>
  within(
    fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_LIMIT_MS) }),
    REQUEST_LIMIT_MS,
    url,
  );

/** @type {string} */
let base;
try {
  base = await within(
    Promise.race([
      new Promise((resolve) => (onReady = resolve)),
      exited.then(({ code, signal }) => {
        throw new Error(`the demo stopped before it was ready (${signal ?? code})`);
      }),
    ]),
    READY_LIMIT_MS,
    'the demo printed no address',
  );
} catch (error) {
  await fail(/** @type {Error} */ (error).message);
  throw error;
}
say(`ready on ${base}`);

try {
  const page = await request(`${base}/`);
  const html = await page.text();
  if (page.status !== 200 || !/^text\/html/.test(page.headers.get('content-type') ?? ''))
    throw new Error(`${base}/ answered ${page.status} ${page.headers.get('content-type')}`);
  if (!html.includes('<title>Orlenza</title>'))
    throw new Error(`${base}/ is not the app's page:\n${html.slice(0, 400)}`);
  const script = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (!script) throw new Error(`the app's page names no script of the app`);
  const code = await request(`${base}${script}`);
  const source = await code.text();
  if (code.status !== 200) throw new Error(`${script} answered ${code.status}`);
  if (!source.includes(`${base}/content`))
    throw new Error(`${script} was not built against ${base}`);

  // The stack itself, through the same address: an event kept and read back.
  const name = `check_demo_${process.pid}`;
  const sent = await request(`${base}/collect`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ screen: 'CheckDemo', name, params: {} }),
  });
  if (sent.status !== 204) throw new Error(`POST /collect answered ${sent.status}`);
  const kept = await request(`${base}/collect?limit=1000`);
  const events = /** @type {{ items?: { name: string }[] }} */ (await kept.json());
  if (kept.status !== 200 || !events.items?.some((event) => event.name === name))
    throw new Error(`GET /collect answered ${kept.status} without the event sent`);
  say('the page, the app built against its address and the stack all answer');
} catch (error) {
  await fail(/** @type {Error} */ (error).message);
}

process.kill(-group, 'SIGINT');
let stopped;
try {
  stopped = await within(exited, STOP_LIMIT_MS, 'the demo did not stop on SIGINT');
} catch (error) {
  await fail(/** @type {Error} */ (error).message);
  throw error;
}
// npm passes the interrupt on, waits for the demo, then ends by the same signal, as a
// terminal's Ctrl-C leaves it; the demo's own end is its last line.
if (!(stopped.code === 0 || stopped.code === 130 || stopped.signal === 'SIGINT'))
  await fail(`npm run demo ended with ${stopped.signal ?? stopped.code}`);
if (!output.includes('Orlenza stopped.')) await fail('the demo ended without saying it stopped');
// The group's last processes may still be on their way out when the first one ends.
try {
  await groupEnded(group, GONE_LIMIT_MS);
} catch (error) {
  await fail(`processes of the demo are left: ${/** @type {Error} */ (error).message}`);
}
const demoPort = Number(new URL(base).port);
if (!(await portIsFree(demoPort))) await fail(`port ${demoPort} is still held`);
say('stopped by SIGINT: nothing left running, its port free');
