import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware, { stdChannel } from 'redux-saga';
import { createApi, type Api } from '../remote';
import { navMiddleware } from '../router';
import type { Platform } from '../services';
import {
  createPersistor,
  firstWritten,
  PERSIST_KEY,
  persistReducer,
  persistSchemas,
  REHYDRATE,
  rootReducer,
  type Persistor,
  type RootState,
  type StoreAction,
} from '../store';
import { rootWorker } from '../workers';

export interface AppStoreOptions {
  /** Quiet time before the stored copy is rewritten (ms). */
  writeDelay?: number;
  /** Longest wait of a change for its write (ms). */
  maxWriteDelay?: number;
  /** Leave the restore to the caller (`startRestore()`, or `persistor.restore(store.dispatch)`). */
  deferRestore?: boolean;
  /**
   * Start no watch rule until `startRules()`. The store made as the program loads waits for
   * the root to be shown: a launch for the background check alone then restores and reads,
   * and starts none of a run's work (the first feed fetch, the breach lookup).
   */
  holdRules?: boolean;
  /** Where the stored copy reports a write refused for lack of space (default: console.warn). */
  log?: (message: string) => void;
  /** Sees every action as the reducers get it (tests record what was dispatched). */
  observe?: (action: StoreAction) => void;
}

export function createAppStore(platform: Platform, options: AppStoreOptions = {}) {
  const persistor = createPersistor({
    key: PERSIST_KEY,
    storage: platform.storage,
    schemas: persistSchemas,
    appState: platform.appState,
    writeDelay: options.writeDelay,
    maxWriteDelay: options.maxWriteDelay,
    writeOrder: firstWritten,
    log: options.log ?? ((message) => console.warn(message)),
  });
  const channel = stdChannel<StoreAction>();
  const effects = createSagaMiddleware<{
    platform: Platform;
    api: Api;
    store?: { getState(): unknown };
  }>({
    context: { platform, api: createApi(platform) },
    channel,
  });

  let lastAction: StoreAction = { type: '@@init' };
  let restoredWith: StoreAction | null = null;
  const reducer = persistReducer<RootState>((state, act) => {
    lastAction = act;
    if (act.type === REHYDRATE) restoredWith = act;
    options.observe?.(act);
    return rootReducer(state, act);
  }, persistor.accepts);

  const store = createStore(reducer, applyMiddleware(effects, navMiddleware));
  // The background check is handed the store itself: it reads the state when the system wakes it.
  effects.setContext({ store });
  store.subscribe(() => persistor.noteState(store.getState(), lastAction));

  let rulesStarted = false;
  /** Starts every watch rule, once. */
  const startRules = () => {
    if (rulesStarted) return;
    rulesStarted = true;
    effects.run(rootWorker);
    // A restore that ended first is offered to the rules alone: the state holds it already.
    if (restoredWith) channel.put(restoredWith);
  };
  let restoreStarted = false;
  /** Begins the restore, once. */
  const startRestore = () => {
    if (restoreStarted) return;
    restoreStarted = true;
    void persistor.restore(store.dispatch);
  };
  if (!options.holdRules) startRules();
  if (!options.deferRestore) startRestore();
  return { store, persistor: persistor as Persistor, startRules, startRestore };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
