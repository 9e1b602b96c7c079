import { getContext } from 'redux-saga/effects';
import type { Api } from '../remote';
import type { Platform } from '../services/types';

/** What the workers take from the runner's context: the platform and the remote operations. */
export interface WorkerContext {
  platform: Platform;
  api: Api;
}

export const platformContext = () => getContext('platform');
export const apiContext = () => getContext('api');
