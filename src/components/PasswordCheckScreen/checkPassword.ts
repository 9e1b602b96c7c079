import type { Platform } from '../../services';
import { parsePasswordCount } from '../../parsing';
import { apiFetchPasswordRange } from '../../remote';

export type PasswordAnswer =
  { kind: 'found'; count: number } | { kind: 'notFound' } | { kind: 'failed' };

/**
 * Looks a password up in the breaches the lookup service knows, by k-anonymity: the digest is
 * made on the device, only its first five digits travel, and the device finds its own suffix
 * among the hundreds of the answer. Never fails and writes nothing anywhere: any failure
 * (no network, a refusal, an answer that is no range) is the answer "failed".
 */
export async function checkPassword(platform: Platform, password: string): Promise<PasswordAnswer> {
  try {
    const digest = await platform.digest.sha1(password);
    const range = await apiFetchPasswordRange(platform, digest.slice(0, 5));
    const count = parsePasswordCount(range, digest.slice(5));
    if (count === undefined) return { kind: 'failed' };
    return count > 0 ? { kind: 'found', count } : { kind: 'notFound' };
  } catch {
    return { kind: 'failed' };
  }
}

/** A count as French writes it: groups of three digits apart by a narrow no-break space. */
export const frenchCount = (count: number) =>
  String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');
