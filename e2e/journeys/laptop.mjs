// On a laptop (1280 x 800, a mouse, no touch): the app stands in a centred column of a phone's
// width on a quiet background, the onboarding is gone through by mouse clicks alone, and a
// drag across a card's text moves the card without selecting the text, every time.
import assert from 'node:assert/strict';
import { drag } from '../lib/gestures.mjs';
import { waitForNewTopCard } from '../lib/read.mjs';
import { shot } from '../lib/shots.mjs';
import { newPhone, pageErrors } from '../lib/start.mjs';

export const name = 'on a laptop the app is a phone-wide column, gone through by mouse clicks';

const LAPTOP = { width: 1280, height: 800 };
/** The widest phone the column stands for. */
const PHONE_MAX = 430;

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ browser, stack }) {
  const laptop = await newPhone(browser, {
    viewport: LAPTOP,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  try {
    const page = await laptop.newPage();
    const errors = pageErrors(page);
    await page.goto(`${stack.url}/`, { waitUntil: 'load' });

    // The onboarding, in the column, by clicks on what it shows.
    const first = page.getByRole('group', { name: 'Page 1 sur 3 : Snack Content' });
    await first.waitFor({ timeout: 30_000 });
    await inTheColumn(first, 'the onboarding');
    const [outside, inside] = await page.evaluate(() =>
      [20, 640].map((x) => {
        let el = document.elementFromPoint(x, 400);
        while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)')
          el = el.parentElement;
        return el ? getComputedStyle(el).backgroundColor : null;
      }),
    );
    assert.ok(outside && outside !== inside, `a background around the column: ${outside}`);
    // The site's name is the app's public site, not the address the app is served from.
    await first.getByText(/de l’observatoire www\.orlenza\.fr$/).waitFor();
    await shot(page, 'laptop-onboarding');

    // A drag across a card's title turns the page and selects nothing, both ways.
    for (const [from, dx, n, title] of /** @type {const} */ ([
      ['Page 1 sur 3 : Snack Content', -200, 2, 'Sélection'],
      ['Page 2 sur 3 : Sélection', 200, 1, 'Snack Content'],
    ])) {
      const heading = page.getByRole('group', { name: from }).getByText(from.split(' : ')[1], {
        exact: true,
      });
      const box = await heading.boundingBox();
      assert.ok(box, `the title of ${from} is shown`);
      await drag(page, box.x + box.width / 2 - dx / 4, box.y + box.height / 2, dx);
      await page.getByRole('group', { name: `Page ${n} sur 3 : ${title}` }).waitFor();
      assert.equal(await page.evaluate(() => String(getSelection())), '', 'a drag selects no text');
    }
    for (const [n, title] of /** @type {const} */ ([
      [2, 'Sélection'],
      [3, 'Alertes'],
    ])) {
      await page.getByRole('button', { name: `Page ${n} sur 3`, exact: true }).click();
      await page.getByRole('group', { name: `Page ${n} sur 3 : ${title}` }).waitFor();
    }
    await page.getByRole('button', { name: 'J’ai compris' }).click();

    // The deck in the column, the background around it quiet.
    const top = page.getByTestId('snack-card-0');
    await top.waitFor({ timeout: 30_000 });
    let label = await waitForNewTopCard(page, null);
    await inTheColumn(page.getByTestId('snack-deck'), 'the deck');
    await shot(page, 'laptop-deck', { settleMs: 400 });

    // Drags across the top card's text, one after the other: each skips, none selects.
    for (let i = 0; i < 3; i += 1) {
      // The card's largest text: its title.
      const box = await top.evaluate(
        (card) =>
          [...card.querySelectorAll('[dir="auto"]')]
            .map((el) => el.getBoundingClientRect())
            .map(({ x, y, width, height }) => ({ x, y, width, height }))
            .sort((a, b) => b.width * b.height - a.width * a.height)[0],
      );
      assert.ok(box, 'the top card shows a text');
      await drag(page, box.x + 4, box.y + box.height / 2, 200);
      assert.equal(await page.evaluate(() => String(getSelection())), '', 'a drag selects no text');
      label = await waitForNewTopCard(page, label);
    }

    // A list opened over the window keeps a phone's width too.
    await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
    await page.getByRole('button', { name: 'Paramètres' }).click();
    await page.getByRole('button', { name: /^Me rappeler de lire ma sélection à/ }).click();
    const list = await page.getByRole('searchbox').boundingBox();
    assert.ok(list && list.width <= PHONE_MAX, `the list is at most a phone wide: ${list?.width}`);
    await shot(page, 'laptop-picker', { settleMs: 400 });
    assert.deepEqual(errors, [], 'no uncaught error in the page');
  } finally {
    await laptop.close();
  }
}

/**
 * Asserts that an element is a phone's width at most and centred in the window.
 * @param {import('playwright-core').Locator} locator
 * @param {string} what
 */
async function inTheColumn(locator, what) {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is shown`);
  assert.ok(box.width <= PHONE_MAX, `${what} is at most a phone wide: ${box.width}`);
  assert.ok(
    Math.abs(box.x + box.width / 2 - LAPTOP.width / 2) <= 1,
    `${what} is centred: from ${box.x} to ${box.x + box.width}`,
  );
}
