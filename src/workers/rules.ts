import { takeEvery, takeLatest, type ForkEffect } from 'redux-saga/effects';
import type { StoreAction } from '../store/actions';

export type Policy = 'latest' | 'every';

// The workers' generators yield effects of many kinds; their results are narrowed at each step.
export type Worker = (action: StoreAction) => Generator<unknown, void, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Rule {
  type: string;
  policy: Policy;
  worker: Worker;
  /** Short name of the worker, for the rule table and its test. */
  name: string;
}

export const latest = (type: string, name: string, worker: Worker): Rule => ({
  type,
  policy: 'latest',
  worker,
  name,
});

export const every = (type: string, name: string, worker: Worker): Rule => ({
  type,
  policy: 'every',
  worker,
  name,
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

export function watch(rule: Rule): ForkEffect {
  return rule.policy === 'latest' ? takeLatest(rule.type, guarded(rule)) : takeEvery(rule.type, guarded(rule));
}
