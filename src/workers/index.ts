export { rootWorker, ruleTable } from './root';
export { every, latest, onWorkerFailure, onWorkerStart } from './rules';
export type { Policy, Rule, Worker } from './rules';
export { apiContext, platformContext } from './context';
export type { WorkerContext } from './context';
export { listenerChannel } from './device';
export {
  backgroundFetchInterval,
  backgroundTask,
  countNewContents,
  defineBackgroundTask,
  fromStore,
  initBackgroundFetch,
  preventBackgroundFetch,
} from './backgroundCheck';
export type { CheckedState, StateSource } from './backgroundCheck';
