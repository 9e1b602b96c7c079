// The app opens, and the stack answers every call the app makes at start.
import assert from 'node:assert/strict';

export const name = 'the app opens and its start-up calls are answered';

/**
 * Start-up calls that must arrive, by name in `startCalls`.
 * @type {string[]}
 */
const REQUIRED = ['feed', 'contents', 'news'];

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack, log }) {
  const calls = await startCalls(stack.url);
  const from = log.mark();
  /** @type {string[]} */
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const pending = requestsOnTheirWay(page);

  const response = await page.goto(`${stack.url}/`, { waitUntil: 'load' });
  assert.equal(response?.status(), 200);
  await page.waitForFunction(
    () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
    null,
    {
      timeout: 20_000,
    },
  );

  // Something a person sees: the splash fills the screen, then the first run's first card.
  const splash = page.getByRole('img', { name: 'Orlenza démarre' });
  await splash.waitFor({ timeout: 20_000 });
  const box = await splash.boundingBox();
  const viewport = page.viewportSize();
  assert.deepEqual(
    [box?.width, box?.height],
    [viewport?.width, viewport?.height],
    'the splash fills the screen',
  );
  await page.getByText('Snack Content', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('group', { name: 'Page 1 sur 3 : Snack Content' }).waitFor();

  // The page and its bundle came from the stack, built with its settings.
  const bundle = log.since(from).find((r) => r.url.startsWith('/_expo/static/js/web/'));
  assert.ok(bundle, 'the bundle was served by the stack');
  assert.equal(bundle.status, 200);

  const required = calls.filter((c) => REQUIRED.includes(c.name));
  await log.waitFor(
    from,
    (seen) =>
      required
        .filter((call) => !seen.some((r) => r.method === call.method && r.url === call.url))
        .map((c) => `${c.method} ${c.url}`),
    20_000,
  );
  // The start is over once the worker, registered at the page's load, has kept the app's files
  // (it controls the page only then) and no request of the page is on its way. A request of the
  // journey's own then closes the log: the stack writes its lines in the order it answers.
  const workerTook = await page
    .waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 })
    .then(
      () => true,
      () => false,
    );
  await pending.none();
  const closing = `/content/hacklinks?limit=1&skip=0&closing=${Date.now()}`;
  assert.equal((await fetch(`${stack.url}${closing}`)).status, 200);
  const logged = await log.waitFor(
    from,
    (requests) => (requests.some((r) => r.url === closing) ? [] : [`GET ${closing}`]),
    10_000,
  );
  const seen = logged.slice(
    0,
    logged.findIndex((r) => r.url === closing),
  );
  for (const call of calls)
    for (const r of seen.filter((r) => r.method === call.method && r.url === call.url))
      assert.equal(r.status, call.status, `${call.method} ${call.url}`);
  const failed = seen.filter(
    (r) => r.status >= 400 && !(r.status === 404 && r.url.startsWith('/breaches/breachedaccount/')),
  );
  assert.deepEqual(failed, [], 'every call to the stack was answered');
  assert.ok(workerTook, 'the worker kept the app’s files and took the page');
  assert.deepEqual(pageErrors, [], 'no uncaught error in the page');
}

/**
 * The page's requests not answered yet; `none()` resolves once there are none. An event
 * stream (the push stream) is answered once its headers come: it stays open by design.
 * @param {import('playwright-core').Page} page
 */
function requestsOnTheirWay(page) {
  /** @type {Set<import('playwright-core').Request>} */
  const open = new Set();
  /** @type {Set<() => void>} */
  const waiters = new Set();
  const ended = (/** @type {import('playwright-core').Request} */ request) => {
    if (open.delete(request) && open.size === 0) for (const wake of waiters) wake();
  };
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  page.on('response', (response) => {
    if (response.headers()['content-type']?.startsWith('text/event-stream'))
      ended(response.request());
  });
  return {
    none: () =>
      new Promise((resolve) => {
        if (open.size === 0) resolve(undefined);
        else waiters.add(() => resolve(undefined));
      }),
  };
}

/**
 * The calls of a first start, from what the stack holds: the feed page
 * around the initial position (20 on a fresh install, so from skip 15), one
 * fetch per content of that page, and the first page of breach news.
 * @param {string} base
 */
async function startCalls(base) {
  // Asked in another parameter order, so this call is not taken for the app's.
  const page = await (await fetch(`${base}/content/snacks?skip=15&limit=5`)).json();
  const segment = /** @type {Record<string, string>} */ ({
    interview: 'interviews',
    statistic: 'statistics',
    study: 'studies',
    survey: 'surveys',
  });
  return [
    {
      name: 'feed',
      method: 'GET',
      url: '/content/snacks?limit=5&order=-sys.createdAt&skip=15',
      status: 200,
    },
    ...page.items.map((/** @type {any} */ item) => ({
      name: 'contents',
      method: 'GET',
      url: `/content/${segment[item.sys.contentType.sys.id]}/${encodeURIComponent(item.sys.id)}?`,
      status: 200,
    })),
    { name: 'news', method: 'GET', url: '/content/hacklinks?limit=5&skip=0', status: 200 },
  ];
}
