import type { Platform } from '../types';

/** Configures the periodic background check with access to the store's state. */
export function initBackgroundFetch(_platform: Platform, _store: { getState(): unknown }): void {
  // The background check is wired in with the notification services.
}
