/*
 * Checks the time bound that the HTTP client puts on a request, for both the wait for a response
 * and the wait for its body. Fake timers drive the clock, so the limits are tested to the
 * millisecond without real waiting. One fake fetch never answers and the other answers at once
 * with a body the test controls.
 */
import { getNetworkError, NETWORK_REQUEST_FAIL } from '../remote';
import { createBuildConfig } from '../config';
import { fetchHttp } from './fetchHttp';

type Fetch = typeof fetch;

/** A `fetch` whose answer never comes; it rejects when aborted, or never when `deaf`. */
function stalled(deaf = false) {
  // Keeps the signal of each request so a test can see when the client aborts it.
  const signals: AbortSignal[] = [];
  const run = ((_url: string, init?: RequestInit) => {
    signals.push(init!.signal!);
    return new Promise((_resolve, reject) => {
      // With no abort listener the promise never settles, leaving the client's own timer as the
      // one way out.
      if (!deaf)
        init!.signal!.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
    });
  }) as Fetch;
  return { run, signals };
}

/**
 * The empty url makes the client report the requested address instead.
 */
const answer = (body: Promise<string>) =>
  (async () => ({
    status: 200,
    url: '',
    headers: new Headers(),
    text: () => body,
  })) as unknown as Fetch;

describe('HTTP adapter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a server that never answers', false],
    ['a fetch that does not heed the abort', true],
  ])('fails %s after 15 s, as a transport failure, and aborts it', async (_name, deaf) => {
    const { run, signals } = stalled(deaf);
    const request = fetchHttp({ fetch: run, config: createBuildConfig({}) })('https://x.test/a', {
      method: 'GET',
      headers: {},
    });
    // Attached before the clock moves, so the rejection is handled when it happens and becomes a
    // value to compare.
    const failure = request.catch((error: unknown) => error);
    // One millisecond short of the default 15,000, so the next step lands exactly on the deadline.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toEqual(new TypeError('Network request failed'));
    expect(getNetworkError(error)).toEqual({ type: NETWORK_REQUEST_FAIL });
    expect(signals[0].aborted).toBe(true);
  });

  it('takes its bound from the HTTP_TIMEOUT_MS setting, and bounds a stalled answer body too', async () => {
    const config = createBuildConfig({ HTTP_TIMEOUT_MS: '2000' });
    // The response arrives without the clock moving, so the body wait still has the full 2000 ms.
    const response = await fetchHttp({
      fetch: answer(new Promise<string>(() => undefined)),
      config,
    })('https://x.test', {
      method: 'GET',
      headers: {},
    });
    const body = response.text().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(2000);
    expect(await body).toEqual(new TypeError('Network request failed'));
  });

  it('hands a timely answer on and leaves no timer behind', async () => {
    const response = await fetchHttp({ fetch: answer(Promise.resolve('{"ok":true}')) })(
      'https://x.test',
      {
        method: 'POST',
        headers: {},
        body: '{}',
      },
    );
    await expect(response.text()).resolves.toBe('{"ok":true}');
    expect(response.status).toBe(200);
    expect(response.url).toBe('https://x.test');
    // Both waits have settled by now, and each clears its own timer.
    expect(jest.getTimerCount()).toBe(0);
  });
});
