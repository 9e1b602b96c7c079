// One worker thread of the scale bench's mixed load: its share of the requests, a fixed number
// at a time, spread over the stacks it is given. Answers its count of errors and its time.
import { parentPort, workerData } from 'node:worker_threads';

/** @type {{ urls: string[], requests: number, concurrency: number, apiKey: string, hibpKey: string }} */
const { urls, requests, concurrency, apiKey, hibpKey } = workerData;
const quiz = JSON.stringify({
  id: 'quiz-cookies',
  indicators: [{ name: 'cookies-pub', value: 'answer1' }],
});
/** @type {((base: string) => Promise<Response>)[]} */
const kinds = [
  (base) => fetch(`${base}/content/snacks?limit=10&skip=${Math.floor(Math.random() * 30)}`),
  (base) => fetch(`${base}/content/snacks?limit=10&skip=0&order=-sys.createdAt`),
  (base) =>
    fetch(`${base}/breaches/breachedaccount/deux-fuites%40orlenza.test?truncateResponse=false`, {
      headers: { 'hibp-api-key': hibpKey },
    }),
  (base) =>
    fetch(`${base}/content/surveys?source=bench`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: quiz,
    }),
  (base) => fetch(`${base}/backend/statistics/observatoire-cookies-pub`, { headers: { apiKey } }),
];

let next = 0;
let errors = 0;
const started = process.hrtime.bigint();
const worker = async () => {
  for (let i; (i = next++) < requests;) {
    try {
      const response = await kinds[i % kinds.length](urls[i % urls.length]);
      await response.arrayBuffer();
      if (response.status >= 400) errors++;
    } catch {
      errors++;
    }
  }
};
await Promise.all(Array.from({ length: concurrency }, worker));
parentPort?.postMessage({ errors, seconds: Number(process.hrtime.bigint() - started) / 1e9 });
