import { isTransportFailure, type HttpResponse, type Platform } from '../services';
import { hasOwn } from '../lib';

/** Which remote service a call goes to; any other string is served like "public". */
export type ApiKind = 'public' | 'private' | 'pwned' | 'googletr' | (string & {});

/**
 * An ordered record of names to values: the query string and the JSON body keep the order in
 * which the names were set. A field left `undefined` holds nothing and is left out.
 */
export type Params = Record<string, unknown>;

export const NETWORK_REQUEST_FAIL = 'network/request_fail';
export const SERVER_REQUEST_FAIL = 'network/server_request_fail';

export const NO_JSON_MESSAGE = 'No JSON';

export interface FetchOptions {
  /** What a 404 answer resolves to, for a call whose aim is that the resource be gone. */
  notFound?: unknown;
}

interface KindSettings {
  base: string;
  /** Setting that holds the credential, and the header it travels in (none: the query). */
  credential?: { key: string; header?: string };
}

const kinds: Record<string, KindSettings> = {
  public: { base: 'PUBLIC_API_BASE_URL' },
  private: { base: 'PRIVATE_API_BASE_URL', credential: { key: 'API_KEY', header: 'apiKey' } },
  pwned: {
    base: 'HIBPW_API_BASE_URL',
    credential: { key: 'HIBPW_API_KEY', header: 'hibp-api-key' },
  },
  googletr: { base: 'GOOGLE_TRANSLATE_URL', credential: { key: 'GOOGLE_TRANSLATE_API_KEY' } },
};

const settingsOf = (kind: string): KindSettings =>
  hasOwn(kinds, kind) ? kinds[kind] : kinds.public;

// encodeURIComponent throws on a lone surrogate; such text is sent with U+FFFD in its place.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

function queryText(value: unknown): string {
  if (value === null) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  return String(value);
}

/** The address followed by "?" and the query string of the record (list values as name[]=). */
export function addParamsToURL(url: string, params: Params = {}): string {
  const items: string[] = [];
  for (const name of Object.keys(params)) {
    const value = params[name];
    if (value === undefined) continue;
    const key = encode(name);
    if (Array.isArray(value)) {
      const pairs = value.map((element) => `${key}[]=${encode(queryText(element))}`);
      if (pairs.length > 0) items.push(pairs.join('&'));
    } else {
      items.push(`${key}=${encode(queryText(value))}`);
    }
  }
  return `${url}?${items.join('&')}`;
}

/**
 * A value placed inside a path, percent-encoded as one segment (after a fixed `prefix` of that
 * segment). An empty segment, "." or ".." would address another resource once the address is
 * normalised, so the call fails instead.
 */
export function pathSegment(value: unknown, prefix = ''): string {
  if (typeof value !== 'string') throw new Error('Invalid path segment: not a text');
  const segment = prefix + encode(value);
  if (segment === '' || segment === '.' || segment === '..')
    throw new Error(`Invalid path segment: "${segment}"`);
  return segment;
}

const isJsonAnswer = (response: HttpResponse) => {
  const type = response.headers.get('Content-Type');
  return type !== null && type.toLowerCase().includes('application/json');
};

export function requiredSetting(platform: Platform, key: string): string {
  const value = platform.config.get(key);
  if (value === undefined || value === '') throw new Error(`Missing setting ${key}`);
  return value;
}

/**
 * One remote call: resolves to the decoded JSON answer (or, for the breach lookup service, to
 * no value or an empty list, see below) and fails with the failure value otherwise: the
 * platform's error, a decoding error, the "No JSON" error, an error answer's decoded body, or
 * the answer itself when its body is not JSON.
 */
export async function fetchAPI(
  platform: Platform,
  path: string,
  params: Params = {},
  method = 'GET',
  kind: ApiKind = 'public',
  options: FetchOptions = {},
): Promise<unknown> {
  const settings = settingsOf(kind);
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  const credential = settings.credential;
  const secret = credential ? platform.config.get(credential.key) : undefined;
  if (credential?.header && secret !== undefined) headers[credential.header] = secret;

  const base = requiredSetting(platform, settings.base);
  let url: string;
  let body: string | undefined;
  if (method === 'GET' || method === 'DELETE') {
    url = addParamsToURL(base + path, params);
  } else {
    url = base + path;
    if (params && Object.keys(params).length > 0) body = JSON.stringify(params);
  }
  if (kind === 'googletr') url = addParamsToURL(base + path, { key: secret });

  const response = await platform.fetch(
    url,
    body === undefined ? { method, headers } : { method, headers, body },
  );
  const json = isJsonAnswer(response);
  if (response.status >= 200 && response.status <= 299) {
    if (json) return JSON.parse(await response.text()) as unknown;
    if (kind === 'pwned' && response.url.includes('PageNotFound')) return undefined;
    throw new Error(NO_JSON_MESSAGE);
  }
  if (response.status === 404 && kind === 'pwned') return [];
  if (response.status === 404 && 'notFound' in options) return options.notFound;
  if (json) throw JSON.parse(await response.text());
  throw response;
}

const field = (failure: unknown, name: string): unknown =>
  typeof failure === 'object' && failure !== null
    ? (failure as Record<string, unknown>)[name]
    : undefined;

/** Classifies a failure value: no network, a server error, or nothing known. */
export function getNetworkError(failure?: unknown): { type: string } | undefined {
  if (isTransportFailure(failure)) return { type: NETWORK_REQUEST_FAIL };
  if (field(failure, 'status') === 500) return { type: SERVER_REQUEST_FAIL };
  return undefined;
}
