#!/usr/bin/env node
// Resolves the Expo configuration and its plugins, generates the Android and iOS projects in a
// temporary folder (never in the tree), and checks that the generated manifest, Info.plist
// and entitlements hold what a phone release relies on. Needs no network: the native
// template comes with the installed `expo` package. Takes a few seconds.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'orlenza-native-'));

function run(args, env) {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

const read = (path) => (existsSync(join(work, path)) ? readFileSync(join(work, path), 'utf8') : '');
/** The `<array>` of strings after a key of a property list, as a list. */
const plistArray = (plist, key) => {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
};
const plistString = (plist, key) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

let failed = false;
try {
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json'])
    cpSync(join(root, file), join(work, file));
  cpSync(join(root, 'assets'), join(work, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  // A stand-in for the release's Firebase file, to see that the setting reaches the project.
  const firebase = join(work, 'google-services.test.json');
  writeFileSync(
    firebase,
    JSON.stringify({
      project_info: {
        project_number: '1',
        project_id: 'orlenza-test',
        storage_bucket: 'orlenza-test',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'fr.orlenza.app' },
          },
          api_key: [{ current_key: 'test' }],
        },
      ],
      configuration_version: '1',
    }),
  );

  const config = JSON.parse(run(['config', '--type', 'public', '--json']));
  run(['prebuild', '--no-install', '--platform', 'all'], { GOOGLE_SERVICES_JSON: firebase });

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)]
    .map((m) => m[1])
    .join('');
  const queried = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
  const meta = (name) =>
    new RegExp(`<meta-data android:name="${name}" android:(?:value|resource)="([^"]+)"`).exec(
      manifest,
    )?.[1];
  const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const plist = read('ios/Orlenza/Info.plist');
  const entitlements = read('ios/Orlenza/Orlenza.entitlements');

  const checks = [
    ['config: orientation left to the app', config.orientation === 'default'],
    ['android: no cloud backup (allowBackup false)', /android:allowBackup="false"/.test(manifest)],
    [
      'android: <queries> declares mailto, tel, http, https',
      ['mailto', 'tel', 'http', 'https'].every((s) => queried.includes(s)),
    ],
    [
      'android: pushes land in the "default" channel',
      meta('com.google.firebase.messaging.default_notification_channel_id') === 'default',
    ],
    [
      'android: notification icon and colour',
      meta('expo.modules.notifications.default_notification_icon') ===
        '@drawable/notification_icon' &&
        meta('expo.modules.notifications.default_notification_color') ===
          '@color/notification_icon_color',
    ],
    [
      'android: activity starts in portrait (the run-time unlock overrides it)',
      /android:screenOrientation="portrait"/.test(activity),
    ],
    [
      'android: GOOGLE_SERVICES_JSON copied and applied',
      read('android/app/google-services.json').includes('orlenza-test') &&
        /com\.google\.gms\.google-services/.test(read('android/app/build.gradle')),
    ],
    [
      'ios: LSApplicationQueriesSchemes holds mailto and tel',
      ['mailto', 'tel'].every((s) => plistArray(plist, 'LSApplicationQueriesSchemes').includes(s)),
    ],
    [
      'ios: starts in portrait (EXDefaultScreenOrientationMask)',
      plistString(plist, 'EXDefaultScreenOrientationMask') === 'UIInterfaceOrientationMaskPortrait',
    ],
    [
      'ios: landscape allowed for the unlock',
      plistArray(plist, 'UISupportedInterfaceOrientations').includes(
        'UIInterfaceOrientationLandscapeLeft',
      ),
    ],
    [
      'ios: background task identifier declared',
      plistArray(plist, 'BGTaskSchedulerPermittedIdentifiers').length > 0,
    ],
    [
      'ios: push entitlement in production mode',
      plistString(entitlements, 'aps-environment') === 'production',
    ],
  ];
  for (const [name, ok] of checks) {
    console.log(`${ok ? 'ok    ' : 'FAILED'} ${name}`);
    if (!ok) failed = true;
  }
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  failed = true;
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
