// Every settings control stores its value at once and finds it again after a reload; the
// profile form marks what fails and stores a profile only once all four fields are valid.
import assert from 'node:assert/strict';
import { eventually } from '../lib/read.mjs';
import { storedSlice } from '../lib/seed.mjs';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name = 'every settings control stores its value and survives a reload';

const FAVORITES = 'Me rappeler de lire ma sélection à';
const CONTENT = 'Nouveaux contenus disponibles';
const ALERTS = 'Fuites de mon adresse e-mail';
const ALERT_BORDER = 'rgb(215, 58, 83)';

/** @param {import('playwright-core').Page} page */
async function openSettings(page) {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('switch', { name: ALERTS }).waitFor();
}

/**
 * Waits until the stored user slice satisfies `test`, and returns it.
 * @param {import('playwright-core').Page} page
 * @param {(user: any) => boolean} test
 * @param {string} what
 */
const storedUser = (page, test, what) =>
  eventually(async () => {
    const user = await storedSlice(page, 'user');
    assert.ok(user && test(user), `the stored copy shows ${what}: ${JSON.stringify(user)}`);
    return user;
  }, 10_000);

/**
 * @param {import('playwright-core').Page} page
 * @param {string} label
 */
const borderOf = (page, label) =>
  page.getByLabel(label, { exact: true }).evaluate((el) => getComputedStyle(el).borderTopColor);

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack }) {
  const errors = pageErrors(page);
  await openApp(page, stack.url);
  await openSettings(page);
  await shot(page, 'settings', { settleMs: 800 });
  // A screen reader hears each picker's value with its name.
  for (const name of [`${FAVORITES}, 19\u00a0h`, `${CONTENT}, 5`, 'Sexe, -', 'Activité, -'])
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);

  // The three switches, from their defaults.
  for (const [label, key] of [
    [FAVORITES, 'favoritesNotifications'],
    [CONTENT, 'contentNotifications'],
    [ALERTS, 'alertsNotifications'],
  ]) {
    const toggle = page.getByRole('switch', { name: label });
    assert.equal(await toggle.isChecked(), true, `${label} starts on`);
    await toggle.click();
    await storedUser(page, (u) => u.settings[key] === false, `${key} off`);
    assert.equal(await toggle.isChecked(), false, `${label} shows the stored value`);
  }

  // The two pickers, through their search field; a search without a match lists nothing.
  await page.getByRole('button', { name: FAVORITES }).click();
  const hourSearch = page.getByRole('searchbox', { name: FAVORITES });
  await page.getByRole('dialog', { name: FAVORITES }).waitFor({ timeout: 5_000 });
  await shot(page, 'picker-open', { settleMs: 500 });
  const selected = (/** @type {string} */ name) =>
    page.getByRole('option', { name, exact: true }).getAttribute('aria-selected');
  assert.deepEqual(
    [await selected('19\u00a0h'), await selected('20\u00a0h')],
    ['true', 'false'],
    'the current hour is the selected option',
  );
  await hourSearch.fill('zz');
  assert.equal(await page.getByRole('option', { name: '19\u00a0h', exact: true }).count(), 0);
  await hourSearch.fill('24');
  await shot(page, 'picker');
  await page.getByRole('option', { name: '24\u00a0h', exact: true }).click();
  await storedUser(page, (u) => u.settings.favoritesHour === 23, 'the hour 24h');
  await page.getByRole('button', { name: `${FAVORITES}, 24\u00a0h`, exact: true }).waitFor();
  await page.getByRole('button', { name: CONTENT }).click();
  await page.getByRole('searchbox', { name: CONTENT }).fill('12');
  await page.getByRole('option', { name: '12', exact: true }).click();
  await storedUser(page, (u) => u.settings.contentAmount === 12, 'the amount 12');
  await page.getByRole('button', { name: FAVORITES }).click();
  await page.getByRole('button', { name: 'Annuler' }).click();
  assert.equal(await page.getByRole('searchbox').count(), 0, 'cancelling closes the list');

  // The profile: the age alone marks the other text field and stores nothing. A switch edit
  // made afterwards is stored, so the copy it shows was written after the age was typed.
  const toggleAlerts = async (/** @type {boolean} */ on) => {
    await page.getByRole('switch', { name: ALERTS }).click();
    return storedUser(page, (u) => u.settings.alertsNotifications === on, `alerts ${on}`);
  };
  await page.getByLabel('Âge', { exact: true }).fill('34');
  assert.equal(
    await borderOf(page, 'Code postal'),
    ALERT_BORDER,
    'the empty postal code is marked',
  );
  assert.notEqual(await borderOf(page, 'Âge'), ALERT_BORDER, 'the valid age is not marked');
  const invalid = (/** @type {string} */ label) =>
    page.getByLabel(label, { exact: true }).getAttribute('aria-invalid');
  assert.deepEqual([await invalid('Code postal'), await invalid('Âge')], ['true', null]);
  assert.equal((await toggleAlerts(true)).data, null, 'no profile stored while fields fail');

  await page.getByRole('button', { name: 'Sexe, -', exact: true }).click();
  await page.getByRole('option', { name: 'Femme', exact: true }).click();
  await page.getByLabel('Code postal', { exact: true }).fill('01000');
  await page.getByRole('button', { name: 'Activité, -', exact: true }).click();
  await page.getByRole('option', { name: 'Retraité(e)', exact: true }).click();
  const profile = { age: 34, postal_code: '01000', gender: 'female', sec: 'retired' };
  await storedUser(
    page,
    (u) => JSON.stringify(u.data) === JSON.stringify(profile),
    'the complete profile',
  );
  await page.getByLabel('Code postal', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'profile');

  // Invalid edits afterwards: marked, and the stored profile stays.
  for (const [label, text] of [
    ['Code postal', '010001'],
    ['Code postal', ' 1e3 '],
    ['Âge', '😀'.repeat(50) + 'x'.repeat(10_000)],
  ]) {
    await page.getByLabel(label, { exact: true }).fill(text);
    assert.equal(
      await borderOf(page, label),
      ALERT_BORDER,
      `${label} "${text.slice(0, 8)}" is marked`,
    );
    assert.equal(await invalid(label), 'true', `${label} is announced as invalid`);
  }
  await shot(page, 'profile-invalid');
  assert.deepEqual((await toggleAlerts(false)).data, profile, 'the stored profile stays');

  // After a reload, every control shows what was stored.
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  await openSettings(page);
  for (const label of [FAVORITES, CONTENT, ALERTS])
    assert.equal(
      await page.getByRole('switch', { name: label }).isChecked(),
      false,
      `${label} stays off`,
    );
  assert.equal(await page.getByRole('button', { name: FAVORITES }).textContent(), '24\u00a0h');
  assert.equal(await page.getByRole('button', { name: CONTENT }).textContent(), '12');
  assert.equal(await page.getByLabel('Âge', { exact: true }).inputValue(), '34');
  assert.equal(await page.getByLabel('Code postal', { exact: true }).inputValue(), '01000');
  await page.getByRole('button', { name: 'Sexe, Femme', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Activité, Retraité(e)', exact: true }).waitFor();
  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
