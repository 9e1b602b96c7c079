import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { createApi, type Api } from '../remote';
import { navMiddleware } from '../router';
import type { Platform } from '../services';
import {
  createPersistor,
  firstWritten,
  PERSIST_KEY,
  persistReducer,
  persistSchemas,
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
  /** Leave the restore to the caller (`persistor.restore(store.dispatch)`). */
  deferRestore?: boolean;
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
  const effects = createSagaMiddleware<{
    platform: Platform;
    api: Api;
    store?: { getState(): unknown };
  }>({
    context: { platform, api: createApi(platform) },
  });

  let lastAction: StoreAction = { type: '@@init' };
  const reducer = persistReducer<RootState>((state, act) => {
    lastAction = act;
    options.observe?.(act);
    return rootReducer(state, act);
  }, persistor.accepts);

  const store = createStore(reducer, applyMiddleware(effects, navMiddleware));
  // The background check is handed the store itself: it reads the state when the system wakes it.
  effects.setContext({ store });
  store.subscribe(() => persistor.noteState(store.getState(), lastAction));
  effects.run(rootWorker);
  if (!options.deferRestore) void persistor.restore(store.dispatch);
  return { store, persistor: persistor as Persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
