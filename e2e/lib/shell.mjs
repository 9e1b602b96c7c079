// Helpers of the shell journeys (menu, settings, offline warning).

import { storedSlice } from './storedCopy.mjs';

export { returningUser, seedStoredCopy } from './storedCopy.mjs';

/**
 * The user slice as the app last stored it; none before the first write.
 * @param {import('playwright-core').Page} page
 */
export const storedUser = async (page) => (await storedSlice(page, 'user')) ?? undefined;

/**
 * Waits until the stored user slice satisfies `test`, and returns it.
 * @param {import('playwright-core').Page} page
 * @param {(user: any) => boolean} test
 * @param {string} what
 */
export async function waitForStoredUser(page, test, what, timeout = 10_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const user = await storedUser(page);
    if (user && test(user)) return user;
    if (Date.now() > until)
      throw new Error(`the stored copy never showed ${what}: ${JSON.stringify(user)}`);
    await page.waitForTimeout(200);
  }
}

/**
 * Opens the app as a returning user and waits for the main tabs.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
export async function openMainTabs(page, url) {
  await page.goto(`${url}/`, { waitUntil: 'load' });
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}
