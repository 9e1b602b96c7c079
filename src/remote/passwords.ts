import type { Platform } from '../services';
import { requiredSetting } from './fetchAPI';

/** The start of a password's SHA-1 digest that a range request carries: five hex digits. */
export const PASSWORD_PREFIX = /^[0-9A-F]{5}$/;

/**
 * The breach lookup service's password range: every suffix of the digests that begin with
 * `prefix`, one "SUFFIX:COUNT" line each. Padding lines (count 0) are asked for, so that the
 * answer's size tells nothing of the prefix either. Resolves to the answer's text; fails with
 * the platform's error or, for any status but 200, the answer itself.
 */
export async function apiFetchPasswordRange(platform: Platform, prefix: string): Promise<string> {
  // Anything longer would carry more of the digest than the service needs.
  if (!PASSWORD_PREFIX.test(prefix)) throw new Error('A range is named by five hex digits');
  const headers: Record<string, string> = { Accept: 'text/plain', 'Add-Padding': 'true' };
  const token = platform.config.get('HIBPW_API_KEY');
  if (token !== undefined) headers['hibp-api-key'] = token;
  const url = `${requiredSetting(platform, 'HIBPW_API_BASE_URL')}/range/${prefix}`;
  const response = await platform.fetch(url, { method: 'GET', headers });
  if (response.status !== 200) throw response;
  return response.text();
}
