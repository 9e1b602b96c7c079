import type { HttpClient } from './types';

/** The platform's HTTP client over a WHATWG `fetch` (the browser's, or React Native's). */
export const fetchHttp = (): HttpClient => async (url, init) => {
  const response = await fetch(url, { method: init.method, headers: init.headers, body: init.body });
  return {
    status: response.status,
    url: response.url || url,
    headers: { get: (name) => response.headers.get(name) },
    text: () => response.text(),
  };
};
