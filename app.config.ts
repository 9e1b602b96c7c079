import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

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
    infoPlist: {
      // http and https need no declaration on iOS; these two do, or canOpenURL answers false.
      LSApplicationQueriesSchemes: ['mailto', 'tel'],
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
    // The Firebase file of the release (a path); without it no push token can be had.
    googleServicesFile: given(process.env.GOOGLE_SERVICES_JSON),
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
  withPortraitStart(withOpenedSchemeQueries(appConfig(context), OPENED_SCHEMES));
