// Builds the engines benchmark's two bundles with the app's own Metro configuration, for
// Android as the phone's bundle is built: `shared.js` with the feed's id lists as they are,
// `plain.js` with every import of the list module sent to ./plainLists.ts.
//   node bench/hermes/build.mjs <output folder>
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Metro from 'metro';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..', '..');
const entry = path.join(here, 'entry.ts');
const plainLists = path.join(here, 'plainLists.ts');
const host = path.join(here, 'host.ts');
const HOST_PACKAGES = new Set(['react-native', 'react-native-safe-area-context']);

// The app's list module: moved, it must move here too (the build fails when no module of the
// bundle imports it, which would leave two equal arms).
const LIST_MODULE = path.join(root, 'src', 'store', 'feed', 'lists.ts');

async function build(out, arm) {
  const config = await Metro.loadConfig({ cwd: root, config: path.join(root, 'metro.config.js') });
  const target = LIST_MODULE;
  let sent = 0;
  let seen = 0;
  const resolve = config.resolver.resolveRequest;
  const resolver = {
    ...config.resolver,
    resolveRequest(context, moduleName, platform) {
      if (HOST_PACKAGES.has(moduleName)) return { type: 'sourceFile', filePath: host };
      const found = (resolve ?? context.resolveRequest)(context, moduleName, platform);
      if (found.type !== 'sourceFile' || found.filePath !== target) return found;
      seen += 1;
      if (arm !== 'plain') return found;
      sent += 1;
      return { type: 'sourceFile', filePath: plainLists };
    },
  };
  // No React Native start-up before the entry: the store's code runs alone (./host.ts).
  const serializer = { ...config.serializer, getModulesRunBeforeMainModule: () => [] };
  await Metro.runBuild(
    { ...config, resolver, serializer },
    { entry, out, platform: 'android', dev: false, minify: false, sourceMap: false },
  );
  // A list module that moved, or that the store stopped importing, would leave two equal arms.
  if (seen === 0 || (arm === 'plain' && sent === 0))
    throw new Error(`the bundle imports no list module at ${target}`);
}

const dir = process.argv[2];
await build(path.join(dir, 'shared.js'), 'shared');
await build(path.join(dir, 'plain.js'), 'plain');
