// Reading what the app shows and what the stack received, and waiting for them.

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

  /** Position to read from, for the requests of one step. */
  mark() {
    return this.requests.length;
  }

  /** @param {number} from */
  since(from) {
    return this.requests.slice(from);
  }

  /**
   * Resolves with the requests since `from` once `missing` names nothing still missing in
   * them, or rejects after `timeoutMs` saying what was missing.
   * @param {number} from
   * @param {(requests: LoggedRequest[]) => string[]} missing names of what is still missing
   * @param {number} timeoutMs
   * @returns {Promise<LoggedRequest[]>}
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

/**
 * Runs `check` until it passes, and returns what it returned; rethrows its last failure after
 * `timeoutMs`.
 * @template T
 * @param {() => Promise<T> | T} check
 * @param {number} timeoutMs
 * @returns {Promise<T>}
 */
export async function eventually(check, timeoutMs) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/**
 * The top card's accessibility label ("Article : ...", U+202F before the colon), once shown.
 * @param {import('playwright-core').Page} page
 */
export async function topCardLabel(page) {
  const card = page.getByTestId('snack-card-0');
  await card.waitFor();
  const label = await card.getAttribute('aria-label');
  if (label === null) throw new Error('the top card has no label');
  return label;
}

/**
 * Waits for another card than `label` to come on top, at rest, and returns its label.
 * @param {import('playwright-core').Page} page
 * @param {string | null} label
 */
export async function waitForNewTopCard(page, label, timeout = 10_000) {
  const handle = await page.waitForFunction(
    (previous) => {
      const card = document.querySelector('[data-testid="snack-card-0"]');
      const now = card?.getAttribute('aria-label') ?? null;
      if (!card || now === previous) return null;
      return Math.abs(new DOMMatrix(getComputedStyle(card).transform).m41) < 0.5 ? now : null;
    },
    label,
    { timeout },
  );
  return /** @type {string} */ (await handle.jsonValue());
}

/**
 * The screen's background colour behind the deck.
 * @param {import('playwright-core').Page} page
 */
export const deckBackground = (page) =>
  page.getByTestId('snacks-screen').evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * The horizontal offset an element's own transform gives it (a dragged card, a page).
 * @param {import('playwright-core').Locator} locator
 */
export const offsetOf = (locator) =>
  locator.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

/**
 * Waits until an element's own horizontal offset is back at 0 and stays there: a spring
 * crosses 0 on its way before it rests.
 * @param {import('playwright-core').Locator} locator
 */
export const atRest = (locator) =>
  locator.evaluate(
    (el) =>
      new Promise((done) => {
        let still = 0;
        let last = Number.NaN;
        const look = () => {
          const x = new DOMMatrix(getComputedStyle(el).transform).m41;
          still = Math.abs(x) < 0.5 && x === last ? still + 1 : 0;
          last = x;
          if (still >= 10) done(x);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );

/**
 * Holds the first request to `pattern` until the returned function is called, so that the view
 * shown while it runs can be looked at; later requests go at once.
 * @param {import('playwright-core').Page} page
 * @param {string} pattern
 * @returns {Promise<() => void>}
 */
export async function holdFirstRequest(page, pattern) {
  /** @type {() => void} */
  let release = () => undefined;
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  let first = true;
  await page.route(pattern, async (route) => {
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  return () => release();
}
