/*
 * Exercises `watchAll` with small made-up rule tables on a bare Redux store, apart from the app's
 * real workers. Each test dispatches plain actions and compares what the recording reducer saw,
 * which shows order, cancellation and dropped events alike. Promises resolved by hand stand in for
 * slow requests, and a timer tick lets the sagas catch up with them.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { call, put, take } from 'redux-saga/effects';
import type { StoreAction } from '../store';
import { listenerChannel } from './device';
import { every, latest, watchAll, type Rule } from './rules';

/** A bare runner with our rule wrapper, recording the actions the reducer sees. */
function runRules(rules: Rule[]) {
  const seen: StoreAction[] = [];
  // No context is passed, so `watchAll` finds no store there and evaluates `idle` through a select
  // step.
  const effects = createSagaMiddleware();
  const store = createStore((state: number = 0, a: StoreAction) => {
    // Redux's own initial action starts with `@@` and would otherwise head every recorded list.
    if (!a.type.startsWith('@@')) seen.push(a);
    return state + 1;
  }, applyMiddleware(effects));
  // Must follow the store's creation, which mounts the middleware. The watcher is already waiting
  // for actions when this returns.
  effects.run(watchAll, rules);
  return { store, seen, types: () => seen.map((a) => a.type) };
}

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer fires only after the pending promise callbacks, so workers whose answers were resolved
 * have moved on by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('watch rules', () => {
  it('latest cancels the pending worker and drops its answer', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let n = 0;
    const { store, seen } = runRules([
      latest('ask', 'asker', function* () {
        // The index advances as each worker starts its call: the first dispatch waits on answer 0,
        // the second on answer 1.
        const answer: string = yield call(() => answers[n++].promise);
        yield put({ type: 'answer', payload: answer });
      }),
    ]);
    store.dispatch({ type: 'ask' });
    store.dispatch({ type: 'ask' });
    // The newer answer comes first and the older one after it. The second dispatch has already
    // cancelled the first worker, so 'first' reaches nobody.
    answers[1].resolve('second');
    answers[0].resolve('first');
    await tick();
    expect(seen.filter((a) => a.type === 'answer').map((a) => a.payload)).toEqual(['second']);
  });

  it('every runs its workers side by side, each reporting when its answer comes', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let n = 0;
    const { store, seen } = runRules([
      every('ask', 'asker', function* () {
        const answer: string = yield call(() => answers[n++].promise);
        yield put({ type: 'answer', payload: answer });
      }),
    ]);
    store.dispatch({ type: 'ask' });
    store.dispatch({ type: 'ask' });
    answers[1].resolve('second');
    // Lets the second worker report before the first gets its answer, so the expected order
    // follows the answers and not the starts.
    await tick();
    answers[0].resolve('first');
    await tick();
    expect(seen.filter((a) => a.type === 'answer').map((a) => a.payload)).toEqual([
      'second',
      'first',
    ]);
  });

  it('offers an action to every rule before a worker-dispatched action is processed', () => {
    const { store, types } = runRules([
      every('start', 'first', function* () {
        yield put({ type: 'from-first' });
      }),
      every('start', 'second', function* () {
        yield put({ type: 'from-second' });
      }),
      every('from-first', 'third', function* () {
        yield put({ type: 'from-third' });
      }),
    ]);
    store.dispatch({ type: 'start' });
    // Puts wait in the saga scheduler until the watcher has forked both workers and is taking
    // again. Nested handling would place 'from-third' before 'from-second'.
    expect(types()).toEqual(['start', 'from-first', 'from-second', 'from-third']);
  });

  it('keeps the other rules running when a worker fails', () => {
    const { store, types } = runRules([
      every('boom', 'failing', function* () {
        yield put({ type: 'before' });
        throw new Error('escaped');
      }),
      every('ping', 'pinger', function* () {
        yield put({ type: 'pong' });
      }),
    ]);
    store.dispatch({ type: 'boom' });
    // The repeat shows that the failing rule itself is still served, and the ping that its
    // neighbour is. An uncaught error in a fork would end the watcher.
    store.dispatch({ type: 'boom' });
    store.dispatch({ type: 'ping' });
    expect(types()).toEqual(['boom', 'before', 'boom', 'before', 'ping', 'pong']);
  });

  it('drops channel events that arrive while no worker waits on the channel', async () => {
    let emit: (n: number) => void = () => undefined;
    const gate = deferred<void>();
    const { store, seen } = runRules([
      latest('listen', 'listener', function* () {
        const channel = listenerChannel<number>((e) => {
          emit = e;
          return () => undefined;
        });
        while (true) {
          const n: number = yield take(channel);
          yield put({ type: 'event', payload: n });
          yield call(() => gate.promise);
        }
      }),
    ]);
    // Runs the worker up to its first take, so `emit` is the channel's function from here on.
    store.dispatch({ type: 'listen' });
    emit(1);
    emit(2); // the worker is busy: dropped
    gate.resolve();
    // Without this wait the worker would not be back at its take, and 3 would be lost like 2.
    await tick();
    emit(3);
    expect(seen.filter((a) => a.type === 'event').map((a) => a.payload)).toEqual([1, 3]);
  });

  it('does not start an every worker that would end at once, and starts it when there is work', () => {
    let full = false;
    const { store, types } = runRules([
      every(
        'swipe',
        'refill',
        function* () {
          yield put({ type: 'refill' });
        },
        () => full,
      ),
      every('swipe', 'after', function* () {
        yield put({ type: 'after' });
      }),
    ]);
    store.dispatch({ type: 'swipe' });
    full = true;
    store.dispatch({ type: 'swipe' });
    // The predicate is asked anew for each action: the first swipe refills, the second does not.
    // 'after' follows both times, as a skipped rule does not end the pass over the others.
    expect(types()).toEqual(['swipe', 'refill', 'after', 'swipe', 'after']);
  });
});
