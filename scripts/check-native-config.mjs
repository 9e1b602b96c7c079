#!/usr/bin/env node
// Resolves the Expo configuration and its plugins, generates the Android and iOS projects in a
// temporary folder (never in the tree), and checks that the generated manifest, Info.plist
// and entitlements hold what a phone release relies on. The native template is the one the
// EAS profiles name (eas.json's `prebuildCommand`), pinned as a devDependency: npm hands it
// from its cache, where the install put it. Takes a few seconds.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; packageDir needs this one's resolve to find an installed
 * package's folder from its package.json.
 */
const require = createRequire(import.meta.url);
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const TEMPLATE = 'expo-template-bare-minimum';
/**
 * The tools run in this folder, and read and readPng resolve their paths against it, so a path
 * such as android/app/build.gradle means the generated copy. It is created before the try block;
 * the finally block removes it.
 */
const work = mkdtempSync(join(tmpdir(), 'orlenza-native-'));

/**
 * Returns the raw result and does not throw on a failing exit, so a caller that expects a refusal
 * can look at the status itself. The caller's env is spread last and wins over both the inherited
 * environment and the settings above it.
 */
function spawn(tool, args, env) {
  return spawnSync('npx', [tool, ...args], {
    cwd: work,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // The template is asked of npm by name: its cache answers, no download.
      npm_config_prefer_offline: 'true',
      ...env,
    },
  });
}
/** The tool's output (with its warnings when `withWarnings`); throws when it fails. */
function run(args, env, tool = 'expo', withWarnings = false) {
  const result = spawn(tool, args, env);
  // The status is null when the tool could not start or was ended by a signal; comparing with 0
  // treats those as failures too.
  if (result.status !== 0) {
    throw new Error(`${tool} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  // The warnings stay out by default because most callers hand the result to JSON.parse, which any
  // extra text from stderr would break.
  return withWarnings ? `${result.stdout}\n${result.stderr}` : result.stdout;
}

/**
 * A missing file reads as empty text, so a check that looks for something in it fails under its
 * own name instead of stopping the whole run with an exception.
 */
const read = (path) => (existsSync(join(work, path)) ? readFileSync(join(work, path), 'utf8') : '');
/** The `<array>` of strings after a key of a property list, as a list. */
const plistArray = (plist, key) => {
  // The match is lazy and ends at the first closing array tag, so it suits flat lists of strings.
  // A missing key gives an empty list, not undefined.
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
};
/**
 * The string must directly follow the key, with only white space between them. A key that is
 * missing or holds another kind of value gives undefined, which equals none of the expected
 * strings.
 */
const plistString = (plist, key) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

/**
 * The pixels of a PNG as RGBA (8-bit grey, grey and alpha, RGB, RGBA or palette), or null
 * when the file is missing or of another kind. Android's launcher icons are PNG data too,
 * whatever their name says.
 */
function readPng(path) {
  if (!existsSync(join(work, path))) return null;
  const file = readFileSync(join(work, path));
  // The file is recognised by its first four bytes and not by its extension, which is how PNG data
  // under a .webp name gets through.
  if (file.readUInt32BE(0) !== 0x89504e47) return null;
  let width = 0;
  let height = 0;
  let depth = 0;
  let type = 0;
  let palette = Buffer.alloc(0);
  let alphas = Buffer.alloc(0);
  const data = [];
  // Walks the chunks after the 8-byte signature. A chunk is a 4-byte length, a 4-byte name, the
  // body and a 4-byte checksum, hence the step of 12 + length: a header chunk at 8 with a 13-byte
  // body ends at 33, where the next one starts. The checksums are not verified.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const name = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (name === 'IHDR') {
      [width, height, depth, type] = [body.readUInt32BE(0), body.readUInt32BE(4), body[8], body[9]];
      if (body[12] !== 0) return null; // interlaced
    } else if (name === 'PLTE') palette = body;
    else if (name === 'tRNS') alphas = body;
    else if (name === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // Samples per pixel for each PNG colour type; a palette picture (type 3) has one, the index of
  // its colour. The code below takes one byte per sample, so any depth other than 8 is turned away
  // here, before anything is inflated.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[type];
  if (depth !== 8 || !channels) return null;
  // The image data may be split over several chunks that form a single zlib stream, so they are
  // joined in file order before inflating; a piece alone would not decompress.
  const raw = inflateSync(Buffer.concat(data));
  // Each row of the inflated data starts with one filter byte, so rows lie stride + 1 apart in raw
  // but stride apart in rows. For a picture 2 pixels wide in RGB the stride is 6: the second row's
  // filter is at raw[7] and its first sample at raw[8].
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    // Undoes the row's filter. The neighbours are read from rows, not raw, because the prediction
    // is made from restored bytes; this is why the loops must run top to bottom and left to right.
    // Left means the same sample of the previous pixel, so it lies channels bytes back. Neighbours
    // outside the picture count as 0.
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const p = left + up - corner;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
      // Picks the neighbour closest to left + up - corner, and the order of the comparisons
      // settles ties: left, then up, then corner. With left 10, up 20 and corner 12, p is 18, the
      // distances are 8, 2 and 6, and up is chosen.
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter];
      // The sum wraps at 256, as PNG filters are defined on bytes: 250 + 10 is stored as 4.
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const px = rows.subarray(i * channels, (i + 1) * channels);
    // Brings the colour types to four bytes a pixel. A palette index of 2 takes palette bytes 6 to
    // 8. The list of alphas may be shorter than the palette, and an index beyond its end is fully
    // opaque, hence the 255.
    const colour =
      type === 3
        ? [...palette.subarray(px[0] * 3, px[0] * 3 + 3), alphas[px[0]] ?? 255]
        : type === 0 || type === 4
          ? [px[0], px[0], px[0], type === 4 ? px[1] : 255]
          : [px[0], px[1], px[2], type === 6 ? px[3] : 255];
    rgba.set(colour, i * 4);
  }
  // A palette with a transparency list sets hasAlpha even if its entries are all 255; opaque then
  // decides from the pixels themselves.
  return { width, height, rgba, hasAlpha: type === 4 || type === 6 || alphas.length > 0 };
}

/**
 * A picture is drawn when at least two clearly different colours (transparency counting as
 * one) each cover a share of it: a blank or single-colour placeholder has one.
 */
function drawn(png) {
  // A missing or unsupported picture counts as not drawn, so callers can pass readPng's result on
  // without testing it for null.
  if (!png) return false;
  const counts = new Map();
  const pixels = png.width * png.height;
  for (let i = 0; i < pixels; i += 1) {
    const [r, g, b, a] = png.rgba.subarray(i * 4, i * 4 + 4);
    // Keeps the top three bits of each channel, so that close shades, as antialiasing makes them,
    // fall together: 230 and 255 both become 7. Nearly transparent pixels share one key whatever
    // colour they carry.
    const key = a < 16 ? 'clear' : `${r >> 5},${g >> 5},${b >> 5}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // The share is 2 % of the pixels: in a picture of 1024 x 1024 a colour needs at least 20,972 of
  // them to count. Thin edges between two areas therefore do not pass for a second colour.
  return [...counts.values()].filter((n) => n >= pixels * 0.02).length >= 2;
}
/**
 * Without alpha there is nothing to scan. Otherwise the fourth byte of each pixel, where i % 4 is
 * 3, must be 255. A null picture is not opaque.
 */
const opaque = (png) =>
  !!png && (!png.hasAlpha || png.rgba.every((v, i) => i % 4 !== 3 || v === 255));
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

let failed = false;
try {
  // The tools work on copies, so what prebuild writes or changes lands in the temporary folder and
  // not in the tree.
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json'])
    cpSync(join(root, file), join(work, file));
  cpSync(join(root, 'assets'), join(work, 'assets'), { recursive: true });
  // Linked and not copied, so the tools started in the temporary folder find the packages
  // installed in the root. The removal at the end deletes the link, not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  // A stand-in for the release's Firebase file, to see that the setting reaches the project.
  const firebase = join(work, 'google-services.test.json');
  // The project id written here is what a later check looks for in
  // android/app/google-services.json; change both together.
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
  // The store profile as EAS reads the configuration: without the Firebase file it must stop.
  const release = { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'android' };
  // Called through spawn because a failure is the expected outcome here, and run would turn it
  // into an exception. Both this result and the next are judged in the list of checks.
  const releaseWithout = spawn('expo', ['config', '--type', 'public', '--json'], {
    ...release,
    GOOGLE_SERVICES_JSON: '',
  });
  // The same command and profile with only the variable changed, so the pair shows that the
  // refusal comes from the missing file and not from some other error.
  const releaseWith = spawn('expo', ['config', '--type', 'public', '--json'], {
    ...release,
    GOOGLE_SERVICES_JSON: firebase,
  });
  // Autolinking reports Expo modules and other React Native packages through two commands with
  // different shapes: a list with package names, and an object keyed by name. The joined list
  // serves the check on linked modules and, for iOS, the search for privacy manifests.
  const linked = (platform) => {
    const expoModules = JSON.parse(
      run(['resolve', '--platform', platform, '--json'], {}, 'expo-modules-autolinking'),
    ).modules.map((m) => m.packageName);
    const community = Object.keys(
      JSON.parse(
        run(
          ['react-native-config', '--platform', platform, '--json'],
          {},
          'expo-modules-autolinking',
        ),
      ).dependencies,
    );
    return [...expoModules, ...community];
  };
  const linkedAndroid = linked('android');
  const linkedIos = linked('ios');

  // The template every EAS profile builds from, the one pinned in package.json, and the
  // versions it was made for.
  const pkg = readJson(join(root, 'package.json'));
  const pinned = pkg.devDependencies?.[TEMPLATE];
  const profiles = Object.entries(readJson(join(root, 'eas.json')).build ?? {});
  // Takes the template with its version, up to the next white space. A profile without a prebuild
  // command, or with another template, gives undefined and so fails the comparison with the pinned
  // version.
  const templateOf = (command) =>
    new RegExp(`--template (${TEMPLATE}@[^\\s]+)`).exec(command ?? '')?.[1];
  // Only the first profile's template is generated from. That one run can stand for the other
  // profiles because a later check requires each of them to name the same pinned template.
  const template = templateOf(profiles[0]?.[1].prebuildCommand);
  const installed = (name) => readJson(join(root, 'node_modules', name, 'package.json'));
  const templateDeps = installed(TEMPLATE).dependencies;
  // Reads the first digits followed by a dot, so a range prefix does not matter: "~12.3.4" gives
  // "12". The results are strings and are compared as such.
  const major = (version) => /(\d+)\./.exec(version ?? '')?.[1];
  // Must come before the reads of android/ and ios/ below, which find nothing until the projects
  // are generated. The warnings are kept because a check searches this output for a complaint
  // about recommended versions.
  const prebuild = run(
    [
      'prebuild',
      '--no-install',
      '--platform',
      'all',
      ...(template ? ['--template', template] : []),
    ],
    { GOOGLE_SERVICES_JSON: firebase },
    'expo',
    true,
  );
  // Also through spawn, so that a version mismatch becomes one failed line in the report and the
  // other checks still run.
  const dependencyCheck = spawn('expo', ['install', '--check'], { EXPO_OFFLINE: '1' });

  // Every reason the linked libraries give for Apple's listed system calls (their own
  // manifests), which the app's manifest must carry.
  const packageDir = (name) => dirname(require.resolve(`${name}/package.json`, { paths: [root] }));
  // The folder of a directory entry is named parentPath in newer Node releases and path in older
  // ones. The node_modules test looks only at the part after dir: the package itself lies under
  // node_modules, and testing the full path would discard all its manifests. Packages nested
  // inside it are left out.
  const manifestsIn = (dir) =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && e.name.endsWith('.xcprivacy'))
      .map((e) => join(e.parentPath ?? e.path, e.name))
      .filter((path) => !path.slice(dir.length).includes('node_modules'));
  // Turns each entry into strings of the form "type reason", one per reason, so that entries can
  // be compared as members of a set. The first match begins at the outermost dict but stops at the
  // first closing tag; a dict without an accessed API type adds nothing.
  const reasonsOf = (plist) =>
    [...plist.matchAll(/<dict>([\s\S]*?)<\/dict>/g)].flatMap((m) => {
      const type = plistString(m[1], 'NSPrivacyAccessedAPIType');
      return type
        ? plistArray(m[1], 'NSPrivacyAccessedAPITypeReasons').map((r) => `${type} ${r}`)
        : [];
    });
  // The inner set keeps react-native from being read twice if autolinking lists it as well; the
  // outer one merges a reason that several libraries give.
  const libraryReasons = new Set(
    [...new Set([...linkedIos, 'react-native'])]
      .flatMap((name) => manifestsIn(packageDir(name)))
      .flatMap((path) => reasonsOf(readFileSync(path, 'utf8'))),
  );

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // A manifest may hold several queries blocks; their contents are joined, so a scheme counts in
  // whichever block it stands.
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)]
    .map((m) => m[1])
    .join('');
  const queried = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
  // Expects the value or resource attribute straight after the name. An entry that is absent or
  // laid out differently gives undefined, and the check that asked for it fails.
  const meta = (name) =>
    new RegExp(`<meta-data android:name="${name}" android:(?:value|resource)="([^"]+)"`).exec(
      manifest,
    )?.[1];
  // An entry marked tools:node="remove" is not a request: it tells the Android manifest merger to
  // drop that permission when a library brings it in. The two kinds are kept apart because the
  // check wants some permissions declared and others removed.
  const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1],
    removed: /tools:node="remove"/.test(m[1]),
  }));
  // Only the opening tag is kept, so an attribute on an activity or another child cannot satisfy a
  // check meant for the application.
  const application = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
  const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
  const fullBackup = read('android/app/src/main/res/xml/backup_rules.xml');
  // All five domains must be excluded at their root and no include may appear. Empty text fails
  // the first condition, so a missing rules file or section does not pass.
  const excludesAll = (xml) =>
    ['root', 'file', 'database', 'sharedpref', 'external'].every((d) =>
      xml.includes(`<exclude domain="${d}" path="."/>`),
    ) && !/<include /.test(xml);
  // Cuts out one element, so that cloud-backup and device-transfer are judged separately and the
  // exclusions of one cannot make up for gaps in the other.
  const section = (xml, name) => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(xml)?.[1] ?? '';
  const appDelegate = read('ios/Orlenza/AppDelegate.swift');
  const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const styles = read('android/app/src/main/res/values/styles.xml');
  const colours = read('android/app/src/main/res/values/colors.xml');
  // Upper case lets #ffffff and #FFFFFF compare equal; the checks are written with capitals.
  const colour = (name) =>
    new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colours)?.[1]?.toUpperCase();
  const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  // Gives one entry per density, null where a file is missing, so that a single absent density
  // fails the check on drawn icons.
  const mipmap = (name) =>
    densities.map((d) => readPng(`android/app/src/main/res/mipmap-${d}/${name}.webp`));
  const plist = read('ios/Orlenza/Info.plist');
  const iosIcon = readPng(
    'ios/Orlenza/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
  );
  const storyboard = read('ios/Orlenza/SplashScreen.storyboard');
  const splashColour = read(
    'ios/Orlenza/Images.xcassets/SplashScreenBackground.colorset/Contents.json',
  );
  const entitlements = read('ios/Orlenza/Orlenza.entitlements');
  const privacy = read('ios/Orlenza/PrivacyInfo.xcprivacy');
  const appReasons = new Set(reasonsOf(privacy));

  // The conditions are all evaluated while this list is built, before a line is printed. One that
  // is false leaves the others in the report, but one that throws goes to the catch block and no
  // check is listed. A condition may also be undefined, which counts as failed.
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
      'android: adaptive icon with foreground, background and monochrome layers',
      ['background', 'foreground', 'monochrome'].every((layer) =>
        adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`),
      ),
    ],
    [
      'android: launcher icons drawn at every density (not blank)',
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].every((name) =>
        mipmap(name).every(drawn),
      ),
    ],
    [
      'android: splash screen theme on the main activity, white, with the logo drawn',
      /android:theme="@style\/Theme\.App\.SplashScreen"/.test(activity) &&
        /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles) &&
        colour('splashscreen_background') === '#FFFFFF' &&
        densities.every((d) =>
          drawn(readPng(`android/app/src/main/res/drawable-${d}/splashscreen_logo.png`)),
        ),
    ],
    [
      'android: window background white and light style applied (expo-system-ui)',
      /android:windowBackground">@color\/activityBackground</.test(styles) &&
        colour('activityBackground') === '#FFFFFF' &&
        /name="expo_system_ui_user_interface_style"[^>]*>light</.test(
          read('android/app/src/main/res/values/strings.xml'),
        ),
    ],
    [
      'ios: app icon 1024 x 1024, opaque, drawn',
      iosIcon?.width === 1024 && iosIcon.height === 1024 && opaque(iosIcon) && drawn(iosIcon),
    ],
    [
      'ios: launch screen shows the logo on white',
      /image="SplashScreenLogo"/.test(storyboard) &&
        /<color key="backgroundColor" name="SplashScreenBackground"\/>/.test(storyboard) &&
        ['red', 'green', 'blue'].every((c) => new RegExp(`"${c}": "1\\.0+"`).test(splashColour)) &&
        drawn(readPng('ios/Orlenza/Images.xcassets/SplashScreenLogo.imageset/image@3x.png')),
    ],
    [
      'ios: light style (UIUserInterfaceStyle Light)',
      plistString(plist, 'UIUserInterfaceStyle') === 'Light',
    ],
    [
      'web: app icons 192 and 512 drawn, and a maskable one opaque',
      [
        ['assets/web/icon-192.png', 192],
        ['assets/web/icon-512.png', 512],
        ['assets/web/icon-maskable-512.png', 512],
      ].every(([path, size]) => {
        // These icons come from the copied assets folder, not from prebuild. A missing file gives
        // undefined for the width and fails the size test.
        const png = readPng(path);
        return png?.width === size && drawn(png);
      }) && opaque(readPng('assets/web/icon-maskable-512.png')),
    ],
    [
      'android: only INTERNET and VIBRATE declared; overlay and external storage removed',
      permissions
        .filter((p) => !p.removed)
        .every((p) =>
          ['android.permission.INTERNET', 'android.permission.VIBRATE'].includes(p.name),
        ) &&
        [
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
        ].every((name) => permissions.some((p) => p.name === name && p.removed)),
    ],
    [
      'android: backup and device transfer exclude every data domain (dataExtractionRules, fullBackupContent)',
      /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(application) &&
        /android:fullBackupContent="@xml\/backup_rules"/.test(application) &&
        excludesAll(section(extraction, 'cloud-backup')) &&
        excludesAll(section(extraction, 'device-transfer')) &&
        excludesAll(fullBackup),
    ],
    [
      'config: a production Android build without GOOGLE_SERVICES_JSON is refused, with it accepted',
      releaseWithout.status !== 0 &&
        /GOOGLE_SERVICES_JSON is not set/.test(releaseWithout.stderr + releaseWithout.stdout) &&
        releaseWith.status === 0,
    ],
    [
      'native modules linked on both platforms (safe-area insets, splash screen, system UI)',
      [linkedAndroid, linkedIos].every((list) =>
        ['react-native-safe-area-context', 'expo-splash-screen', 'expo-system-ui'].every((name) =>
          list.includes(name),
        ),
      ),
    ],
    [
      'ios: no export compliance question (ITSAppUsesNonExemptEncryption false)',
      /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist),
    ],
    [
      'ios: the database folder is excluded from backups at launch',
      /appendingPathComponent\("SQLite", isDirectory: true\)/.test(appDelegate) &&
        /isExcludedFromBackup = true/.test(appDelegate) &&
        appDelegate.indexOf('isExcludedFromBackup') <
          appDelegate.indexOf(
            'return super.application(application, didFinishLaunchingWithOptions',
          ),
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
    [
      `prebuild: every EAS profile builds from ${TEMPLATE}@${pinned}, pinned, made for the installed expo and react-native`,
      /^\d+\.\d+\.\d+$/.test(pinned ?? '') &&
        profiles.length > 0 &&
        profiles.every(([, p]) => templateOf(p.prebuildCommand) === `${TEMPLATE}@${pinned}`) &&
        installed(TEMPLATE).version === pinned &&
        major(templateDeps.expo) === major(installed('expo').version) &&
        templateDeps['react-native'] === installed('react-native').version &&
        !/instead of recommended/.test(prebuild),
    ],
    [
      `ios: the app's privacy manifest, no tracking, with the ${libraryReasons.size} reasons its libraries give`,
      /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy) &&
        libraryReasons.size > 0 &&
        [...libraryReasons].every((r) => appReasons.has(r)),
    ],
    [
      'native modules at the versions the installed expo expects (expo install --check)',
      dependencyCheck.status === 0,
    ],
  ];
  // Goes through the whole list without stopping at the first failure, so one run shows everything
  // that needs attention.
  for (const [name, ok] of checks) {
    console.log(`${ok ? 'ok    ' : 'FAILED'} ${name}`);
    if (!ok) failed = true;
  }
} catch (error) {
  // Reached when a copy, a tool started through run, or the parsing of its output fails. For a
  // tool the message already carries its output, so no stack is printed.
  console.error(String(error instanceof Error ? error.message : error));
  failed = true;
} finally {
  rmSync(work, { recursive: true, force: true });
}
// The exit waits until here because process.exit ends the process at once: called inside the try
// block it would skip the finally block and leave the temporary folder behind.
process.exit(failed ? 1 : 0);
