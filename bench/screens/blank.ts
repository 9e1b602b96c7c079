// The baseline the browser figures are judged against: a blank Expo web export (one View,
// one Text) on the app's own versions of Expo and React, installed from the registry into a
// cache folder outside the repository and built once per set of versions.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

/** The packages a blank Expo web app is made of, at the versions the app has installed. */
const PACKAGES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];

export function installedVersion(name: string, root = ROOT): string {
  const file = path.join(root, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

export function blankPackageJson(root = ROOT) {
  const dependencies: Record<string, string> = {};
  for (const name of PACKAGES) dependencies[name] = installedVersion(name, root);
  return {
    name: 'orlenza-bench-blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies,
    devDependencies: { '@babel/core': installedVersion('@babel/core', root) },
  };
}

const APP = `import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Orlenza</Text>
    </View>
  );
}
`;

const INDEX = `import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
`;

const APP_JSON = {
  expo: {
    name: 'blank',
    slug: 'blank',
    platforms: ['web'],
    web: { bundler: 'metro', output: 'single' },
  },
};

export function cacheDir(): string {
  const base =
    process.env.ORLENZA_BENCH_CACHE ??
    path.join(process.env.XDG_CACHE_HOME ?? path.join(homedir(), '.cache'), 'orlenza-bench');
  mkdirSync(base, { recursive: true });
  return base;
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 15 * 60_000,
  });
  if (result.status !== 0) {
    const tail = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.split('\n').slice(-30).join('\n');
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd} (${result.status ?? result.signal}):\n${tail}`,
    );
  }
}

// npm on a shared machine: one install at a time when flock is there to take the lock.
function npmInstall(cwd: string) {
  const args = ['install', '--no-audit', '--no-fund', '--loglevel=error'];
  const flock = ['/usr/bin/flock', '/bin/flock'].find((file) => existsSync(file));
  if (flock) run(flock, ['/tmp/npm.lock', 'npm', ...args], cwd);
  else run('npm', args, cwd);
}

/**
 * The blank export's folder, built if missing. A build is made in a folder of its own and
 * then put in place, so benchmarks started side by side never share a half-built one.
 */
export function blankExport(log: (line: string) => void = () => undefined): string {
  const pkg = blankPackageJson();
  const hash = createHash('sha256').update(JSON.stringify(pkg)).digest('hex').slice(0, 12);
  const project = path.join(cacheDir(), `blank-${hash}`);
  const built = (dir: string) => existsSync(path.join(dir, 'dist', 'index.html'));
  if (built(project)) return path.join(project, 'dist');

  const own = `${project}.${process.pid}`;
  rmSync(own, { recursive: true, force: true });
  mkdirSync(own, { recursive: true });
  writeFileSync(path.join(own, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
  writeFileSync(path.join(own, 'app.json'), `${JSON.stringify(APP_JSON, null, 2)}\n`);
  writeFileSync(path.join(own, 'App.js'), APP);
  writeFileSync(path.join(own, 'index.js'), INDEX);
  log(`installing the blank Expo ${pkg.dependencies.expo} project in ${own}...`);
  npmInstall(own);
  log('exporting the blank project for the web...');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.join(own, 'dist')], own);
  try {
    renameSync(own, project);
  } catch {
    // Another run put its build in place first; a leftover of an unfinished one goes.
    if (!built(project)) {
      rmSync(project, { recursive: true, force: true });
      renameSync(own, project);
    } else rmSync(own, { recursive: true, force: true });
  }
  return path.join(project, 'dist');
}
