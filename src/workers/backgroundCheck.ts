import { createApi } from '../remote';
import type { SnacksSlice, UserSlice } from '../store';
import { type Platform, sendLocalSnackNotification } from '../services';

/** Shortest time between two runs of the background check. */
export const backgroundFetchInterval = 15 * 60;

/** What the background check reads: the settings and the content total. */
export interface CheckedState {
  user: Pick<UserSlice, 'settings'>;
  snacks: Pick<SnacksSlice, 'pagination'>;
}

/** Where the check reads them at each run; it never writes to it nor dispatches. */
export interface StateSource {
  read(): CheckedState | Promise<CheckedState>;
}

/** A running store as the check's source: its state at the time of each run. */
export const fromStore = (store: { getState(): CheckedState }): StateSource => ({
  read: () => store.getState(),
});

const isPositiveCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/**
 * How many contents are new since the app last loaded the feed, when there are more than the
 * user's `contentAmount`; null otherwise, and on any failure.
 */
export async function countNewContents(
  platform: Platform,
  source: StateSource,
): Promise<number | null> {
  try {
    const { user, snacks } = await source.read();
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
export async function backgroundTask(platform: Platform, source: StateSource): Promise<void> {
  const amount = await countNewContents(platform, source);
  if (amount === null) return;
  try {
    await sendLocalSnackNotification(platform, amount);
  } catch {
    // The notice could not be shown: nothing else to do this run.
  }
}

/** What a run of the background check does, reading the given source; asks for no run. */
export function defineBackgroundTask(platform: Platform, source: StateSource): void {
  platform.backgroundFetch.setTask(() => backgroundTask(platform, source));
}

/** Runs the background check on the platform's schedule, reading the given source. */
export async function initBackgroundFetch(platform: Platform, source: StateSource): Promise<void> {
  defineBackgroundTask(platform, source);
  try {
    await platform.backgroundFetch.register(backgroundFetchInterval);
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
