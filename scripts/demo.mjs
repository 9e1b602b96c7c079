#!/usr/bin/env node
// The whole app on this machine: installs what is missing, starts the local
// service stack, builds the browser app against it with keys made for this
// run, serves both from one address, and stops everything on Ctrl-C.
//
//   npm run demo [-- --port P] [-- --fresh]
//
// The data folder of a port (server/.data/demo on the default port, demo-P on
// port P) is kept between runs, so that contents published meanwhile
// (`npm run server -- publish 6 --data server/.data/demo`) show up as new at the
// next start. --fresh starts from the seed again. The app is built into a
// folder of this run alone, so demos on other ports can run beside it.
//
// Only Node's own modules are imported before the dependencies are installed: on a bare
// clone, this is the first command run.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

// A fixed port keeps the app's origin, hence its stored state, from one run to the next.
const DEFAULT_PORT = 8790;

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    fresh: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
});
const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('--port takes a port number');
  process.exit(2);
}

const here = path.dirname(fileURLToPath(import.meta.url));
const deps = spawnSync(process.execPath, [path.join(here, 'ensure-deps.mjs')], {
  stdio: 'inherit',
});
if (deps.status !== 0) process.exit(deps.status ?? 1);
const { ROOT, appSettings, buildWebApp, generateKeys, portIsFree, runFolder, startStackProcess } =
  await import('./lib/launch.mjs');

const keys = generateKeys();
/** @param {string} line */
const showRequest = (line) => {
  if (!values.quiet) console.log(`  ${line}`);
};

const work = runFolder('demo');
const appDir = path.join(work, 'web');
// On a port taken by another run, a free one with data of this run alone.
const taken = port !== 0 && !(await portIsFree(port));
if (taken)
  console.log(
    `port ${port} is taken, using a free one (the app's stored state starts empty there)`,
  );
const dataDir = taken
  ? path.join(work, 'data')
  : path.join(ROOT, 'server', '.data', port === DEFAULT_PORT ? 'demo' : `demo-${port}`);
if (values.fresh) rmSync(dataDir, { recursive: true, force: true });

/** @type {Awaited<ReturnType<typeof startStackProcess>>} */
let stack;
try {
  stack = await startStackProcess({
    dataDir,
    appDir,
    port: taken ? 0 : port,
    keys,
    onLine: showRequest,
  });
} catch (error) {
  rmSync(work, { recursive: true, force: true });
  throw error;
}

let stopping = false;
/** @param {number} code */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  await stack.stop();
  rmSync(work, { recursive: true, force: true });
  console.log('Orlenza stopped.');
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
stack.child.once('exit', (code, signal) => {
  if (!stopping) {
    console.error(`The service stack stopped (${signal ?? code}).`);
    rmSync(work, { recursive: true, force: true });
    process.exit(1);
  }
});

console.log(`Service stack on ${stack.url}; building the web app (about a minute)...`);
try {
  await buildWebApp({ outDir: appDir, settings: appSettings(stack.url, keys) });
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  await stop(1);
}

console.log(`
Orlenza is ready: open ${stack.url}/ (a phone-sized window shows it best).

Addresses to try on the alerts screen:
  aucune-fuite@orlenza.test   in no breach
  deux-fuites@orlenza.test    in 2 breaches
  douze-fuites@orlenza.test   in 12 breaches
${taken ? '' : `\nNew contents for the next start: npm run server -- publish 6 --data ${path.relative(process.cwd(), dataDir) || dataDir}`}
Analytics received: ${stack.url}/collect
Ctrl-C stops everything.
`);
