// A first run and a breach lookup in a window with little room, by the hand that window has:
// every control is brought into view the way that hand does it (a finger's scroll, the
// wheel), never by the page's own scrolling, and pressed where it shows; at each step no text
// is cut or covered and axe-core finds nothing.
import assert from 'node:assert/strict';
import { atRest, checkA11y } from './a11y.mjs';
import { touchScreen } from './gestures.mjs';
import { checkLayout, setDefaultFontSize, textSizes } from './layout.mjs';
import { failureShot, shot, slug } from './shots.mjs';
import { newPhone, pageErrors } from './start.mjs';

/**
 * The hand of a window: it brings a control into view as a person would, then presses it.
 * @param {import('playwright-core').Page} page
 * @param {boolean} byTouch
 */
async function handOf(page, byTouch) {
  const finger = byTouch ? await touchScreen(page) : null;
  const { width, height } = /** @type {{ width: number, height: number }} */ (page.viewportSize());
  // In view: inside the window, and what a press at its middle meets (not the tab bar).
  /** @param {import('playwright-core').Locator} target */
  const inView = async (target) => {
    const box = await target.boundingBox();
    if (!box || box.y < 0 || box.y + box.height > height) return null;
    const met = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && (hit === el || el.contains(hit));
    });
    return met ? box : null;
  };
  // A scroll thrown by a finger glides on: a tap while it glides only stops it, as on a phone.
  /** @param {import('playwright-core').Locator} target */
  const still = (target) =>
    target.evaluate(
      (el) =>
        new Promise((resolve) => {
          let last = NaN;
          let same = 0;
          const look = () => {
            const top = el.getBoundingClientRect().top;
            same = top === last ? same + 1 : 0;
            last = top;
            if (same >= 5) resolve(undefined);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
  // A long list draws its rows as they scroll in: a row not drawn yet lies further down.
  /** @param {import('playwright-core').Locator} target */
  const reach = async (target) => {
    for (let turn = 0; turn < 80; turn += 1) {
      const drawn = (await target.count()) > 0;
      if (drawn) {
        await still(target);
        const box = await inView(target);
        if (box) return box;
      }
      const now = drawn ? await target.boundingBox() : null;
      const below = now ? now.y + now.height / 2 > height / 2 : true;
      // A hand moves by less than a window at a time, less still as the control comes near.
      const far = now ? Math.abs(now.y + now.height / 2 - height / 2) : height;
      const step = Math.max(40, Math.min(far, height * 0.6)) * (below ? 1 : -1);
      if (finger) await finger.scrollUp(width / 2, height * 0.7, step);
      else {
        await page.mouse.move(width / 2, height / 2);
        await page.mouse.wheel(0, step);
      }
      // As a person waits for the rows that come in to be drawn.
      await atRest(page);
    }
    const last = await target.boundingBox().catch(() => null);
    const met = await target
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit?.outerHTML.slice(0, 120) ?? 'nothing';
      })
      .catch(() => 'not drawn');
    throw new Error(`${target} never came into view: ${JSON.stringify(last)}, meets ${met}`);
  };
  return {
    reach,
    /** @param {import('playwright-core').Locator} target */
    press: async (target) => {
      const box = await reach(target);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (byTouch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
    },
  };
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} state
 */
async function check(page, state) {
  await checkLayout(page, state);
  await checkA11y(page, state);
}

/**
 * Goes through the onboarding and looks an address up, in a new window of `browser` made with
 * `options`; with `text`, the browser's text size is set to that many pixels once the
 * onboarding shows, and every text must have grown with it.
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string }} stack
 * @param {import('./read.mjs').RequestLog} log
 * @param {{ id: string, text?: number } & import('playwright-core').BrowserContextOptions} window
 */
export async function firstRunAndLookup(browser, stack, log, { id, text, ...options }) {
  const phone = await newPhone(browser, options);
  try {
    const page = await phone.newPage();
    const errors = pageErrors(page);
    const hand = await handOf(page, options.hasTouch === true);
    await page.goto(`${stack.url}/`, { waitUntil: 'load' });
    const card = (/** @type {number} */ n) =>
      page.getByRole('group', { name: new RegExp(`^Page ${n} sur 3 : `) });
    await card(1).waitFor({ timeout: 30_000 });

    if (text) {
      // The browser's text size is the app's font scale: every text doubles with it.
      const before = await textSizes(page);
      await setDefaultFontSize(page, text);
      await page.waitForFunction(
        (px) => parseFloat(getComputedStyle(document.documentElement).fontSize) === px,
        text,
      );
      const after = await textSizes(page);
      const stayed = Object.keys(before).filter(
        (words) => words in after && after[words] < before[words] * 1.9,
      );
      assert.deepEqual(stayed, [], `${id}: texts that did not grow with the browser's`);
    }

    for (const n of [1, 2, 3]) {
      await check(page, `${id}: onboarding page ${n}`);
      await shot(page, `small-${slug(id)}-onboarding-${n}`);
      if (n === 3) break;
      // A finger swipes the card away; a mouse takes the next page's dot.
      if (options.hasTouch) {
        const box = await hand.reach(card(n));
        const finger = await touchScreen(page);
        await finger.swipe(box.x + box.width * 0.8, box.y + 20, -box.width * 0.7);
      } else await hand.press(page.getByRole('button', { name: `Page ${n + 1} sur 3` }));
      await card(n + 1).waitFor();
    }
    await hand.press(page.getByRole('button', { name: 'J’ai compris' }));
    await page.getByRole('tablist').waitFor({ timeout: 10_000 });
    await hand.reach(page.getByRole('button', { name: 'Ajouter à ma sélection' }));
    await check(page, `${id}: the deck`);
    await shot(page, `small-${slug(id)}-deck`);

    await hand.press(page.getByRole('tab', { name: /^Alertes/ }));
    const field = page.getByLabel('Adresse e-mail', { exact: true });
    await hand.reach(field);
    await check(page, `${id}: the alerts' first view`);
    await shot(page, `small-${slug(id)}-alerts`);
    await hand.press(field);
    await page.keyboard.type('deux-fuites@orlenza.test');
    await hand.press(page.getByRole('checkbox'));
    await hand.press(page.getByRole('button', { name: 'Surveiller mon adresse e-mail' }));
    await page.getByText('Votre adresse e-mail a fuité').waitFor({ timeout: 20_000 });
    const act = page.getByRole('button', { name: /^Agir/ }).first();
    await hand.reach(act);
    await check(page, `${id}: the leaked view`);
    await shot(page, `small-${slug(id)}-leaked`);
    await hand.press(act);
    await page.getByRole('heading', { name: /^Fuite chez /, level: 1 }).waitFor();
    await hand.press(page.getByRole('checkbox').first());
    await check(page, `${id}: a breach's checklist`);

    // Whatever the gestures did, the page itself never moved: only the app's views scroll.
    const moved = await page.evaluate(() => [scrollX, scrollY, visualViewport?.scale ?? 1]);
    assert.deepEqual(moved, [0, 0, 1], `${id}: the page itself moved`);
    assert.deepEqual(errors, [], `${id}: no uncaught error in the page`);
  } catch (error) {
    // The runner's picture is of its own page: this window's is the one that tells.
    const page = phone.pages()[0];
    if (page) await failureShot(page, `small window ${id}`, log.lines);
    throw Object.assign(/** @type {Error} */ (error), {
      message: `${id}: ${/** @type {Error} */ (error).message}`,
    });
  } finally {
    await phone.close();
  }
}
