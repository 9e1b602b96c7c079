// What a screen reader and the keyboard meet: axe-core's check of the page, and the page as
// the accessibility tree holds it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// axe-core's own build, run in the page: its Playwright wrapper of the same version wants a
// newer Node than the project's.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** WCAG 2.1 A and AA, the base of RGAA 4.1. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** The best practices of structure: every text in a landmark, one main, headings in order. */
const STRUCTURE = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
  'landmark-complementary-is-top-level',
  'landmark-unique',
  'page-has-heading-one',
  'heading-order',
  'empty-heading',
];

/**
 * Runs axe-core's WCAG 2.1 A and AA rules and the structure rules above on the page as it is,
 * and throws, naming `state`, at any finding, whatever its impact. Frames are left out: they
 * hold the stack's own pages (articles, sources, logos), not the app.
 * @param {import('playwright-core').Page} page
 * @param {string} state what the page shows, for the failure's message
 */
export async function checkA11y(page, state) {
  await atRest(page);
  const loaded = await page.evaluate(() => typeof (/** @type {any} */ (window).axe) === 'object');
  if (!loaded) await page.evaluate(axeSource);
  /** @type {import('axe-core').AxeResults} */
  const results = await page.evaluate(
    ([tags, rules]) =>
      /** @type {any} */ (window).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(rules.map((id) => [id, { enabled: true }])),
        iframes: false,
        resultTypes: ['violations'],
      }),
    /** @type {const} */ ([TAGS, STRUCTURE]),
  );
  if (results.violations.length === 0) return;
  const lines = results.violations.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes
      .slice(0, 5)
      .map((n) => `    ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
  ]);
  throw new Error(`accessibility of ${state}:\n  ${lines.join('\n  ')}`);
}

/**
 * The page as a screen reader finds it (Playwright's ARIA snapshot of the body).
 * @param {import('playwright-core').Page} page
 */
export const ariaOf = (page) => page.locator('body').ariaSnapshot();

/**
 * Presses Tab until `target` has the focus, and returns how many presses it took; throws
 * after `max` presses.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} target
 */
export async function tabTo(page, target, max = 40) {
  const handle = await target.elementHandle();
  if (await handle?.evaluate((el) => el === document.activeElement)) return 0;
  for (let i = 1; i <= max; i += 1) {
    await page.keyboard.press('Tab');
    if (await handle?.evaluate((el) => el === document.activeElement)) return i;
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * What has the focus: its role and name as a screen reader would say them.
 * @param {import('playwright-core').Page} page
 */
export const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}"`;
  });

/**
 * Waits until nothing on the page moves or fades: no style written and no style-sheet
 * animation playing for ten frames in a row, so that a colour is measured at its end, not
 * halfway through a fade.
 * @param {import('playwright-core').Page} page
 */
export function atRest(page, timeout = 10_000) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve, reject) => {
        let quiet = 0;
        const observer = new MutationObserver(() => (quiet = 0));
        observer.observe(document.body, {
          attributes: true,
          attributeFilter: ['style', 'class'],
          subtree: true,
          childList: true,
        });
        const end = performance.now() + limit;
        const frame = () => {
          // A fade or a slide run by the style sheet writes no style while it plays; a spinner's
          // endless turn is no change to wait for.
          const playing = document
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            );
          quiet = playing ? 0 : quiet + 1;
          if (quiet >= 10) {
            observer.disconnect();
            resolve(undefined);
          } else if (performance.now() > end) {
            observer.disconnect();
            reject(new Error('the page never came to rest'));
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    timeout,
  );
}

/**
 * Watches every page of `context` for a dialog half made: a layer marked modal that is no
 * dialog, a dialog not marked modal, or one without a name. Each state is checked when the
 * page changes, so even one frame of it is seen, which axe, run now and then, may miss.
 * Returns the list of what was seen, which grows as the journey goes.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function watchDialogs(context) {
  /** @type {string[]} */
  const seen = [];
  await context.exposeBinding('__halfDialog', (_source, /** @type {string} */ what) => {
    if (!seen.includes(what)) seen.push(what);
  });
  await context.addInitScript(() => {
    const report = /** @type {(what: string) => void} */ (/** @type {any} */ (window).__halfDialog);
    const DIALOG = new Set(['dialog', 'alertdialog']);
    const check = () => {
      for (const element of document.querySelectorAll(
        '[aria-modal], [role="dialog"], [role="alertdialog"]',
      )) {
        const modal = element.getAttribute('aria-modal') === 'true';
        const dialog = DIALOG.has(element.getAttribute('role') ?? '');
        const name = element.getAttribute('aria-label') ?? element.getAttribute('aria-labelledby');
        const html = element.outerHTML.slice(0, 120);
        if (modal && !dialog) report(`aria-modal without the role of a dialog: ${html}`);
        if (dialog && !modal) report(`a dialog without aria-modal: ${html}`);
        if (dialog && !name) report(`a dialog without a name: ${html}`);
      }
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-modal', 'role', 'aria-label', 'aria-labelledby'],
    });
  });
  return seen;
}
