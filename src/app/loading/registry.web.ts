import { useEffect, useState } from 'react';
import type { ScreenRegistry } from '../../navigator';
import { allScreens, onceLoaded, startScreens } from './parts';
import type { UseRegistry } from './registry.types';

/** The later screens, from their chunk. */
const loadLater = onceLoaded(() => import('./later').then((chunk) => chunk.makeLater()));

/**
 * The start's screens, then all of them. The later ones are asked for when the splash shows
 * (the restore has ended), so they are in while its video plays; a load refused for want of a
 * network is asked again at the next change of connectivity.
 */
export const useRegistry: UseRegistry = ({ platform, persistor }) => {
  const [screens, setScreens] = useState<Partial<ScreenRegistry>>(startScreens);
  useEffect(() => {
    let stopRetry = () => undefined as void;
    const load = () =>
      loadLater().then((later) => {
        stopRetry();
        setScreens(allScreens(later));
      });
    const stopWaiting = persistor.onRestored(() => {
      load().catch(() => {
        const stop = platform.network.addListener(() => void load().catch(() => undefined));
        stopRetry = () => void stop();
      });
    });
    return () => {
      stopWaiting();
      stopRetry();
    };
  }, [platform, persistor]);
  return screens;
};
