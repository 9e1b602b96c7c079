// The stored copy's restore in the browser, IndexedDB included: the app's own restore code run
// in a page of the app's origin over the storage it wrote, at full speed and at 4x CPU, with
// the long tasks it makes (the persistence gate draws nothing meanwhile on a phone).
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { PERSIST_KEY } from '../../src/store';
import { figures, type Row } from '../harness';
import { ROOT } from './blank';
import { bundle } from './bundle';
import { freshContext, inPage, installProbe, throttle } from './browser';
import { seed, storedCopy } from './seed';

const GLOBAL = '__benchRestore';
let script: string | null = null;

interface InPage {
  restore: number;
  /** The same entries read again, and their text parsed in one go: the floor's two parts. */
  read: number;
  parse: number;
  longest: number;
}

const restoreInPage = inPage<{ name: string; key: string; keys: string[] }, Promise<InPage>>(`
async ({ name, key, keys }) => {
  const { createWebStorage, createPersistor, persistSchemas } = globalThis[name];
  const persistor = createPersistor({ key, storage: createWebStorage(), schemas: persistSchemas });
  const start = performance.now();
  await persistor.restore(() => undefined);
  const end = performance.now();
  persistor.stop();
  // Long tasks are reported after they end: give the observer a turn.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const longest = Math.max(0, ...window.__bench.longTasks
    .filter(([s, d]) => s + d > start && s < end)
    .map(([, d]) => d));
  const storage = createWebStorage();
  const readStart = performance.now();
  const texts = await storage.multiGet(keys);
  const read = performance.now() - readStart;
  const whole = '[' + texts.join(',') + ']';
  const parseStart = performance.now();
  JSON.parse(whole);
  const parse = performance.now() - parseStart;
  return { restore: end - start, read, parse, longest };
}`);

async function sample(browser: Browser, origin: string, pairs: [string, string][], cpu: number) {
  const context = await freshContext(browser);
  try {
    await installProbe(context, []);
    const page = await context.newPage();
    await seed(page, origin, pairs);
    // A new document of the same origin: nothing of the write is left in the page.
    await page.goto(`${origin}/bench-seed.txt`);
    script ??= bundle(path.join(ROOT, 'bench/screens/restoreEntry.ts'), GLOBAL);
    await page.addScriptTag({ content: script });
    if (cpu !== 1) await throttle(await context.newCDPSession(page), cpu);
    return await page.evaluate(restoreInPage, {
      name: GLOBAL,
      key: PERSIST_KEY,
      keys: pairs.map(([k]) => k),
    });
  } finally {
    await context.close();
  }
}

export async function restoreRows(
  browser: Browser,
  origin: string,
  run: { count: number; samples: number; log: (line: string) => void },
): Promise<Row[]> {
  run.log('P3: the restore in the browser...');
  const pairs = await storedCopy(run.count);
  const bytes = pairs.reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  const at: Record<number, InPage[]> = { 1: [], 4: [] };
  // One warm-up of each, then the two speeds in turn.
  for (let i = 0; i <= run.samples; i += 1) {
    for (const cpu of [1, 4]) {
      const found = await sample(browser, origin, pairs, cpu);
      if (i > 0) at[cpu].push(found);
    }
  }
  const median = (list: InPage[], field: keyof InPage) =>
    figures(list.map((s) => s[field])).median.toFixed(0);
  const longest = Math.max(...at[4].map((s) => s.longest));
  const label = run.count.toLocaleString('en');
  return [
    {
      id: 'P3',
      measure: `restore of the stored copy in the browser (IndexedDB included), ${label} contents (${(bytes / 1024 / 1024).toFixed(1)} MB): time, and its longest task at 4x CPU`,
      figures:
        `restore median ${median(at[1], 'restore')} ms, at 4x ${median(at[4], 'restore')} ms (n=${at[4].length}); ` +
        `longest task median ${median(at[1], 'longest')} ms, at 4x ${median(at[4], 'longest')} ms (worst ${longest.toFixed(0)} ms); ` +
        `the same entries read again ${median(at[1], 'read')} ms and their text parsed in one go ${median(at[1], 'parse')} ms`,
      ratio: `${longest.toFixed(0)} ms longest at 4x`,
      target: 'reported; batches that yield: no task over 50 ms at 4x',
      holds: longest <= 50,
    },
  ];
}
