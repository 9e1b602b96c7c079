import { Platform as RNPlatform } from 'react-native';
import { createBuildConfig } from '../../config';
import { createCollectorAnalytics } from '../analytics';
import type { HttpClient, Platform } from '../types';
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
import { nativeStorage } from './storage';

const nativeHttp: HttpClient = async (url, init) => {
  const response = await fetch(url, { method: init.method, headers: init.headers, body: init.body });
  return {
    status: response.status,
    url: response.url || url,
    headers: { get: (name) => response.headers.get(name) },
    text: () => response.text(),
  };
};

export function createNativePlatform(): Platform {
  const config = createBuildConfig();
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
    analytics: createCollectorAnalytics(nativeHttp, config.get('ANALYTICS_URL'), (line) => console.debug(line)),
    clock: { now: () => Date.now() },
    os: RNPlatform.OS === 'ios' ? 'ios' : 'android',
    config,
  };
}
