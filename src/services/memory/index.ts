/**
 * Deterministic doubles of every platform facility, for tests and benchmarks.
 *
 *   const mem = createMemoryPlatform();
 *   const { store } = createAppStore(mem);
 *
 * Driving it:
 * - connectivity: `mem.network.setType('none')` sets the answer of the next query,
 *   `mem.network.emit('wifi')` fires a connection change; `mem.network.failQueries()`.
 * - foreground state: `mem.appState.emit('background')`.
 * - links: `mem.linking.deliver(url)` while running, `mem.linking.setInitialURL(url)` before
 *   start; `mem.linking.opened` lists what the app asked the system to open. As on the phone
 *   and in the browser, only web, mail and phone addresses open (`isOpenableUrl`);
 *   `mem.linking.setCanOpen(test)` plays the system's own answer on top of that.
 * - back button: `mem.backHandler.press()` returns whether the app handled it.
 * - storage: `mem.storage.data` is the Map behind it; `mem.storage.writes` lists each write
 *   (keys, bytes), `mem.storage.reads` the keys of each read; `mem.storage.failReads(n)` / `failWrites(n)` fail the next n calls
 *   (`Infinity`: all, until `healReads()` / `healWrites()`); `mem.storage.setQuota(bytes)` makes a
 *   write that would hold more UTF-8 bytes than that fail whole with a QuotaExceededError.
 * - HTTP: `mem.http.route('GET', '/snacks', { json: {...} })` or `mem.http.on(request => answer)`
 *   answer requests (latest added asked first; a function may return a promise to hold the
 *   answer); an unanswered request fails as a transport failure ("Network request failed").
 *   `mem.http.requests` records url, method, headers and body of each request.
 * - notifications: `mem.notifications.scheduled` / `presented`, `mem.notifications.deliver(n)`,
 *   `mem.notifications.setPermission(false)` (the person refuses; `true` by default),
 *   `deliverDue()`; push: `mem.push.emitReceived(n)`, `emitOpened(n)`, `emitIds(ids)`;
 *   background fetch: `mem.backgroundFetch.run()` runs the task set, while runs are asked for
 *   (`isRegistered()`).
 * - listeners: `mem.network.listenerCount()`, `mem.appState.listenerCount()`,
 *   `mem.linking.listenerCount()`, `mem.notifications.listenerCount()` and
 *   `mem.push.listenerCounts()` tell how many platform listeners the app holds.
 * - clock: `mem.clock.set(ms)`, `mem.clock.advance(ms)`; analytics: `mem.analytics.events`.
 * - system splash: `mem.splash.isHeld()` until the root hides it.
 * - digests: the browser's SubtleCrypto (Node has the same); `mem.digest.calls()` counts them.
 * - settings: `mem.config.set(key, value)`; defaults point at *.test addresses with test keys.
 */
import type {
  AnalyticsClient,
  AnalyticsParams,
  BuildConfig,
  DigestFacility,
  LaunchSplash,
  OsName,
  Platform,
} from '../types';
import {
  createMemoryAppState,
  createMemoryBackButton,
  createMemoryDimensions,
  createMemoryLinking,
  createMemoryNetwork,
  createMemoryOrientation,
  createMemoryStatusBar,
} from './device';
import { createWebDigest } from '../subtleDigest';
import { createMemoryHttp } from './http';
import {
  createMemoryBackgroundFetch,
  createMemoryNotifications,
  createMemoryPush,
} from './notifications';
import { createMemoryStorage } from './storage';

export const TEST_CONFIG: Record<string, string> = {
  PUBLIC_API_BASE_URL: 'https://content.test',
  PRIVATE_API_BASE_URL: 'https://backend.test',
  API_KEY: 'test-api-key',
  HIBPW_API_BASE_URL: 'https://breaches.test/api/v3',
  HIBPW_API_KEY: 'test-hibp-key',
  GOOGLE_TRANSLATE_URL: 'https://translate.test',
  GOOGLE_TRANSLATE_API_KEY: 'test-translate-key',
  APP_PREFIX: 'orlenza',
  WEBSITE_URL: 'https://www.orlenza.test',
  LEGAL_URL: 'https://www.orlenza.test/mentions-legales',
  SURVEY_RULES_URL: 'https://www.orlenza.test/la-demarche',
  PASSWORD_ADVICE_URL: 'https://www.orlenza.test/conseils',
  BREACH_LOGO_BASE_URL: 'https://breaches.test/logos',
  BREACH_LOOKUP_HOST: 'breaches.test',
};

export interface MemoryPlatformOptions {
  os?: OsName;
  now?: number;
  config?: Record<string, string>;
  networkType?: string;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}) {
  let now = options.now ?? Date.UTC(2026, 0, 15, 9, 0, 0);
  const clock = {
    now: () => now,
    set(ms: number) {
      now = ms;
    },
    advance(ms: number) {
      now += ms;
    },
  };
  const settings = new Map(Object.entries({ ...TEST_CONFIG, ...(options.config ?? {}) }));
  const config = {
    get: (key: string) => settings.get(key),
    set(key: string, value: string | undefined) {
      if (value === undefined) settings.delete(key);
      else settings.set(key, value);
    },
  } satisfies BuildConfig & Record<string, unknown>;
  const events: { screen: string | null; name: string; params: AnalyticsParams }[] = [];
  const debugLines: string[] = [];
  let screen: string | null = null;
  let collecting = false;
  const analytics = {
    setCurrentScreen: (name: string) => {
      screen = name;
    },
    logEvent: (name: string, params: AnalyticsParams) => void events.push({ screen, name, params }),
    setCollectionEnabled: (enabled: boolean) => {
      collecting = enabled;
    },
    debug: (line: string) => void debugLines.push(line),
    events,
    debugLines,
    isCollecting: () => collecting,
  } satisfies AnalyticsClient & Record<string, unknown>;
  const http = createMemoryHttp();

  const platform = {
    storage: createMemoryStorage(),
    fetch: http.fetch,
    http,
    network: createMemoryNetwork(options.networkType ?? 'wifi'),
    appState: createMemoryAppState(),
    linking: createMemoryLinking(),
    backHandler: createMemoryBackButton(),
    orientation: createMemoryOrientation(),
    statusBar: createMemoryStatusBar(),
    dimensions: createMemoryDimensions(),
    notifications: createMemoryNotifications(clock),
    push: createMemoryPush(),
    backgroundFetch: createMemoryBackgroundFetch(),
    analytics,
    splash: createMemorySplash(),
    digest: createMemoryDigest(),
    clock,
    os: options.os ?? 'android',
    config,
  };
  // Every facility is checked against its interface; the extra fields are the test controls.
  const checked: Platform = platform;
  void checked;
  return platform;
}

/** The system splash: `mem.splash.isHeld()` is true until the app hides it. */
function createMemorySplash() {
  let held = true;
  return {
    hide: () => {
      held = false;
    },
    isHeld: () => held,
  } satisfies LaunchSplash & Record<string, unknown>;
}

/** Real digests, counted, so a test sees that the app made them on the device. */
function createMemoryDigest() {
  const real = createWebDigest();
  let calls = 0;
  return {
    sha1: (text: string) => {
      calls += 1;
      return real.sha1(text);
    },
    calls: () => calls,
  } satisfies DigestFacility & Record<string, unknown>;
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
export { createMemoryStorage } from './storage';
export type { MemoryStorage, StorageWrite } from './storage';
export { createMemoryHttp, toResponse } from './http';
export type { MemoryAnswer, MemoryHandler, MemoryHttp, RecordedRequest } from './http';
