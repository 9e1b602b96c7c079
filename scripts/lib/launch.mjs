// Starting the stack as a child process and building the web app against it: shared by
// `npm run demo`, the browser journeys and the screen benchmarks. Each run works in a folder
// of its own (`runFolder`), so any number of them can run side by side from one checkout.
// Only Node's own modules are imported at load: a bare clone can load this file before its
// dependencies are installed.
import { spawn } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const MAIN = path.join(ROOT, 'server', 'main.mjs');

/**
 * A fresh folder for one run (its app build, its data), in the temporary folder.
 * @param {string} name what the run is, for whoever lists the folder
 */
export function runFolder(name) {
  return mkdtempSync(path.join(os.tmpdir(), `orlenza-${name}-`));
}

/**
 * Whether nothing listens on `port` of 127.0.0.1 yet.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A port of 127.0.0.1 free right now, for a stack started on it later, maybe several times
 * (the app is built against it first). It is taken below the range the system hands out to
 * outgoing connections, so that no connection of another program takes it while the stack
 * is down between two starts.
 * @returns {Promise<number>}
 */
export async function freePort() {
  let first = 32768;
  try {
    const range = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8');
    first = Number(range.trim().split(/\s+/)[0]) || first;
  } catch {
    // not Linux: the usual range
  }
  const low = 10_000;
  for (let tries = 0; first - low > 1000 && tries < 100; tries += 1) {
    const port = low + Math.floor(Math.random() * (first - low));
    if (await portIsFree(port)) return port;
  }
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Keys for one run, handed to the stack and built into the app; the stack
 * alone gets the key that seals subscribed addresses, and the push token of
 * the browser build is one the stack streams pushes to.
 */
export function generateKeys() {
  const key = () => randomBytes(24).toString('base64url');
  // Web Push's key pair, in web-push's form: the private scalar is always 32 bytes, so the
  // few that start with a zero byte are padded back to it.
  const vapid = createECDH('prime256v1');
  vapid.generateKeys();
  const scalar = vapid.getPrivateKey();
  return {
    VAPID_PUBLIC_KEY: vapid.getPublicKey('base64url'),
    VAPID_PRIVATE_KEY: Buffer.concat([Buffer.alloc(32 - scalar.length), scalar]).toString(
      'base64url',
    ),
    API_KEY: key(),
    HIBPW_API_KEY: key(),
    GOOGLE_TRANSLATE_API_KEY: key(),
    SUBSCRIPTIONS_KEY: randomBytes(32).toString('base64url'),
    DEV_PUSH_TOKENS: `dev-web-${randomBytes(12).toString('hex')}`,
  };
}

/**
 * The app's build-time settings for a stack at `base` (no trailing slash).
 * @param {string} base
 * @param {ReturnType<typeof generateKeys>} keys
 */
export function appSettings(base, keys) {
  return {
    EXPO_PUBLIC_PUBLIC_API_BASE_URL: `${base}/content`,
    EXPO_PUBLIC_PRIVATE_API_BASE_URL: `${base}/backend`,
    EXPO_PUBLIC_API_KEY: keys.API_KEY,
    EXPO_PUBLIC_HIBPW_API_BASE_URL: `${base}/breaches`,
    EXPO_PUBLIC_HIBPW_API_KEY: keys.HIBPW_API_KEY,
    EXPO_PUBLIC_GOOGLE_TRANSLATE_URL: `${base}/translate`,
    EXPO_PUBLIC_GOOGLE_TRANSLATE_API_KEY: keys.GOOGLE_TRANSLATE_API_KEY,
    EXPO_PUBLIC_APP_PREFIX: 'orlenza',
    EXPO_PUBLIC_WEBSITE_URL: `${base}/pages/site`,
    EXPO_PUBLIC_LEGAL_URL: `${base}/pages/mentions-legales`,
    EXPO_PUBLIC_SURVEY_RULES_URL: `${base}/pages/la-demarche`,
    EXPO_PUBLIC_PASSWORD_ADVICE_URL: `${base}/pages/conseils-mots-de-passe`,
    EXPO_PUBLIC_BREACH_LOGO_BASE_URL: `${base}/breaches/logos/`,
    EXPO_PUBLIC_VIDEO_PLAYER_SCRIPT_URL: `${base}/player/iframe_api`,
    EXPO_PUBLIC_ANALYTICS_URL: `${base}/collect`,
    EXPO_PUBLIC_DEV_PUSH_TOKEN: keys.DEV_PUSH_TOKENS.split(',')[0],
    EXPO_PUBLIC_VAPID_PUBLIC_KEY: keys.VAPID_PUBLIC_KEY,
  };
}

/**
 * Starts `server/main.mjs` and resolves once it prints its address. Every
 * line it prints goes to `onLine`.
 * @param {{ dataDir: string, appDir?: string, port?: number, keys: ReturnType<typeof generateKeys>,
 *   httpImages?: boolean, onLine?: (line: string) => void, env?: NodeJS.ProcessEnv }} options
 * @returns {Promise<{ url: string, child: import('node:child_process').ChildProcess, stop: () => Promise<void> }>}
 */
export function startStackProcess({
  dataDir,
  appDir,
  port = 0,
  keys,
  httpImages = true,
  onLine = () => {},
  env = process.env,
}) {
  const args = [MAIN, '--port', String(port), '--data', dataDir];
  if (appDir) args.push('--app', appDir);
  if (httpImages) args.push('--http-images');
  const child = spawn(process.execPath, args, {
    env: { ...env, ...keys },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  /** @param {NodeJS.ReadableStream} stream @param {(line: string) => void} each */
  const lines = (stream, each) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      rest += chunk;
      const parts = rest.split('\n');
      rest = parts.pop() ?? '';
      parts.forEach(each);
    });
  };

  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  };

  return new Promise((resolve, reject) => {
    let started = false;
    const early = /** @type {string[]} */ ([]);
    const onEach = (/** @type {string} */ line) => {
      onLine(line);
      if (!started) early.push(line);
      const match = /^listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
      if (match && !started) {
        started = true;
        resolve({ url: match[1], child, stop });
      }
    };
    lines(/** @type {NodeJS.ReadableStream} */ (child.stdout), onEach);
    lines(/** @type {NodeJS.ReadableStream} */ (child.stderr), onEach);
    child.once('exit', (code, signal) => {
      if (!started)
        reject(
          new Error(
            `the stack stopped before it listened (${signal ?? code}):\n${early.join('\n')}`,
          ),
        );
    });
  });
}

/**
 * Builds the browser app into `outDir` with the given settings, installable and kept by a
 * service worker for starts without a network. The Metro
 * cache is cleared: it would otherwise keep settings inlined by a previous build.
 * @param {{ outDir: string, settings: Record<string, string>, onLine?: (line: string) => void, timeoutMs?: number }} options
 */
export function buildWebApp({ outDir, settings, onLine = () => {}, timeoutMs = 10 * 60_000 }) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Metro keeps its cache under the temporary folder; builds running side by side with other
  // settings would read each other's inlined settings from one shared cache.
  const cacheDir = runFolder('metro');
  const child = spawn(
    npx,
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...settings,
        TMPDIR: cacheDir,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output = /** @type {string[]} */ ([]);
  for (const stream of [child.stdout, child.stderr])
    stream.on('data', (chunk) =>
      String(chunk)
        .split('\n')
        .filter(Boolean)
        .forEach((line) => {
          output.push(line);
          onLine(line);
        }),
    );
  return /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code) => {
        rmSync(cacheDir, { recursive: true, force: true });
        if (code !== 0)
          return reject(
            new Error(`the web build failed (${code}):\n${output.slice(-40).join('\n')}`),
          );
        import('./installable.mjs')
          .then(({ makeInstallable }) => makeInstallable(outDir, settings))
          .then(() => resolve(), reject);
      });
    })
  );
}
