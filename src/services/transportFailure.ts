// A request that got no answer at all fails in one of two ways. Phones' `fetch` is expo/fetch
// (installed by `expo`, which expo-splash-screen loads): its failures read "fetch failed: "
// and the native client's reason ("The Internet connection appears to be offline.", "Unable
// to resolve host ..."). The app's own deadline, the memory double and React Native's own
// client fail with "Network request failed". The remote operations read either as "no network".
const TRANSPORT_FAILURE_MESSAGE = 'Network request failed';
const EXPO_FETCH_FAILURE = /^fetch failed: /;

/** The failure of a request that got no answer at all. */
export const transportFailure = (): TypeError => new TypeError(TRANSPORT_FAILURE_MESSAGE);

export function isTransportFailure(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { message } = failure as { message?: unknown };
  return (
    message === TRANSPORT_FAILURE_MESSAGE ||
    (typeof message === 'string' && EXPO_FETCH_FAILURE.test(message))
  );
}
