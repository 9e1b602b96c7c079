import { createBuildConfig } from '../config';
import { transportFailure } from './transportFailure';
import type { BuildConfig, HttpClient } from './types';

/** Longest wait of one request, answer included, when the `HTTP_TIMEOUT_MS` setting is absent. */
export const DEFAULT_HTTP_TIMEOUT_MS = 15_000;

export function httpTimeout(config: BuildConfig | undefined): number {
  const setting = Number(config?.get('HTTP_TIMEOUT_MS'));
  return Number.isFinite(setting) && setting > 0 ? setting : DEFAULT_HTTP_TIMEOUT_MS;
}

export interface FetchHttpOptions {
  /** Settings, read for `HTTP_TIMEOUT_MS`; the build's own by default. */
  config?: BuildConfig;
  /** The WHATWG `fetch` to use; the global one by default. */
  fetch?: typeof fetch;
}

/**
 * The platform's HTTP client over a WHATWG `fetch`: the browser's, or on phones expo/fetch,
 * which `expo` puts in the place of React Native's. Every request is bounded: on Android
 * expo/fetch uses React Native's OkHttp client, which has no timeout of its own, so a stalled
 * server would hold its worker, or the background check, for good. Past the deadline the
 * request is aborted and fails as a transport failure does.
 */
export function fetchHttp(options: FetchHttpOptions = {}): HttpClient {
  const timeoutMs = httpTimeout(options.config ?? createBuildConfig());
  return async (url, init) => {
    const run = options.fetch ?? fetch;
    const controller = new AbortController();
    const deadline = Date.now() + timeoutMs;
    // Each wait races the deadline as well, for a `fetch` that would not heed the abort.
    const bounded = <T>(work: Promise<T>): Promise<T> => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => {
            // Settled first, so the abort's own error never reaches the caller.
            // A stalled request amounts to no network.
            reject(transportFailure());
            controller.abort();
          },
          Math.max(0, deadline - Date.now()),
        );
      });
      return Promise.race([work, expired]).finally(() => clearTimeout(timer));
    };
    const response = await bounded(
      run(url, {
        method: init.method,
        headers: init.headers,
        body: init.body,
        signal: controller.signal,
      }),
    );
    return {
      status: response.status,
      url: response.url || url,
      headers: { get: (name) => response.headers.get(name) },
      text: () => bounded(response.text()),
    };
  };
}
