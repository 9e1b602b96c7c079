import type { Platform } from '../types';

// One question at a time: a second ask while the system dialog is open joins the first.
const asking = new WeakMap<Platform, Promise<boolean>>();

/**
 * Asks the person whether the app may show notices; true when it may. A refusal or a failure
 * answers false and changes nothing else: the app works on without notices.
 */
export function askNotificationPermission(platform: Platform): Promise<boolean> {
  const pending = asking.get(platform);
  if (pending) return pending;
  let ask: Promise<boolean>;
  try {
    // Called at once, not after an await: a browser only shows its dialog during the press.
    ask = platform.notifications.requestPermission().catch(() => false);
  } catch {
    ask = Promise.resolve(false);
  }
  const settled = ask.finally(() => asking.delete(platform));
  asking.set(platform, settled);
  return settled;
}
