// Twelve breaches: the first "Agir" is on the first screen, above the news, and stays where it
// is while further news pages arrive below the breaches.
import assert from 'node:assert/strict';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name =
  'with twelve breaches the first "Agir" is on the first screen and stays put while news loads';

const EMAIL = 'douze-fuites@orlenza.test';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack }) {
  const errors = pageErrors(page);
  // Every news page after the first waits for the journey's word, so that its coming can be
  // watched; `nextHeld` resolves with the release of the next one asked.
  /** @type {(() => void)[]} */
  const held = [];
  /** @type {(() => void) | null} */
  let wake = null;
  await page.route('**/content/hacklinks?*', async (route) => {
    if (/[?&]skip=0(&|$)/.test(route.request().url())) return route.continue();
    await new Promise((resolve) => {
      held.push(() => resolve(undefined));
      wake?.();
    });
    await route.continue();
  });
  const nextHeld = async () => {
    while (held.length === 0) await new Promise((resolve) => (wake = () => resolve(undefined)));
    return /** @type {() => void} */ (held.shift());
  };

  await openApp(page, stack.url, { tab: 'alertsTab' });
  await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill(EMAIL);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Surveiller mon adresse e-mail' }).click();
  await page.getByText('Elle figure dans 12 fuites de données.').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid^="alert-item-"]').nth(11).waitFor({ timeout: 20_000 });
  // The cards have come in and the picture's place has closed: the layout is at rest.
  await page.waitForFunction(() => {
    const area = document.querySelector('[data-testid="alerts-picture-area"]');
    const cards = [...document.querySelectorAll('[data-testid^="alert-item-"]')];
    const still = (/** @type {Element} */ c) =>
      getComputedStyle(c).opacity === '1' &&
      new DOMMatrix(getComputedStyle(c).transform).isIdentity;
    return area?.getBoundingClientRect().height === 0 && cards.every(still);
  });

  const act = page.getByRole('button', { name: /^Agir/ }).first();
  const box = await act.boundingBox();
  const tabs = await page.getByRole('tablist').boundingBox();
  assert.ok(box && tabs, 'the first "Agir" and the tab bar are drawn');
  assert.ok(box.y >= 0 && box.y + box.height <= tabs.y, `first "Agir" on screen: ${box.y}`);
  await shot(page, 'alerts-order-first-screen');

  const order = await page
    .locator('[data-testid^="alert-item-"], [data-testid^="news-item-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  assert.ok(
    order.slice(0, 12).every((id) => id.startsWith('alert-item-')),
    'breaches first',
  );
  assert.ok(
    order.slice(12).every((id) => id.startsWith('news-item-')),
    'then the news',
  );

  // Where the first "Agir" and the card at the top of the reader's view stand in the list.
  const list = page.getByTestId('alerts-list');
  const places = () =>
    list.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const inContent = (/** @type {Element} */ node) =>
        Math.round(node.getBoundingClientRect().top - view.top + el.scrollTop);
      const act = [...el.querySelectorAll('[role="button"]')].find((b) =>
        (b.getAttribute('aria-label') ?? '').startsWith('Agir'),
      );
      const cards = [
        ...el.querySelectorAll('[data-testid^="alert-item-"], [data-testid^="news-item-"]'),
      ];
      const top = cards.find((c) => c.getBoundingClientRect().bottom > view.top + 1);
      return {
        act: act ? inContent(act) : null,
        top: top?.getAttribute('data-testid') ?? null,
        topAt: top ? Math.round(top.getBoundingClientRect().top - view.top) : null,
        scrollTop: Math.round(el.scrollTop),
        news: el.querySelectorAll('[data-testid^="news-item-"]').length,
      };
    });

  const first = await places();
  assert.ok(first.act !== null, 'the first "Agir" is in the list');
  // Two further pages come while the reader is among the breaches, then among the news.
  for (const [page_, readAt] of [
    [2, 1200],
    [3, 2600],
  ]) {
    // The next page is asked at the end of the list (the first one may have been already).
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const release = await nextHeld();
    await list.evaluate((el, top) => (el.scrollTop = top), readAt);
    const reading = await places();
    release();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="news-item-"]').length > n,
      reading.news,
      { timeout: 20_000 },
    );
    const now = await places();
    assert.equal(now.act, first.act, `the first "Agir" stayed in place (news page ${page_})`);
    assert.deepEqual(
      [now.top, now.topAt, now.scrollTop],
      [reading.top, reading.topAt, reading.scrollTop],
      `what the reader sees did not move (news page ${page_})`,
    );
  }
  await shot(page, 'alerts-order-more-news');
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
