/*
 * Puts the browser's implementations together into one Platform. A single config and a single HTTP
 * client are made first and shared: analytics reports through the same client the app fetches
 * with, and push reads the same settings. Notifications and push know nothing of each other; they
 * are joined here, where a granted permission is passed on to push.
 */
import { createBuildConfig } from '../../config';
import { createCollectorAnalytics } from '../analytics';
import type { Platform } from '../types';
import {
  createWebAppState,
  createWebDimensions,
  createWebNetwork,
  createWebOrientation,
  createWebStatusBar,
} from './device';
import { fetchHttp } from '../fetchHttp';
import { createWebDigest } from '../subtleDigest';
import { createWebBackButton, createWebLinking } from './links';
import { createWebBackgroundFetch, createWebNotifications } from './notifications';
import { createWebPush } from './push';
import { createWebStorage } from './storage';

export function createWebPlatform(): Platform {
  const config = createBuildConfig();
  const http = fetchHttp({ config });
  const push = createWebPush(config);
  const notifications = createWebNotifications();
  // The Web Push subscription waits for the notice permission.
  const requestPermission = notifications.requestPermission;
  // The first function is taken out beforehand, or this one would call itself without end; it uses
  // no `this`, so it can be called on its own. Push is told after the answer is in, and not told
  // of a refusal.
  notifications.requestPermission = async () => {
    const granted = await requestPermission();
    if (granted) push.permissionChanged();
    return granted;
  };
  return {
    storage: createWebStorage(),
    fetch: http,
    network: createWebNetwork(),
    appState: createWebAppState(),
    linking: createWebLinking(),
    backHandler: createWebBackButton(),
    orientation: createWebOrientation(),
    statusBar: createWebStatusBar(),
    dimensions: createWebDimensions(),
    notifications,
    push,
    backgroundFetch: createWebBackgroundFetch(),
    analytics: createCollectorAnalytics(http, config.get('ANALYTICS_URL'), (line) =>
      console.debug(line),
    ),
    // The browser has no system splash of its own to hold.
    splash: { hide: () => undefined },
    digest: createWebDigest(),
    clock: { now: () => Date.now() },
    os: 'web',
    config,
  };
}
