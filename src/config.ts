import type { BuildConfig } from './services';

export const CONFIG_KEYS = [
  'PUBLIC_API_BASE_URL',
  'PRIVATE_API_BASE_URL',
  'API_KEY',
  'HIBPW_API_BASE_URL',
  'HIBPW_API_KEY',
  'GOOGLE_TRANSLATE_URL',
  'GOOGLE_TRANSLATE_API_KEY',
  'APP_PREFIX',
  'PUBLIC_SITE_URL',
  'WEBSITE_URL',
  'LEGAL_URL',
  'SURVEY_RULES_URL',
  'PASSWORD_ADVICE_URL',
  'BREACH_LOGO_BASE_URL',
  'BREACH_LOOKUP_HOST',
  'VIDEO_PLAYER_SCRIPT_URL',
  'ANALYTICS_URL',
  'DEV_PUSH_TOKEN',
  'VAPID_PUBLIC_KEY',
  'HTTP_TIMEOUT_MS',
] as const;

export type ConfigKey = (typeof CONFIG_KEYS)[number];

// Expo inlines EXPO_PUBLIC_* variables at build time, but only when each is written out
// literally; a computed `process.env[name]` would stay empty in the bundle.
const buildTime: Record<ConfigKey, string | undefined> = {
  PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_PUBLIC_API_BASE_URL,
  PRIVATE_API_BASE_URL: process.env.EXPO_PUBLIC_PRIVATE_API_BASE_URL,
  API_KEY: process.env.EXPO_PUBLIC_API_KEY,
  HIBPW_API_BASE_URL: process.env.EXPO_PUBLIC_HIBPW_API_BASE_URL,
  HIBPW_API_KEY: process.env.EXPO_PUBLIC_HIBPW_API_KEY,
  GOOGLE_TRANSLATE_URL: process.env.EXPO_PUBLIC_GOOGLE_TRANSLATE_URL,
  GOOGLE_TRANSLATE_API_KEY: process.env.EXPO_PUBLIC_GOOGLE_TRANSLATE_API_KEY,
  APP_PREFIX: process.env.EXPO_PUBLIC_APP_PREFIX,
  PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_PUBLIC_SITE_URL,
  WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
  LEGAL_URL: process.env.EXPO_PUBLIC_LEGAL_URL,
  SURVEY_RULES_URL: process.env.EXPO_PUBLIC_SURVEY_RULES_URL,
  PASSWORD_ADVICE_URL: process.env.EXPO_PUBLIC_PASSWORD_ADVICE_URL,
  BREACH_LOGO_BASE_URL: process.env.EXPO_PUBLIC_BREACH_LOGO_BASE_URL,
  BREACH_LOOKUP_HOST: process.env.EXPO_PUBLIC_BREACH_LOOKUP_HOST,
  VIDEO_PLAYER_SCRIPT_URL: process.env.EXPO_PUBLIC_VIDEO_PLAYER_SCRIPT_URL,
  ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL,
  DEV_PUSH_TOKEN: process.env.EXPO_PUBLIC_DEV_PUSH_TOKEN,
  VAPID_PUBLIC_KEY: process.env.EXPO_PUBLIC_VAPID_PUBLIC_KEY,
  HTTP_TIMEOUT_MS: process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS,
};

/** Public defaults for the settings that are not secrets. */
const defaults: Partial<Record<ConfigKey, string>> = {
  APP_PREFIX: 'orlenza',
  PUBLIC_SITE_URL: 'https://www.orlenza.fr',
  WEBSITE_URL: 'https://www.orlenza.fr',
  LEGAL_URL: 'https://www.orlenza.fr/mentions-legales',
  SURVEY_RULES_URL: 'https://www.orlenza.fr/la-demarche',
  PASSWORD_ADVICE_URL: 'https://www.orlenza.fr/conseils-mots-de-passe',
  BREACH_LOOKUP_HOST: 'haveibeenpwned.com',
  // The video platform's public player API; without it an interview would stay black.
  VIDEO_PLAYER_SCRIPT_URL: 'https://www.youtube.com/iframe_api',
};

export function isConfigKey(key: string): key is ConfigKey {
  return (CONFIG_KEYS as readonly string[]).includes(key);
}

/** The build's own settings; an empty setting counts as absent. */
export function createBuildConfig(overrides: Partial<Record<string, string>> = {}): BuildConfig {
  return {
    get(key) {
      if (key in overrides) return overrides[key];
      if (!isConfigKey(key)) return undefined;
      const value = buildTime[key];
      return value !== undefined && value !== '' ? value : defaults[key];
    },
  };
}

/**
 * The website's domain name, shown in two texts: the app's public site's, even where the
 * website link opens a stand-in page of a local stack.
 */
export function websiteDomain(config: BuildConfig): string {
  const url = config.get('PUBLIC_SITE_URL') ?? '';
  const match = /^[a-z]+:\/\/([^/?#]+)/i.exec(url);
  return match ? match[1] : url;
}
