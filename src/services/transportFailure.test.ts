/*
 * Pins down which failures count as a request that got no answer. The first table makes its errors
 * with expo's own FetchError and sends them through fetchHttp, so a change in the prefix expo puts
 * before the native reason fails here. The second table hands bare values straight to
 * isTransportFailure.
 */
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';
import { getNetworkError, NETWORK_REQUEST_FAIL } from '../remote';
import { createBuildConfig } from '../config';
import { fetchHttp } from './fetchHttp';
import { isTransportFailure } from './transportFailure';

// expo/fetch, the phones' `fetch`, wraps the native client's reason in its own error.
const expoFetchFailure = (reason: string) =>
  (async () => {
    throw FetchError.createFromError(new Error(reason));
  }) as unknown as typeof fetch;

describe('a request that got no answer', () => {
  it.each([
    ['iOS offline', 'The Internet connection appears to be offline.'],
    [
      'Android offline',
      'Unable to resolve host "content.example": No address associated with hostname',
    ],
    ['a cancelled request', 'Fetch request has been canceled'],
  ])('reads as no network when expo/fetch fails so (%s)', async (_name, reason) => {
    const failure = await fetchHttp({
      fetch: expoFetchFailure(reason),
      config: createBuildConfig({}),
    })('https://content.test/snacks', { method: 'GET', headers: {} }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(FetchError);
    expect(getNetworkError(failure)).toEqual({ type: NETWORK_REQUEST_FAIL });
  });

  // The pattern is anchored at the start, so "prefetch failed: x" is refused although it contains
  // "fetch failed: ". A bare string is refused too, because a message is read from objects alone.
  it.each([
    [new TypeError('Network request failed'), true],
    [new Error('fetch failed: '), true],
    [new Error('No JSON'), false],
    [{ message: 'prefetch failed: x' }, false],
    ['fetch failed: x', false],
    [{ status: 500 }, false],
    [null, false],
  ])('%p is a transport failure: %p', (failure, expected) => {
    expect(isTransportFailure(failure)).toBe(expected);
  });
});
