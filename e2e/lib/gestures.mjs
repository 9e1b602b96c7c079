// What a person's hands do: mouse drags, and one-finger swipes sent as the browser's own
// touch input.

/**
 * A mouse drag from (x, y) by `dx` points, in twelve small steps; `whileHeld` runs before the
 * release.
 * @param {import('playwright-core').Page} page
 * @param {number} x @param {number} y @param {number} dx
 * @param {() => Promise<void>} [whileHeld]
 */
export async function drag(page, x, y, dx, whileHeld) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) await page.mouse.move(x + (dx * i) / steps, y + i * 0.2);
  await whileHeld?.();
  await page.mouse.up();
}

/**
 * Drags the deck's top card sideways with the mouse by `dx` points.
 * @param {import('playwright-core').Page} page
 * @param {number} dx
 */
export async function dragTopCard(page, dx) {
  const card = page.getByTestId('snack-card-0');
  await card.waitFor();
  const box = await card.boundingBox();
  if (!box) throw new Error('no top card');
  await drag(page, box.x + box.width / 2, box.y + box.height * 0.4, dx);
}

/**
 * The page's touch screen (its context needs `hasTouch`): `swipe` sends a finger from (x, y)
 * by `dx` points in even moves (ten unless told), one a frame, as a finger sends them; `each`
 * runs after every move with the finger's travel as the page was told of it. The browser keeps
 * back the moves of a touch's first few points (its slop): the page cannot follow those.
 * @param {import('playwright-core').Page} page
 */
export async function touchScreen(page) {
  const cdp = await page.context().newCDPSession(page);
  const told = () =>
    page.evaluate(() => {
      const w = /** @type {any} */ (window);
      if (!w.__finger) {
        w.__finger = { from: 0, at: 0 };
        const at = (/** @type {TouchEvent} */ event) => event.touches[0]?.clientX ?? 0;
        addEventListener('touchstart', (e) => (w.__finger = { from: at(e), at: at(e) }), true);
        addEventListener('touchmove', (e) => (w.__finger.at = at(e)), true);
      }
      return w.__finger.at - w.__finger.from;
    });
  /**
   * @param {number} x @param {number} y @param {number} dx
   * @param {{ moves?: number, each?: (travel: number) => Promise<void> }} [options]
   */
  /**
   * A finger from (x, y) by (dx, dy) points, in even moves, one a frame.
   * @param {number} x @param {number} y @param {number} dx @param {number} dy
   * @param {{ moves?: number, each?: (travel: number) => Promise<void> }} [options]
   */
  const move = async (x, y, dx, dy, { moves = 10, each } = {}) => {
    /** @param {'touchStart' | 'touchMove' | 'touchEnd'} type @param {number} atX @param {number} atY */
    const touch = (type, atX, atY) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: atX, y: atY }],
      });
    if (each) await told();
    await touch('touchStart', x, y);
    for (let i = 1; i <= moves; i += 1) {
      await touch('touchMove', x + (dx * i) / moves, y + (dy * i) / moves);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      if (each) await each(await told());
    }
    await touch('touchEnd', 0, 0);
  };
  /**
   * @param {number} x @param {number} y @param {number} dx
   * @param {{ moves?: number, each?: (travel: number) => Promise<void> }} [options]
   */
  const swipe = (x, y, dx, options = {}) => move(x, y, dx, 0, options);
  /** A finger pushing the page up by `dy` points from (x, y): what scrolls follows it. */
  const scrollUp = (/** @type {number} */ x, /** @type {number} */ y, /** @type {number} */ dy) =>
    move(x, y, 0, -dy);
  return { swipe, scrollUp };
}

/**
 * Fills the quiz's profile form as a person does (the two choices picked from their lists) and
 * sends it; `whileChoosing` runs while the first list is open.
 * @param {import('playwright-core').Page} page
 * @param {{ age: number, postalCode: string, gender: string, activity: string }} profile the
 *   choices by their French names
 * @param {() => Promise<void>} [whileChoosing]
 */
export async function fillProfile(page, { age, postalCode, gender, activity }, whileChoosing) {
  await page.getByLabel('Âge').fill(String(age));
  await page.getByRole('button', { name: 'Sexe' }).click();
  await page.getByLabel(gender).waitFor();
  await whileChoosing?.();
  await page.getByLabel(gender).click();
  await page.getByLabel('Code postal').fill(postalCode);
  await page.getByRole('button', { name: 'Activité' }).click();
  await page.getByLabel(activity).click();
  await page.getByRole('button', { name: 'Valider' }).click();
}
