import type { HttpClient, HttpRequestInit, HttpResponse } from '../types';
import { transportFailure } from '../transportFailure';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** What a test answers with: a JSON body by default, or exact text and headers. */
export interface MemoryAnswer {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
  /** Final address after redirects; the request's address by default. */
  url?: string;
}

export type MemoryHandler = (
  request: RecordedRequest,
) => MemoryAnswer | Promise<MemoryAnswer> | undefined;

export function toResponse(request: RecordedRequest, answer: MemoryAnswer): HttpResponse {
  const headers: Record<string, string> = {};
  const given = answer.headers ?? {};
  for (const [k, v] of Object.entries(given)) headers[k.toLowerCase()] = v;
  let body = answer.text ?? '';
  if (answer.json !== undefined && answer.text === undefined) {
    body = JSON.stringify(answer.json);
    if (!('content-type' in headers)) headers['content-type'] = 'application/json; charset=utf-8';
  }
  return {
    status: answer.status ?? 200,
    url: answer.url ?? request.url,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    text: async () => body,
  };
}

export function createMemoryHttp() {
  const requests: RecordedRequest[] = [];
  const handlers: MemoryHandler[] = [];

  const fetch: HttpClient = async (url: string, init: HttpRequestInit) => {
    const request: RecordedRequest = { url, method: init.method, headers: { ...init.headers } };
    if (init.body !== undefined) request.body = init.body;
    requests.push(request);
    for (let i = handlers.length - 1; i >= 0; i -= 1) {
      const answer = await handlers[i](request);
      if (answer) return toResponse(request, answer);
    }
    // A request no handler answers fails as one that got no answer at all.
    throw transportFailure();
  };

  return {
    fetch,
    requests,
    /** Adds a handler; the latest added is asked first, and the first answer wins. */
    on(handler: MemoryHandler) {
      handlers.push(handler);
    },
    /** Answers requests whose address (without the query) ends with `path`. */
    route(
      method: string,
      path: string,
      answer: MemoryAnswer | ((r: RecordedRequest) => MemoryAnswer | Promise<MemoryAnswer>),
    ) {
      handlers.push((request) => {
        const bare = request.url.split('?')[0];
        if (request.method !== method || !bare.endsWith(path)) return undefined;
        return typeof answer === 'function' ? answer(request) : answer;
      });
    },
    reset() {
      handlers.length = 0;
      requests.length = 0;
    },
  };
}

export type MemoryHttp = ReturnType<typeof createMemoryHttp>;
