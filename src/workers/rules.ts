import type { Task } from 'redux-saga';
import { cancel, fork, getContext, select, take } from 'redux-saga/effects';
import type { StoreAction } from '../store';

export type Policy = 'latest' | 'every';

// The workers' generators yield effects of many kinds; their results are narrowed at each step.
export type Worker = (action: StoreAction) => Generator<unknown, void, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Rule {
  type: string;
  policy: Policy;
  worker: Worker;
  /** Short name of the worker, for the rule table and its test. */
  name: string;
  /**
   * True when the worker, started on this state, would end at once without a step that
   * shows (no dispatch, no call, no wait): the runner then spares starting it.
   */
  idle?: (state: any) => boolean; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export const latest = (type: string, name: string, worker: Worker): Rule => ({
  type,
  policy: 'latest',
  worker,
  name,
});

export const every = (type: string, name: string, worker: Worker, idle?: Rule['idle']): Rule => ({
  type,
  policy: 'every',
  worker,
  name,
  ...(idle ? { idle } : {}),
});

let reportFailure: (error: unknown, rule: Rule) => void = () => undefined;
let reportStart: ((rule: Rule) => void) | null = null;

/** Told each time a rule starts a worker (the benchmarks count them); null to stop. */
export function onWorkerStart(listener: ((rule: Rule) => void) | null) {
  reportStart = listener;
}

/** Where failures that escape a worker go (tests listen here); by default nowhere. */
export function onWorkerFailure(listener: (error: unknown, rule: Rule) => void) {
  reportFailure = listener;
}

// A failure that escaped one worker must not end the runner and every other rule with it.
function guarded(rule: Rule): Worker {
  return function* guardedWorker(action) {
    reportStart?.(rule);
    try {
      yield* rule.worker(action);
    } catch (error) {
      reportFailure(error, rule);
    }
  };
}

/**
 * Offers each action to every rule of the table, in table order, from one watcher: a rule of
 * policy latest cancels the worker it started last, a rule of policy every starts one more.
 * The same as one takeLatest or takeEvery per rule, but an action costs one lookup of its
 * type instead of a pattern check by each of the table's watchers, and a worker that would
 * end at once (see `Rule.idle`) is not started at all: starting one costs more than its work.
 */
export function* watchAll(rules: readonly Rule[]) {
  const byType = new Map<string, number[]>();
  rules.forEach((rule, index) => {
    const list = byType.get(rule.type);
    if (list) list.push(index);
    else byType.set(rule.type, [index]);
  });
  const workers = rules.map(guarded);
  const last: (Task | null)[] = rules.map(() => null);
  // The store, where the runner has it, is read directly: cheaper than a select step.
  const store: { getState(): unknown } | undefined = yield getContext('store');
  const known = (input: unknown) =>
    typeof input === 'object' &&
    input !== null &&
    byType.has((input as { type?: unknown }).type as string);
  while (true) {
    const action: StoreAction = yield take(known);
    for (const index of byType.get(action.type)!) {
      if (rules[index].policy === 'latest') {
        const previous = last[index];
        if (previous) yield cancel(previous);
        last[index] = yield fork(workers[index], action);
      } else {
        const idle = rules[index].idle;
        const skip: boolean = !idle ? false : store ? idle(store.getState()) : yield select(idle);
        if (skip) continue;
        yield fork(workers[index], action);
      }
    }
  }
}
