// Screenshots, all in one folder: E2E_SHOTS. Set, every journey leaves its pictures there;
// unset, none is taken but those of a failure (then in e2e/artifacts).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const ASKED = process.env.E2E_SHOTS ? path.resolve(process.env.E2E_SHOTS) : null;
/** Where pictures go: the asked folder, or the one of failures. */
export const SHOTS_DIR = ASKED ?? path.join(here, '..', 'artifacts');

/**
 * A picture of the page (or of one element) named `name`, when pictures are asked for;
 * `settleMs` lets an animation end first, for the picture only.
 * @param {import('playwright-core').Page | import('playwright-core').Locator} target
 * @param {string} name
 * @param {{ settleMs?: number }} [options]
 */
export async function shot(target, name, { settleMs = 0 } = {}) {
  if (!ASKED) return;
  if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
  mkdirSync(ASKED, { recursive: true });
  await target.screenshot({ path: path.join(ASKED, `${name}.png`) });
}

/** @param {string} text */
export const slug = (text) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The picture and the stack's log of a journey that failed, always kept; returns their path
 * without its extension.
 * @param {import('playwright-core').Page} page
 * @param {string} journey
 * @param {string[]} logLines
 */
export async function failureShot(page, journey, logLines) {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const file = path.join(SHOTS_DIR, `failed-${slug(journey)}`);
  await page.screenshot({ path: `${file}.png`, fullPage: true }).catch(() => {});
  writeFileSync(`${file}.log`, `${logLines.join('\n')}\n`);
  return file;
}
