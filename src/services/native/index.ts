/*
 * Assembles the phone's facilities into one Platform object. Importing it already sets the
 * notification handler and defines the background task, as the notifications module does both at
 * load time; the config, HTTP client, analytics and splash handle wait for the call.
 */
import { Platform as RNPlatform } from 'react-native';
import { createBuildConfig } from '../../config';
import { createCollectorAnalytics } from '../analytics';
import { fetchHttp } from '../fetchHttp';
import type { Platform } from '../types';
import {
  nativeAppState,
  nativeBackButton,
  nativeDimensions,
  nativeLinking,
  nativeNetwork,
  nativeOrientation,
  nativeStatusBar,
} from './device';
import { nativeBackgroundFetch, nativeNotifications, nativePush } from './notifications';
import { nativeDigest } from './digest';
import { holdLaunchSplash } from './splash';
import { nativeStorage } from './storage';

/**
 * Calling this also holds the launch splash up, so it belongs at program load, and the splash
 * stays until `splash.hide` is called.
 */
export function createNativePlatform(): Platform {
  const config = createBuildConfig();
  // Built ahead of the object because `fetch` and the analytics share this one client.
  const nativeHttp = fetchHttp({ config });
  return {
    storage: nativeStorage,
    fetch: nativeHttp,
    network: nativeNetwork,
    appState: nativeAppState,
    linking: nativeLinking,
    backHandler: nativeBackButton,
    orientation: nativeOrientation,
    statusBar: nativeStatusBar,
    dimensions: nativeDimensions,
    notifications: nativeNotifications,
    push: nativePush,
    backgroundFetch: nativeBackgroundFetch,
    analytics: createCollectorAnalytics(nativeHttp, config.get('ANALYTICS_URL'), (line) =>
      console.debug(line),
    ),
    splash: holdLaunchSplash(),
    digest: nativeDigest,
    clock: { now: () => Date.now() },
    os: RNPlatform.OS === 'ios' ? 'ios' : 'android',
    config,
  };
}
