import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Navigator, PlatformProvider, goBack, queueTab } from './navigation';
import { initBackgroundFetch } from './services/notifications';
import type { Platform } from './services/types';
import { initApp, linkTarget, type AppStore, type Persistor } from './store';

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
 * What the root does once, when first shown, in this order. Returns what stops its listeners.
 */
export function startRoot(platform: Platform, store: AppStore): () => void {
  store.dispatch(initApp());
  initBackgroundFetch(platform, store);
  platform.orientation.lock('portrait').catch(() => undefined);
  // Every press is handled here, so the platform never closes the app on back.
  const stopBack = platform.backHandler.addListener(() => {
    store.dispatch(goBack());
    return true;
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

export function AppRoot({ platform, store, persistor }: AppRootProps) {
  useEffect(() => startRoot(platform, store), [platform, store]);
  return (
    <Provider store={store}>
      <PlatformProvider platform={platform}>
        <PersistGate persistor={persistor}>
          <RootStatusBar platform={platform} />
          <Navigator />
        </PersistGate>
      </PlatformProvider>
    </Provider>
  );
}
