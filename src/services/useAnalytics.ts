import { useMemo } from 'react';
import { usePlatform } from './PlatformContext';
import { createAnalytics, type Analytics } from './analyticsEvents';

/** The five report operations over the platform's analytics client. */
export function useAnalytics(): Analytics {
  const { analytics } = usePlatform();
  return useMemo(() => createAnalytics(analytics), [analytics]);
}
