// A worker thread of the scale bench: a fake FCM whose sends answer after `delayMs`, as a real
// push service does, on a thread of its own so that the bench's polling never delays an answer.
// Each breach's pushes received are counted in shared memory (by the breach's title, in the
// notice); at `report` it answers, per breach, the pushes sent more than once (by collapse key).
import { createServer } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/** @type {{ delayMs: number, counts: Int32Array, titles: string[] }} */
const { delayMs, counts, titles } = workerData;
/** Per breach, the collapse keys received once and more than once. */
const keys = titles.map(() => new Set());
const again = titles.map(() => 0);

const server = createServer((req, res) => {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    if (req.url === '/token') {
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ access_token: 'bench-token', expires_in: 3600 }));
    }
    const { message } = JSON.parse(body);
    const text = String(message.notification?.body ?? '');
    const breach = titles.findIndex((t) => text.includes(`la fuite ${t}.`));
    if (breach >= 0) {
      const key = message.android?.collapse_key;
      if (keys[breach].has(key)) again[breach]++;
      else keys[breach].add(key);
      Atomics.add(counts, breach, 1);
    }
    setTimeout(() => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"name":"projects/bench/messages/1"}');
    }, delayMs);
  });
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  parentPort?.postMessage({ url: `http://127.0.0.1:${port}` });
});
parentPort?.on('message', (message) => {
  if (message === 'report')
    parentPort?.postMessage({ distinct: keys.map((k) => k.size), again: [...again] });
  if (message === 'close') server.close(() => process.exit(0));
});
