import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { all, call, put, take } from 'redux-saga/effects';
import {
  setAppState,
  setConnectivity,
  APP_INIT,
  GET_CONNECTIVITY,
  type AppStateReport,
} from '../store';
import type { Platform } from '../services';
import { platformContext } from './context';
import { latest } from './rules';

const lower = (type: string) => String(type).toLowerCase();

export function getConnectivityInfo(platform: Platform): Promise<string> {
  return platform.network.fetchType().then(lower);
}

/** The type of the next connection change; stops listening once it has it. */
export function getConnectivityFromEvent(platform: Platform): Promise<string> {
  return new Promise((resolve) => {
    // A monitor may call the listener before addListener has returned its stop function.
    let heard = false;
    let stop: (() => void) | null = null;
    stop = platform.network.addListener((type) => {
      if (heard) return;
      heard = true;
      stop?.();
      resolve(lower(type));
    });
    if (heard) stop();
  });
}

export function networkListener(
  platform: Platform,
  emit: (connected: boolean) => void,
): () => void {
  let stop: (() => void) | null = null;
  let closed = false;
  getConnectivityInfo(platform).then(
    (type) => {
      if (closed) return;
      emit(type !== 'none');
      stop = platform.network.addListener((next) => emit(lower(next) !== 'none'));
    },
    () => undefined, // no first answer: the loop never listens this run
  );
  return () => {
    closed = true;
    stop?.();
  };
}

export function appStateListener(
  platform: Platform,
  emit: (report: AppStateReport) => void,
): () => void {
  return platform.appState.addListener((state) => emit({ state, time: platform.clock.now() }));
}

/** Channels keep no buffer: an event that arrives with no taker is dropped. */
export function listenerChannel<T extends NonNullable<unknown>>(
  listen: (emit: (event: T) => void) => () => void,
): EventChannel<T> {
  return eventChannel<T>((emit) => listen(emit), buffers.none());
}

export function* connectivityProbe() {
  const platform: Platform = yield platformContext();
  try {
    let type: string = yield call(getConnectivityInfo, platform);
    if (type === 'unknown') type = yield call(getConnectivityFromEvent, platform);
    if (type === 'unknown') return;
    yield put(setConnectivity(type !== 'none'));
  } catch {
    // The monitor could not answer: no report.
  }
}

function* appStateLoop(platform: Platform) {
  const channel: EventChannel<AppStateReport> = yield call(
    listenerChannel<AppStateReport>,
    (emit) => appStateListener(platform, emit),
  );
  try {
    while (true) {
      const report: AppStateReport = yield take(channel);
      yield put(setAppState(report));
    }
  } finally {
    // A new APP_INIT cancels this loop: its listener must go with it.
    channel.close();
  }
}

function* connectivityLoop(platform: Platform) {
  const channel: EventChannel<boolean> = yield call(listenerChannel<boolean>, (emit) =>
    networkListener(platform, emit),
  );
  let last: boolean | null = null;
  try {
    while (true) {
      const connected: boolean = yield take(channel);
      if (connected !== last) {
        last = connected;
        yield put(setConnectivity(connected));
      }
    }
  } finally {
    channel.close();
  }
}

export function* deviceLoops() {
  const platform: Platform = yield platformContext();
  yield all([call(appStateLoop, platform), call(connectivityLoop, platform)]);
}

export const deviceRules = [
  latest(GET_CONNECTIVITY, 'connectivity probe', connectivityProbe),
  latest(APP_INIT, 'device loops', deviceLoops),
];
