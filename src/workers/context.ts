import { getContext } from 'redux-saga/effects';
import type { Api } from '../remote';
import type { Platform } from '../services';

export type { RootState } from '../store';

/** What the workers take from the runner's context: the platform and the remote operations. */
export interface WorkerContext {
  platform: Platform;
  api: Api;
  /** The store the workers run in, for the services that read it outside any worker. */
  store: { getState(): unknown };
}

export const platformContext = () => getContext('platform');
export const apiContext = () => getContext('api');
export const storeContext = () => getContext('store');
