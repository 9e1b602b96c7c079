import { useEffect, useState } from 'react';
import type { ScreenRegistry } from '../navigator';
import { createPlatform } from '../services/platform';
import { AppRoot, loadApp } from './AppRoot';
import { allScreens, loadLater, startScreens } from './loading';

// One platform and one store per process, made as the program loads (not when the root is
// first shown): a background launch shows no view, yet its check needs the store.
const app = loadApp(createPlatform());

/**
 * The registry: the start's screens, then all of them. The later ones are asked for when the
 * splash shows (the restore has ended), so they are in while its video plays; a load refused
 * for want of a network is asked again at the next change of connectivity.
 */
function useScreens(): Partial<ScreenRegistry> {
  const [screens, setScreens] = useState<Partial<ScreenRegistry>>(startScreens);
  useEffect(() => {
    let stopRetry = () => undefined as void;
    const load = () =>
      loadLater().then((later) => {
        stopRetry();
        setScreens(allScreens(later));
      });
    const stopWaiting = app.persistor.onRestored(() => {
      load().catch(() => {
        const stop = app.platform.network.addListener(() => void load().catch(() => undefined));
        stopRetry = () => void stop();
      });
    });
    return () => {
      stopWaiting();
      stopRetry();
    };
  }, []);
  return screens;
}

export default function App() {
  return <AppRoot {...app} screens={useScreens()} />;
}
