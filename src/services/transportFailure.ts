// A request that never reached the server fails with this message under React Native; every
// HTTP client of the platform fails so (a deadline passed, an unanswered double), and the
// remote operations read a failure as "no network" by this one test.
const TRANSPORT_FAILURE_MESSAGE = 'Network request failed';

/** The failure of a request that got no answer at all. */
export const transportFailure = (): TypeError => new TypeError(TRANSPORT_FAILURE_MESSAGE);

export const isTransportFailure = (failure: unknown): boolean =>
  typeof failure === 'object' &&
  failure !== null &&
  (failure as { message?: unknown }).message === TRANSPORT_FAILURE_MESSAGE;
