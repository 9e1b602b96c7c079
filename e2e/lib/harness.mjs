// The pieces a journey works with: the system Chromium, the stack's request
// log, and waiting for requests to show up in it.
import { accessSync, constants, realpathSync } from 'node:fs';
import path from 'node:path';

/** Chromium from CHROMIUM_PATH, or the first of the usual names on PATH. */
export function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].flatMap((name) =>
        (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, name)),
      );
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      // Debian's /usr/bin/chromium is a shell wrapper; the browser itself sits beside it.
      const real = realpathSync(candidate);
      const inner = path.join('/usr/lib/chromium', 'chromium');
      if (real === '/usr/bin/chromium') {
        try {
          accessSync(inner, constants.X_OK);
          return inner;
        } catch {
          return real;
        }
      }
      return real;
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * @typedef {{ method: string, url: string, status: number, index: number }} LoggedRequest
 */

const LINE = /^(GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) (\S+) (\d{3}) [\d.]+ms$/;

/** Collects the stack's request log as it is printed. */
export class RequestLog {
  constructor() {
    /** @type {LoggedRequest[]} */
    this.requests = [];
    /** @type {string[]} */
    this.lines = [];
    /** @type {Set<() => void>} */
    this.waiters = new Set();
  }

  /** @param {string} line */
  add(line) {
    this.lines.push(line);
    const match = LINE.exec(line);
    if (!match) return;
    this.requests.push({
      method: match[1],
      url: match[2],
      status: Number(match[3]),
      index: this.requests.length,
    });
    for (const wake of this.waiters) wake();
  }

  /** Position to read from, for the requests of one journey. */
  mark() {
    return this.requests.length;
  }

  /** @param {number} from */
  since(from) {
    return this.requests.slice(from);
  }

  /**
   * Resolves with the matching requests once `ready` holds for the requests
   * since `from`, or rejects after `timeoutMs` saying what was missing.
   * @param {number} from
   * @param {(requests: LoggedRequest[]) => string[]} missing names of what is still missing
   * @param {number} timeoutMs
   */
  waitFor(from, missing, timeoutMs) {
    return new Promise((resolve, reject) => {
      const check = () => {
        const still = missing(this.since(from));
        if (still.length === 0) {
          this.waiters.delete(check);
          clearTimeout(timer);
          resolve(this.since(from));
        }
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        const seen = this.since(from).map((r) => `  ${r.method} ${r.url} ${r.status}`);
        reject(
          new Error(
            `still missing after ${timeoutMs} ms:\n  ${missing(this.since(from)).join('\n  ')}\nrequests seen:\n${seen.join('\n')}`,
          ),
        );
      }, timeoutMs);
      this.waiters.add(check);
      check();
    });
  }
}
