import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Navigator, ScreensProvider, type ScreenRegistry } from '../navigator';
import { goBack } from '../router';
import { PlatformProvider, type Platform } from '../services';
import { initApp, linkTarget, queueTab, type Persistor } from '../store';
import { initBackgroundFetch, type StateSource } from '../workers';
import { createAppStore, type AppStore, type AppStoreOptions } from './createAppStore';

export interface AppRootProps {
  platform: Platform;
  store: AppStore;
  persistor: Persistor;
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
 * start-up never runs then, so the check cannot wait for it.
 */
export function loadApp(platform: Platform, options?: AppStoreOptions): AppRootProps {
  const { store, persistor } = createAppStore(platform, options);
  void initBackgroundFetch(platform, backgroundSource(store, persistor));
  return { platform, store, persistor };
}

/**
 * What the root does once, when first shown, in this order. Returns what stops its listeners.
 */
export function startRoot(platform: Platform, store: AppStore, persistor?: Persistor): () => void {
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

/** Shows nothing until the stored copy has been restored. */
function PersistGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const restored = useSyncExternalStore(persistor.onRestored, persistor.isRestored);
  return restored ? <>{children}</> : null;
}

/** The root starts the app with the light status bar; screens may change it later. */
function RootStatusBar({ platform }: { platform: Platform }) {
  useEffect(() => {
    platform.statusBar.setStyle('light-content');
  }, [platform]);
  return null;
}

/** `screens`: the app's registry (src/app/screens.ts), or stand-ins in a test. */
export function AppRoot({
  platform,
  store,
  persistor,
  screens,
}: AppRootProps & { screens: Partial<ScreenRegistry> }) {
  useEffect(() => startRoot(platform, store, persistor), [platform, store, persistor]);
  return (
    <Provider store={store}>
      <PlatformProvider platform={platform}>
        <PersistGate persistor={persistor}>
          <RootStatusBar platform={platform} />
          <ScreensProvider screens={screens}>
            <Navigator />
          </ScreensProvider>
        </PersistGate>
      </PlatformProvider>
    </Provider>
  );
}
