/*
 * Wraps the browser's `fetch` as an `HttpClient`; an empty `response.url` falls back to the
 * requested address, and a rejected request rejects unchanged.
 */
import type { HttpClient } from '../types';

export const createWebHttp = (): HttpClient => async (url, init) => {
  const response = await fetch(url, { method: init.method, headers: init.headers, body: init.body });
  return {
    status: response.status,
    url: response.url || url,
    headers: { get: (name) => response.headers.get(name) },
    text: () => response.text(),
  };
};
