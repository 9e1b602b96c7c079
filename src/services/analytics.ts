import type { AnalyticsClient, AnalyticsParams, HttpClient } from './types';

/**
 * Sends each event to a collector address when one is configured; without one, events go
 * nowhere. Delivery is fire and forget: a lost event changes nothing in the app.
 */
export function createCollectorAnalytics(
  http: HttpClient,
  collectorUrl: string | undefined,
  debugLog: (line: string) => void,
): AnalyticsClient {
  let screen: string | null = null;
  let enabled = false;
  return {
    setCurrentScreen(name) {
      screen = name;
    },
    logEvent(name: string, params: AnalyticsParams) {
      if (!enabled || !collectorUrl) return;
      const body = JSON.stringify({ screen, name, params });
      http(collectorUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      }).catch(() => undefined);
    },
    setCollectionEnabled(on) {
      enabled = on;
    },
    debug: debugLog,
  };
}
