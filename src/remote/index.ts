import type { Platform } from '../services/types';

/** The remote operations, bound to the platform's HTTP client and settings. */
export type Api = Record<string, never>;

export function createApi(_platform: Platform): Api {
  return {};
}
