#!/usr/bin/env node
// The two servers the browser benchmarks load from: the stack serving a fresh build of the
// app (built against it, as the journeys do), and a second stack serving the blank export,
// so that both pages come through the same server code.
//
//   node bench/screens/serve.mjs --blank DIR
// prints one line "ready {json}" once both listen, and stops both when its input closes.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  appSettings,
  buildWebApp,
  generateKeys,
  runFolder,
  startStackProcess,
} from '../../scripts/lib/launch.mjs';

const { values } = parseArgs({ options: { blank: { type: 'string' } } });
if (!values.blank) {
  console.error('usage: serve.mjs --blank DIR');
  process.exit(2);
}

const work = runFolder('bench');
const appDir = path.join(work, 'web');
const keys = generateKeys();
/** @type {{ stop: () => Promise<void> }[]} */
const stacks = [];
let stopping = false;

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  await Promise.all(stacks.map((s) => s.stop().catch(() => undefined)));
  rmSync(work, { recursive: true, force: true });
  process.exit(code);
}
process.stdin.on('end', () => void stop());
process.stdin.resume();
process.on('SIGTERM', () => void stop());

try {
  const app = await startStackProcess({ dataDir: path.join(work, 'data'), appDir, keys });
  stacks.push(app);
  const blank = await startStackProcess({
    dataDir: path.join(work, 'blank-data'),
    appDir: path.resolve(values.blank),
    keys,
  });
  stacks.push(blank);
  await buildWebApp({ outDir: appDir, settings: appSettings(app.url, keys) });
  console.log(`ready ${JSON.stringify({ app: app.url, blank: blank.url, appDir })}`);
} catch (error) {
  console.error(/** @type {Error} */ (error).stack ?? String(error));
  await stop(1);
}
