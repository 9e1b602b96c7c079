// A phone with a notch and a home indicator, simulated by Chromium's safe-area override: the
// page (viewport-fit=cover) reaches the screen's edges, and the app keeps its status-bar strip
// and its tab bar clear of them.
import assert from 'node:assert/strict';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name = 'on a phone with a notch and a home indicator, the tabs stay clear of both';

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
const HEIGHT = 844;

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, context, stack }) {
  const errors = pageErrors(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await openApp(page, stack.url);

  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  // The insets are read after the first drawing: wait until the bar has made room.
  await page.waitForFunction(
    ([height, bottom]) => {
      const tab = document.querySelector('[role="tab"]');
      return !!tab && tab.getBoundingClientRect().bottom <= height - bottom;
    },
    [HEIGHT, INSETS.bottom],
    { timeout: 10_000 },
  );
  for (const box of await Promise.all((await tabs.all()).map((tab) => tab.boundingBox()))) {
    assert.ok(box, 'each tab is drawn');
    assert.ok(box.y + box.height <= HEIGHT - INSETS.bottom, 'no tab under the home indicator');
    assert.ok(box.height >= 44, 'each tab keeps its full height');
  }
  const bar = await page.getByRole('tablist').boundingBox();
  assert.ok(bar, 'the tab bar is drawn');
  assert.equal(Math.round(bar.y + bar.height), HEIGHT, 'its colour runs down to the edge');

  const strip = await page.getByTestId('status-bar-spacer').first().boundingBox();
  assert.equal(strip?.height, INSETS.top, 'the header starts below the notch band');

  await shot(page, 'safe-area-deck-390x844');

  // A page over the tabs keeps its content above the home indicator as well.
  await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('switch', { name: 'Fuites de mon adresse e-mail' }).waitFor();
  const padding = await page
    .getByTestId('screen-Settings')
    .evaluate((element) => getComputedStyle(element).paddingBottom);
  assert.equal(padding, `${INSETS.bottom}px`, 'the settings end above the home indicator');
  await shot(page, 'safe-area-settings-390x844', { settleMs: 600 });
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
