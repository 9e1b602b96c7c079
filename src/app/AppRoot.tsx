import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { Navigator, ScreensProvider, type ScreenRegistry } from '../navigator';
import { goBack } from '../router';
import { PlatformProvider, type Platform } from '../services';
import { initApp, linkTarget, queueTab, type Persistor } from '../store';
import { fallbackInsets } from '../theme';
import { initBackgroundFetch, type StateSource } from '../workers';
import { createAppStore, type AppStore, type AppStoreOptions } from './createAppStore';
import { PhoneColumn } from './PhoneColumn';

export interface AppRootProps {
  platform: Platform;
  store: AppStore;
  persistor: Persistor;
  /** Starts the store's watch rules, when they were held at load (see `loadApp`). */
  startRules?: () => void;
}

/** A link names a tab (or nothing); a text without "://" is not a link at all. */
export function handleLink(url: unknown, platform: Platform, store: AppStore): void {
  const target = linkTarget(url, platform.config.get('APP_PREFIX'));
  if (target !== undefined) store.dispatch(queueTab(target));
}

/**
 * What the background check reads: the store, once its stored copy is back. Before the
 * restore the content total is 0, and every content would pass for new.
 */
export function backgroundSource(store: AppStore, persistor: Persistor): StateSource {
  return {
    getState: () => store.getState(),
    whenRestored: () => new Promise<void>((resolve) => persistor.onRestored(resolve)),
  };
}

/**
 * Builds the store when the program loads, and readies the background check on it. The
 * system may start the app only for that check, with no view ever shown: the root's own
 * start-up never runs then, so the check cannot wait for it. The store restores its copy
 * but holds its watch rules until the root is shown, so such a launch sends nothing but the
 * check's own request and changes nothing but what the restore puts back.
 */
export function loadApp(platform: Platform, options?: AppStoreOptions): AppRootProps {
  const { store, persistor, startRules } = createAppStore(platform, {
    ...options,
    holdRules: true,
  });
  void initBackgroundFetch(platform, backgroundSource(store, persistor));
  return { platform, store, persistor, startRules };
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
  startRules?: () => void,
): () => void {
  startRules?.();
  store.dispatch(initApp());
  void initBackgroundFetch(platform, persistor ? backgroundSource(store, persistor) : store);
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
  platform.analytics.setCollectionEnabled(true);
  return () => {
    stopLinks();
    stopBack();
  };
}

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

/** `screens`: the app's registry (src/app/screens.ts), or stand-ins in a test. */
export function AppRoot({
  platform,
  store,
  persistor,
  startRules,
  screens,
}: AppRootProps & { screens: Partial<ScreenRegistry> }) {
  const [started, setStarted] = useState(false);
  useEffect(
    () =>
      whenShown(platform, () => {
        const stop = startRoot(platform, store, persistor, startRules);
        setStarted(true);
        return stop;
      }),
    [platform, store, persistor, startRules],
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
