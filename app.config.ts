import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Release settings come from the environment (EAS secrets or the shell), never from the
// repository: docs/phone-release.md lists them.
const given = (value: string | undefined) => (value === '' ? undefined : value);

/** The splash video's first frame is plain white. */
const SPLASH_BACKGROUND = '#FFFFFF';

/** Schemes the app asks the system about (`canOpenURL`) before it opens them. */
export const OPENED_SCHEMES = ['https', 'http', 'mailto', 'tel'];

type ManifestIntent = {
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
};

/**
 * Android 11+ answers "no app can open it" for any scheme the manifest does not declare in
 * `<queries>`; the declared ones are added next to what other plugins put there.
 */
const withOpenedSchemeQueries: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: ManifestIntent[] }[];
    };
    const queries = (manifest.queries ??= []);
    const declared = new Set(
      queries
        .flatMap((q) => q.intent ?? [])
        .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
    );
    const missing = schemes.filter((scheme) => !declared.has(scheme));
    if (queries.length === 0) queries.push({});
    const intents = (queries[0].intent ??= []);
    for (const scheme of missing) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });

/**
 * Android has no initial orientation of its own: the main activity is declared portrait, as
 * iOS starts, so the app never opens sideways before its lock is taken. The interview's
 * unlock still turns it: a lock asked at run time overrides the manifest's.
 */
const withPortraitStart: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activities = mod.modResults.manifest.application?.[0]?.activity ?? [];
    const main = activities.find((a) => a.$['android:name'] === '.MainActivity');
    if (main) main.$['android:screenOrientation'] = 'portrait';
    return mod;
  });

/**
 * A store build without the Firebase file would ship without Android push, and nothing would
 * say so: the production profile (EAS sets EAS_BUILD_PROFILE while it reads this file) refuses
 * to build an Android app without it.
 */
function googleServicesFile(): string | undefined {
  const file = given(process.env.GOOGLE_SERVICES_JSON);
  const release =
    process.env.EAS_BUILD_PROFILE === 'production' && process.env.EAS_BUILD_PLATFORM !== 'ios';
  if (release && (file === undefined || !existsSync(file))) {
    throw new Error(
      file === undefined
        ? 'GOOGLE_SERVICES_JSON is not set: a production build needs the Firebase file of fr.orlenza.app (docs/phone-release.md).'
        : `GOOGLE_SERVICES_JSON names ${file}, which does not exist: a production build needs the Firebase file of fr.orlenza.app.`,
    );
  }
  return file;
}

// Permissions that libraries bring and the app never uses: the overlay one is for the
// development menu, external storage for file pickers and downloads the app does not have.
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// Every domain of the app's data: nothing of it goes to a cloud backup or to a new phone.
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = DATA_DOMAINS.map((d) => `    <exclude domain="${d}" path="."/>`).join('\n');
const BACKUP_RULES = {
  // Android 12 and later: cloud backup and device-to-device transfer.
  data_extraction_rules: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`,
  // Android 11 and earlier, where allowBackup already turns both off.
  backup_rules: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll.replace(/^ {2}/gm, '')}
</full-backup-content>
`,
};

/**
 * The stored copy (the watched address, the profile, the read marks) stays on the phone: on
 * Android, rules for backups and transfers; on iOS, the database folder of expo-sqlite
 * (Documents/SQLite) marked as excluded from iCloud and computer backups at each launch,
 * which covers every file in it.
 */
const withNoBackup: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      for (const [name, xml] of Object.entries(BACKUP_RULES))
        writeFileSync(join(folder, `${name}.xml`), xml);
      return mod;
    },
  ]);
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      const attributes = application.$ as Record<string, string>;
      attributes['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      attributes['android:fullBackupContent'] = '@xml/backup_rules';
    }
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    const marker = '// The stored copy stays out of iCloud and computer backups.';
    const launched =
      'return super.application(application, didFinishLaunchingWithOptions: launchOptions)';
    if (mod.modResults.language !== 'swift' || mod.modResults.contents.includes(marker)) return mod;
    if (!mod.modResults.contents.includes(launched)) {
      throw new Error('AppDelegate.swift has no launch return to put the backup exclusion before.');
    }
    mod.modResults.contents = mod.modResults.contents.replace(
      launched,
      `${marker}
    if let documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first {
      var database = documents.appendingPathComponent("SQLite", isDirectory: true)
      try? FileManager.default.createDirectory(at: database, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try? database.setResourceValues(values)
    }

    ${launched}`,
    );
    return mod;
  });
};

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orlenza',
  slug: 'orlenza',
  version: '0.1.0',
  scheme: 'orlenza',
  // Portrait is the app's own lock, taken at start; "default" leaves room for the one screen
  // that unlocks it (the interview's video in landscape).
  orientation: 'default',
  userInterfaceStyle: 'light',
  // The window behind the views, before and between them: white as the splash video's first
  // frame, so nothing flashes from the native splash to the video.
  backgroundColor: SPLASH_BACKGROUND,
  // Drawn from the logo's mark by scripts/render-icons.mjs.
  icon: './assets/icon.png',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'fr.orlenza.app',
    supportsTablet: false,
    // Only HTTPS and the system's own encryption: exempt, so no export question at each upload.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // http and https need no declaration on iOS; these two do, or canOpenURL answers false.
      LSApplicationQueriesSchemes: ['mailto', 'tel'],
    },
    // The app's own manifest, which App Store review reads: no tracking, and each reason the
    // linked libraries give for the system calls Apple lists (React Native and its pods,
    // expo-file-system, AsyncStorage, expo-constants, expo-notifications...). The app's own
    // code makes none of those calls itself.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
      ],
    },
  },
  android: {
    package: 'fr.orlenza.app',
    // The watched address and the profile must not leave the phone in a cloud backup.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: '#F15669',
    },
    blockedPermissions: BLOCKED_PERMISSIONS,
    // The Firebase file of the release (a path); without it no push token can be had.
    googleServicesFile: googleServicesFile(),
  },
  web: { bundler: 'metro', output: 'single', name: 'Orlenza', lang: 'fr' },
  plugins: [
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#F15669',
        // Pushes land in the app's own channel, created at start under this id.
        defaultChannel: 'default',
        mode: given(process.env.IOS_PUSH_MODE) === 'development' ? 'development' : 'production',
      },
    ],
    'expo-background-task',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: SPLASH_BACKGROUND },
    ],
    // Applies `userInterfaceStyle` and the window colour on Android, where nothing else does.
    'expo-system-ui',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-video',
  ],
});

export default (context: ConfigContext): ExpoConfig =>
  withNoBackup(withPortraitStart(withOpenedSchemeQueries(appConfig(context), OPENED_SCHEMES)));
