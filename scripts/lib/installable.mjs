// What turns the exported browser app into a web app a phone can install and open offline:
// the icons, the web manifest and a service worker that keeps the app's own files.
// Run on the export's folder after `expo export`, by every build of the browser app; it also
// writes the compressed copies of the text files that the stack sends.
import { createHash } from 'node:crypto';
import { appendFile, copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';
import { precompress } from './precompress.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The icons drawn from the app's logo (assets/web), as the manifest lists them. */
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  // Drawn with the safe margin a launcher's mask may cut into.
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
/** iOS takes its home-screen icon from the page's <head>, not from the manifest. */
const APPLE_ICON = 'apple-touch-icon.png';
const ICON_DIR = 'icons';

/** The page's colours: white, as the splash and every screen's top. */
const THEME = '#ffffff';

export const webManifest = {
  id: '/',
  name: 'Orlenza',
  short_name: 'Orlenza',
  description:
    'Les risques pour vos données personnelles, en quelques secondes, et une alerte dès que votre email fuite.',
  lang: 'fr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME,
  background_color: THEME,
  icons: ICONS.map(({ file, sizes, purpose }) => ({
    src: `/${ICON_DIR}/${file}`,
    sizes,
    type: 'image/png',
    purpose,
  })),
};

/** The worker's breach push part, added to the generated worker. */
const PUSH_WORKER = path.join(ROOT, 'scripts', 'lib', 'push-worker.js');

/**
 * Adds the icons, the manifest and the worker to the exported app in `outDir`. The worker is
 * generated last, over everything the folder then holds, so the page, the bundle, the splash
 * video and the icons are all kept. Returns the kept files' count and size.
 * @param {string} outDir
 * @param {Record<string, string | undefined>} [settings] the build's settings (EXPO_PUBLIC_*)
 */
export async function makeInstallable(outDir, settings = process.env) {
  await mkdir(path.join(outDir, ICON_DIR), { recursive: true });
  await Promise.all(
    [...ICONS.map((icon) => icon.file), APPLE_ICON].map((file) =>
      copyFile(path.join(ROOT, 'assets', 'web', file), path.join(outDir, ICON_DIR, file)),
    ),
  );
  await writeFile(
    path.join(outDir, 'manifest.webmanifest'),
    JSON.stringify(webManifest, null, 2) + '\n',
  );
  const { count, size, warnings } = await generateSW({
    swDest: path.join(outDir, 'sw.js'),
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,svg,ico,ttf,woff2,mp4,webm}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json'],
    // The bundles and assets carry their content's hash in their names: no revision needed.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Each file is kept only as this build made it. A deploy that writes the worker before the
    // page (or a bundle) would otherwise have it keep the old page under the new revision, and
    // that build would be served until the next one: the worker now fails to install, the one
    // before goes on, and the next visit after the deploy tries again.
    manifestTransforms: [
      async (entries) => ({
        manifest: await Promise.all(
          entries.map(async (entry) => ({
            ...entry,
            integrity: `sha384-${createHash('sha384')
              .update(await readFile(path.join(outDir, entry.url)))
              .digest('base64')}`,
          })),
        ),
        warnings: [],
      }),
    ],
    // The app lives at "/" alone (its places are in the fragment). Every other address of the
    // origin, the services and the pages shown in frames among them, stays the network's.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
    // A new build takes over at once; the page in use changes at its next start.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`the service worker: ${warnings.join('; ')}`);
  // In the worker's own file, not imported: a start without a network then asks for nothing
  // else, and one update brings both. A push reaches the worker with no page open, so it
  // carries the stack's address and the key the browser subscribed with, as the build has them.
  await appendFile(
    path.join(outDir, 'sw.js'),
    `\nself.ORLENZA_PUSH = ${JSON.stringify({
      contentBase: (settings.EXPO_PUBLIC_PUBLIC_API_BASE_URL ?? '').replace(/\/+$/, ''),
      vapidPublicKey: settings.EXPO_PUBLIC_VAPID_PUBLIC_KEY ?? '',
    })};\n// Its own scope: the generated code's names are not known here.\n(() => {\n${await readFile(PUSH_WORKER, 'utf8')}})();\n`,
  );
  // Last, so that the worker is compressed too; the worker keeps the files, not their copies.
  await precompress(outDir);
  return { count, size };
}

// `node scripts/lib/installable.mjs DIR` finishes an export made by hand (`npm run build:web`).
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { count, size } = await makeInstallable(path.resolve(process.argv[2] ?? 'dist'));
  console.log(`service worker: ${count} files kept, ${Math.round(size / 1024)} KiB`);
}
