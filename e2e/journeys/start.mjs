// The app opens, and the stack answers every call the app makes at start.
import assert from 'node:assert/strict';

export const name = 'the app opens and its start-up calls are answered';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack, log }) {
  const from = log.mark();
  /** @type {string[]} */
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  const response = await page.goto(`${stack.url}/`, { waitUntil: 'load' });
  assert.equal(response?.status(), 200);
  await page.waitForFunction(
    () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
    null,
    { timeout: 20_000 },
  );

  // Everything the app asked of the stack came from its build settings: the
  // page and its bundle, then the calls of the app's own start.
  const bundle = log.since(from).find((r) => r.url.startsWith('/_expo/static/js/web/'));
  assert.ok(bundle, 'the bundle was served by the stack');
  assert.equal(bundle.status, 200);

  const startCalls = await expectedStartCalls(stack.url);
  const requests = await log.waitFor(
    from,
    (seen) =>
      startCalls
        .filter((call) => !seen.some((r) => r.method === call.method && r.url === call.url))
        .map((c) => `${c.method} ${c.url}`),
    20_000,
  );
  for (const call of startCalls) {
    const answered = requests.filter((r) => r.method === call.method && r.url === call.url);
    for (const r of answered) assert.equal(r.status, call.status, `${call.method} ${call.url}`);
  }

  const failed = requests.filter(
    (r) => r.status >= 400 && !(r.status === 404 && r.url.startsWith('/breaches/breachedaccount/')),
  );
  assert.deepEqual(failed, [], 'every call to the stack was answered');
  assert.deepEqual(pageErrors, [], 'no uncaught error in the page');
}

/**
 * The calls of a first start, from what the stack itself holds: the feed page
 * around the initial position (20 on a fresh install, so from skip 15), then
 * one fetch per content of that page, and the first page of breach news.
 * @param {string} base
 */
async function expectedStartCalls(base) {
  // Asked in another parameter order, so this call is not taken for the app's.
  const page = await (await fetch(`${base}/content/snacks?skip=15&limit=5`)).json();
  const segment = /** @type {Record<string, string>} */ ({
    interview: 'interviews',
    statistic: 'statistics',
    study: 'studies',
    survey: 'surveys',
  });
  return [
    { method: 'GET', url: '/content/snacks?limit=5&order=-sys.createdAt&skip=15', status: 200 },
    ...page.items.map((/** @type {any} */ item) => ({
      method: 'GET',
      url: `/content/${segment[item.sys.contentType.sys.id]}/${encodeURIComponent(item.sys.id)}?`,
      status: 200,
    })),
    { method: 'GET', url: '/content/hacklinks?limit=5&skip=0', status: 200 },
  ];
}
