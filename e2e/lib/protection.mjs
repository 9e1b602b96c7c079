// What the alerts and quiz journeys share: a stored copy that skips the first-run onboarding,
// and the app opened on a tab.

export {
  returningUser as storedCopy,
  seedStoredCopy as seedOnce,
  storedSlice as readStoredSlice,
} from './storedCopy.mjs';

/**
 * Collects the page's uncaught errors.
 * @param {import('playwright-core').Page} page
 */
export function pageErrors(page) {
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Where the journeys leave their screenshots. */
export const SHOTS = process.env.ORLENZA_SHOTS ?? '/tmp/alertsquiz';

/**
 * Runs `check` until it passes, or rethrows its last failure after `timeoutMs`.
 * @param {() => Promise<void>} check
 * @param {number} timeoutMs
 */
export async function eventually(check, timeoutMs) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}
