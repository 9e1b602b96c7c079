/*
 * Starts the device workers on a test store with an in-memory platform and checks what they
 * report. A test dispatches the action that starts a worker, waits on `settle`, emits network or
 * foreground events, then reads the recorded actions or the state. That order matters: the
 * channels keep no buffer, so an event emitted before a loop is ready to take it is lost.
 */
import { createTestStore } from '../testing';
import { SET_APPSTATE, SET_CONNECTIVITY } from '../store';

/**
 * Payloads in dispatch order, so that a repeated report shows up, which the final state would
 * hide.
 */
const connectivity = (t: ReturnType<typeof createTestStore>) =>
  t.ofType(SET_CONNECTIVITY).map((a) => a.payload);

describe('device loops', () => {
  it('reports the first connectivity, then only changes', async () => {
    const t = createTestStore({ platform: { networkType: 'wifi' } });
    t.store.dispatch({ type: 'app/init' });
    await t.settle();
    // The first query has already reported true, so this `wifi` is dropped. Then `none` gives
    // false, `cellular` gives true, and `WIFI` is still true and adds nothing.
    for (const type of ['wifi', 'none', 'cellular', 'WIFI']) {
      t.mem.network.emit(type);
      // The loop must be back at its `take` before the next event, or the channel drops it.
      await t.settle(2);
    }
    expect(connectivity(t)).toEqual([true, false, true]);
    expect(t.store.getState().device.isConnected).toBe(true);
  });

  it('counts an unknown type as connected in the loop', async () => {
    const t = createTestStore({ platform: { networkType: 'unknown' } });
    t.store.dispatch({ type: 'app/init' });
    await t.settle();
    // The loop compares with `none` alone, so `unknown` counts as true; the probe treats the same
    // answer as no answer yet.
    expect(connectivity(t)).toEqual([true]);
  });

  it('never listens when the first query fails', async () => {
    const t = createTestStore();
    // The rejected query ends `networkListener` before it reaches `addListener`, so the later
    // `none` has no one to hear it.
    t.mem.network.failQueries();
    t.store.dispatch({ type: 'app/init' });
    await t.settle();
    t.mem.network.emit('none');
    await t.settle();
    expect(connectivity(t)).toEqual([]);
  });

  it('records each foreground state with its time', async () => {
    const t = createTestStore();
    t.store.dispatch({ type: 'app/init' });
    await t.settle();
    // The clock is set before the event because the time is read when the monitor calls the
    // listener, not when the worker stores the report.
    t.mem.clock.set(1000);
    t.mem.appState.emit('background');
    await t.settle(2);
    t.mem.clock.set(5000);
    t.mem.appState.emit('active');
    await t.settle(2);
    expect(t.ofType(SET_APPSTATE)).toHaveLength(2);
    expect(t.store.getState().device.appState).toBe('active');
    expect(t.store.getState().device.appStateHistory).toEqual({
      active: 5000,
      background: 1000,
      inactive: null,
    });
  });
});

describe('connectivity probe', () => {
  it('reports true even when connectivity is already known to be true', async () => {
    const t = createTestStore({ platform: { networkType: 'wifi' } });
    t.store.dispatch({ type: 'device/set_connectivity', payload: true });
    t.store.dispatch({ type: 'device/get_connectivity' });
    await t.settle();
    // The first true is the test's own dispatch. The second is the probe's, which keeps no last
    // value to compare with.
    expect(connectivity(t)).toEqual([true, true]);
  });

  // The probe waits for a single event, so a second `unknown` ends it with no report instead of a
  // further wait.
  it.each([
    ['a connected event', 'cellular', [true]],
    ['no connection', 'none', [false]],
    ['unknown again', 'unknown', []],
  ])('waits on an unknown answer for the next event: %s', async (_name, next, expected) => {
    const t = createTestStore({ platform: { networkType: 'unknown' } });
    t.store.dispatch({ type: 'device/get_connectivity' });
    await t.settle();
    expect(connectivity(t)).toEqual([]);
    t.mem.network.emit(next);
    await t.settle();
    expect(connectivity(t)).toEqual(expected);
  });

  it('lets a new retry cancel a probe still waiting for an event', async () => {
    const t = createTestStore({ platform: { networkType: 'unknown' } });
    t.store.dispatch({ type: 'device/get_connectivity' });
    await t.settle();
    // The first probe is cancelled here, but its promise still holds a listener; `[true, true]`
    // would mean that both had reported.
    t.store.dispatch({ type: 'device/get_connectivity' });
    await t.settle();
    t.mem.network.emit('wifi');
    await t.settle();
    // Both probes hear the event, but the cancelled one's answer is dropped.
    expect(connectivity(t)).toEqual([true]);
  });

  it('takes an event the monitor delivers while being subscribed to, and stops listening', async () => {
    const t = createTestStore({ platform: { networkType: 'unknown' } });
    // Some monitors call a new listener at once with the state they know.
    const add = t.mem.network.addListener;
    t.mem.network.addListener = (listener) => {
      const stop = add(listener);
      // `stop` is still null in `getConnectivityFromEvent` during this call, so the removal falls
      // to the `heard` check after `addListener`. Without that check the count below would be 1.
      listener('cellular');
      return stop;
    };
    t.store.dispatch({ type: 'device/get_connectivity' });
    await t.settle();
    expect(connectivity(t)).toEqual([true]);
    expect(t.mem.network.listenerCount()).toBe(0);
  });

  it('ends without a report when the monitor cannot answer', async () => {
    const t = createTestStore();
    t.mem.network.failQueries();
    t.store.dispatch({ type: 'device/get_connectivity' });
    await t.settle();
    expect(connectivity(t)).toEqual([]);
  });
});

describe('device loops started again', () => {
  it('leave one listener on each monitor after a second APP_INIT, still reporting', async () => {
    const t = createTestStore();
    // The stored copy listens to the foreground state too: only the loops' share is counted.
    const before = t.mem.appState.listenerCount();
    t.store.dispatch({ type: 'app/init' });
    await t.settle();
    t.store.dispatch({ type: 'app/init' });
    await t.settle();
    // The second start cancels the loops, and closing each channel in `finally` removes its
    // listener; otherwise both counts would be 2.
    expect([t.mem.network.listenerCount(), t.mem.appState.listenerCount() - before]).toEqual([
      1, 1,
    ]);
    t.mem.network.emit('none');
    await t.settle(2);
    expect(t.store.getState().device.isConnected).toBe(false);
  });
});
