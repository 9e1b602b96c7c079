import { createApi } from '../remote';
import type { SnacksSlice, UserSlice } from '../store';
import { type Platform, sendLocalSnackNotification } from '../services';

/** Shortest time between two runs of the background check. */
export const backgroundFetchInterval = 15 * 60;

/** What the background check reads of the store it is given; it never dispatches. */
export interface StateSource {
  getState(): { user: Pick<UserSlice, 'settings'>; snacks: Pick<SnacksSlice, 'pagination'> };
  /** Resolves once the stored copy is back; the check reads nothing before. */
  whenRestored?(): Promise<void>;
}

const isPositiveCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/**
 * How many contents are new since the app last loaded the feed, when there are more than the
 * user's `contentAmount`; null otherwise, and on any failure.
 */
export async function countNewContents(
  platform: Platform,
  store: StateSource,
): Promise<number | null> {
  try {
    await store.whenRestored?.();
    const { user, snacks } = store.getState();
    if (!user.settings.contentNotifications) return null;
    const stored = snacks.pagination.total;
    const amount = user.settings.contentAmount;
    const answer = await createApi(platform).apiFetchSnacks({ limit: 1 });
    const total =
      typeof answer === 'object' && answer !== null
        ? (answer as { total?: unknown }).total
        : undefined;
    if (!isPositiveCount(total)) throw new Error('No total in the response');
    return stored < total - amount ? total - stored : null;
  } catch {
    return null;
  }
}

/** One run of the background check; it always ends normally, so the run is reported finished. */
export async function backgroundTask(platform: Platform, store: StateSource): Promise<void> {
  const amount = await countNewContents(platform, store);
  if (amount === null) return;
  try {
    await sendLocalSnackNotification(platform, amount);
  } catch {
    // The notice could not be shown: nothing else to do this run.
  }
}

/** Runs the background check on the platform's schedule, reading the given store. */
export async function initBackgroundFetch(platform: Platform, store: StateSource): Promise<void> {
  try {
    await platform.backgroundFetch.register(
      () => backgroundTask(platform, store),
      backgroundFetchInterval,
    );
  } catch {
    // The platform refused the schedule; the app runs without the background check.
  }
}

export async function preventBackgroundFetch(platform: Platform): Promise<void> {
  try {
    await platform.backgroundFetch.unregister();
  } catch {
    // Nothing was scheduled, or the platform cannot tell: either way nothing runs.
  }
}
