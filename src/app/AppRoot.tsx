import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { Navigator, ScreensProvider, type ScreenRegistry } from '../navigator';
import { goBack } from '../router';
import { PlatformProvider, type Platform } from '../services';
import {
  getAudienceMeasurementSetting,
  initApp,
  linkTarget,
  PERSIST_KEY,
  persistSchemas,
  queueTab,
  readStoredValues,
  type Persistor,
} from '../store';
import { fallbackInsets, reducedMotion } from '../theme';
import {
  defineBackgroundTask,
  fromStore,
  initBackgroundFetch,
  preventBackgroundFetch,
  type CheckedState,
  type StateSource,
} from '../workers';
import { createAppStore, type AppStore, type AppStoreOptions } from './createAppStore';
import { PhoneColumn } from './PhoneColumn';

export interface AppRootProps {
  platform: Platform;
  store: AppStore;
  persistor: Persistor;
  /** Starts the store's watch rules, when they were held at load (see `loadApp`). */
  startRules?: () => void;
  /** Begins the restore, when it was held at load (see `loadApp`). */
  startRestore?: () => void;
}

/** A link names a tab (or nothing); a text without "://" is not a link at all. */
export function handleLink(url: unknown, platform: Platform, store: AppStore): void {
  const target = linkTarget(url, platform.config.get('APP_PREFIX'));
  if (target !== undefined) store.dispatch(queueTab(target));
}

/**
 * What the background check reads: the store once its stored copy is back, and until then the
 * stored copy's manifest alone. A launch for the check has no view, and restoring thousands
 * of contents there to read one setting and one count would cost each run the whole copy.
 */
export function backgroundSource(
  platform: Platform,
  store: AppStore,
  persistor: Persistor,
): StateSource {
  return {
    read: async () =>
      persistor.isRestored()
        ? store.getState()
        : // Each field there was checked as the restore checks it.
          ((await readStoredValues(
            platform.storage,
            PERSIST_KEY,
            persistSchemas,
          )) as unknown as CheckedState),
  };
}

/**
 * Builds the store when the program loads, and sets the background check's task on it. The
 * system may start the app only for that check, with no view ever shown: the root's own
 * start-up never runs then. On a phone the store holds its watch rules and its restore until
 * the root is shown, so such a launch reads the stored manifest and sends the check's own
 * request, and nothing else; the browser has no such launch and restores at once.
 */
export function loadApp(platform: Platform, options?: AppStoreOptions): AppRootProps {
  const { store, persistor, startRules, startRestore } = createAppStore(platform, {
    deferRestore: platform.os !== 'web',
    ...options,
    holdRules: true,
  });
  defineBackgroundTask(platform, backgroundSource(platform, store, persistor));
  return { platform, store, persistor, startRules, startRestore };
}

/**
 * Runs `start` once the root is seen. iOS may launch the app in the background (for its
 * check) and still mount the root, unseen: its start-up then waits for the app to come to the
 * front. Android runs a background check without a view, and mounts the root only with its
 * screen; the browser has no background launch. Returns what cancels the wait or stops what
 * `start` began.
 */
export function whenShown(platform: Platform, start: () => () => void): () => void {
  let stop: (() => void) | null = null;
  if (platform.os !== 'ios' || platform.appState.current() === 'active') {
    stop = start();
    return () => stop?.();
  }
  const unlisten = platform.appState.addListener((state) => {
    if (state !== 'active' || stop) return;
    unlisten();
    stop = start();
  });
  return () => {
    unlisten();
    stop?.();
  };
}

/**
 * What the root does once, when first shown, in this order. Returns what stops its listeners.
 */
export function startRoot(
  platform: Platform,
  store: AppStore,
  persistor?: Persistor,
  held: Pick<AppRootProps, 'startRules' | 'startRestore'> = {},
): () => void {
  held.startRules?.();
  held.startRestore?.();
  store.dispatch(initApp());
  // Asked now, so that a phone's answer is in before the splash would play its video.
  reducedMotion();
  // Runs are asked for only while content notices are on; a schedule asked for by an earlier
  // run, or by a version that asked whatever the setting, is withdrawn when they are off.
  const source = persistor ? backgroundSource(platform, store, persistor) : fromStore(store);
  const scheduleCheck = () =>
    void (store.getState().user.settings.contentNotifications
      ? initBackgroundFetch(platform, source)
      : preventBackgroundFetch(platform));
  const stopWaiting = persistor ? persistor.onRestored(scheduleCheck) : (scheduleCheck(), noop);
  platform.orientation.lock('portrait').catch(() => undefined);
  // On a phone every press is handled, so the system never closes the app on back. In the
  // browser a press the navigator cannot take (nothing to go back to) is left to the browser,
  // so its Back button can still leave the app's page.
  const stopBack = platform.backHandler.addListener(() => {
    const before = store.getState().navigation;
    store.dispatch(goBack());
    return platform.os !== 'web' || store.getState().navigation !== before;
  });
  const stopLinks = platform.linking.addListener((url) => handleLink(url, platform, store));
  platform.linking.getInitialURL().then(
    (url) => {
      if (url) handleLink(url, platform, store);
    },
    () => undefined,
  );
  // On unless the person turned it off; the restore's end sets it again from the stored choice.
  platform.analytics.setCollectionEnabled(getAudienceMeasurementSetting(store.getState()));
  return () => {
    stopWaiting();
    stopLinks();
    stopBack();
  };
}

const noop = () => undefined;

/**
 * Shows nothing until the stored copy has been restored and the app started; the system's
 * splash is held until then, so no empty window shows before the splash video.
 */
function PersistGate({
  persistor,
  started,
  platform,
  children,
}: {
  persistor: Persistor;
  started: boolean;
  platform: Platform;
  children: ReactNode;
}) {
  const restored = useSyncExternalStore(persistor.onRestored, persistor.isRestored);
  const open = restored && started;
  useEffect(() => {
    if (open) platform.splash.hide();
  }, [open, platform]);
  return open ? <>{children}</> : null;
}

/** The root starts the app with the light status bar; screens may change it later. */
function RootStatusBar({ platform }: { platform: Platform }) {
  useEffect(() => {
    platform.statusBar.setStyle('light-content');
  }, [platform]);
  return null;
}

// The browser measures its insets after the first drawing; the app draws at once meanwhile.
const fallbackMetrics = () => {
  const { width, height } = Dimensions.get('window');
  return { insets: fallbackInsets, frame: { x: 0, y: 0, width, height } };
};

/** `screens`: the app's registry (src/app/loading), or stand-ins in a test. */
export function AppRoot({
  platform,
  store,
  persistor,
  startRules,
  startRestore,
  screens,
}: AppRootProps & { screens: Partial<ScreenRegistry> }) {
  const [started, setStarted] = useState(false);
  useEffect(
    () =>
      whenShown(platform, () => {
        const stop = startRoot(platform, store, persistor, { startRules, startRestore });
        setStarted(true);
        return stop;
      }),
    [platform, store, persistor, startRules, startRestore],
  );
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? fallbackMetrics()}>
      <Provider store={store}>
        <PlatformProvider platform={platform}>
          <PersistGate persistor={persistor} started={started} platform={platform}>
            <RootStatusBar platform={platform} />
            <PhoneColumn>
              <ScreensProvider screens={screens}>
                <Navigator />
              </ScreensProvider>
            </PhoneColumn>
          </PersistGate>
        </PlatformProvider>
      </Provider>
    </SafeAreaProvider>
  );
}
