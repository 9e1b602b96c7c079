// A worker thread of the scale bench: light feed traffic (a few readers paging the feed, each
// pausing between two pages) over the stacks it is given, each request's time recorded under the phase it was sent in. The
// bench names the phase (`{ phase }`) and asks for a phase's figures (`{ report }`).
import { parentPort, workerData } from 'node:worker_threads';

/** @type {{ urls: string[], readers: number, pauseMs: number }} */
const { urls, readers, pauseMs } = workerData;
/** @type {Map<string, number[]>} */
const times = new Map();
let phase = '';
let stopped = false;
let sent = 0;
let errors = 0;

/** @param {number[]} list @param {number} q */
const quantile = (list, q) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

const reader = async () => {
  while (!stopped) {
    const label = phase;
    const started = performance.now();
    try {
      const response = await fetch(
        `${urls[sent++ % urls.length]}/content/snacks?limit=10&skip=${Math.floor(Math.random() * 30)}`,
      );
      await response.arrayBuffer();
      if (response.status !== 200) errors++;
    } catch {
      errors++;
    }
    if (label && label === phase) {
      const list = times.get(label) ?? [];
      list.push(performance.now() - started);
      times.set(label, list);
    }
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
};

parentPort?.on('message', (message) => {
  if ('phase' in message) phase = message.phase;
  if ('report' in message) {
    const list = times.get(message.report) ?? [];
    parentPort?.postMessage({
      count: list.length,
      p50: quantile(list, 0.5),
      p99: quantile(list, 0.99),
      errors,
    });
  }
  if ('stop' in message) stopped = true;
});
await Promise.all(Array.from({ length: readers }, reader));
