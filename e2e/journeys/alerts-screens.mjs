// The alerts tab against the stack: the address form and its messages, the lookup's loading and
// leaked views, the breach cards and their checklists, the badge, a reload, the confirmation
// before another address, and the safe view.
import assert from 'node:assert/strict';
import { eventually, holdFirstRequest } from '../lib/read.mjs';
import { storedSlice } from '../lib/seed.mjs';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name = 'the alerts tab watches an address, lists its breaches and resolves them';

const LEAKED = 'douze-fuites@orlenza.test';
const SAFE = 'aucune-fuite@orlenza.test';

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, context, stack }) {
  const errors = pageErrors(page);

  // The lookup waits for the journey's word, so the loading view can be seen.
  const release = await holdFirstRequest(page, '**/breaches/breachedaccount/**');

  await openApp(page, stack.url, { tab: 'alertsTab' });
  const field = page.getByRole('textbox', { name: 'Adresse e-mail' });
  const submit = page.getByRole('button', { name: 'Surveiller mon adresse e-mail' });
  const consent = page.getByRole('checkbox');
  await submit.waitFor({ timeout: 30_000 });
  await shot(page, 'alerts-first-time');

  // Without the consent, even a good address is refused.
  await field.fill(LEAKED);
  await submit.click();
  await page.getByText('Vous devez accepter les conditions pour utiliser ce service').waitFor();
  assert.equal(await consent.getAttribute('aria-checked'), 'false');
  await consent.click();
  assert.equal(await consent.getAttribute('aria-checked'), 'true');
  // Any pasted text is taken, however long or odd, and refused unless it is an address.
  await field.fill(`${'x'.repeat(10_000)} 😀\u0007@orlenza.test`);
  await submit.click();
  await page.getByText('Le format de votre adresse e-mail ne semble pas correct').waitFor();
  await field.fill('douze-fuites@orlenza');
  await submit.click();
  await page.getByText('Le format de votre adresse e-mail ne semble pas correct').waitFor();
  await shot(page, 'alerts-format-message');

  // The lookup: loading, then leaked.
  await field.fill(LEAKED);
  await submit.click();
  await page.getByText('Recherche de fuites…').waitFor();
  await shot(page, 'alerts-loading', { settleMs: 700 });
  release();
  await page.getByText('Votre adresse e-mail a fuité').waitFor({ timeout: 20_000 });
  await page.getByText('Recherche de fuites…').waitFor({ state: 'detached' });
  const cards = page.locator('[data-testid^="alert-item-"], [data-testid^="news-item-"]');
  await page.locator('[data-testid^="alert-item-"]').nth(11).waitFor({ timeout: 20_000 });
  const order = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  const firstNews = order.findIndex((id) => id?.startsWith('news-item-'));
  assert.equal(firstNews, 12, 'the twelve breaches come first');
  assert.ok(
    order.slice(firstNews).every((id) => id?.startsWith('news-item-')),
    'every breach card comes before every news card',
  );
  const days = await page
    .getByText(/^Alerte du \d\d\/\d\d\/\d{4}$/)
    .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  const times = days.map((d) => {
    const [dd, mm, yyyy] = d.replace('Alerte du ', '').split('/');
    return Date.UTC(Number(yyyy), Number(mm) - 1, Number(dd));
  });
  assert.equal(times.length, 12);
  assert.deepEqual(
    times,
    [...times].sort((a, b) => b - a),
    'breaches newest first',
  );
  await shot(page, 'alerts-leaked');

  // SVG logos are drawn in frames that run no script and have no access to the app's origin.
  const frames = page.locator('[data-testid="alert-logo-page"]');
  assert.ok((await frames.count()) > 0, 'some logos are SVG pages');
  for (const frame of await frames.all()) {
    assert.equal(await frame.getAttribute('sandbox'), '', 'an empty sandbox');
    const html = (await frame.getAttribute('srcdoc')) ?? '';
    assert.match(
      html,
      /^<!DOCTYPE html>.*<img src="http:\/\/127\.0\.0\.1:\d+\/breaches\/logos\/[^"/]+\.svg"/,
    );
    assert.doesNotMatch(html, /<script/i);
  }

  // A news card opens its article in the app's page viewer.
  const news = page.locator('[data-testid^="news-item-"]').first();
  const newsUrl = await page.evaluate(() => location.origin);
  await news.getByRole('link').click();
  await page.locator(`iframe[src^="${newsUrl}/pages/actualites/"]`).waitFor();
  await page.getByRole('button', { name: 'Fermer' }).click();
  await page.getByText('Votre adresse e-mail a fuité').waitFor();

  // A card opens to its data classes, in French.
  const firstCard = page.locator('[data-testid^="alert-item-"]').first();
  await firstCard.scrollIntoViewIfNeeded();
  await shot(page, 'alert-card-closed');
  await firstCard.getByRole('button', { name: 'Plus d’infos', expanded: false }).click();
  await firstCard.getByText('•').first().waitFor();
  const classes = await firstCard.getByText('•').count();
  assert.ok(classes > 0, 'the open card lists its data classes');
  assert.ok(
    (await firstCard.getByText(/Adresses e-mail|Mots de passe|Noms|Numéros/).count()) > 0,
    'data classes are in French',
  );
  await shot(page, 'alert-card-open');
  await firstCard.getByRole('button', { name: 'Moins d’infos', expanded: true }).click();
  assert.equal(await firstCard.getByText('•').count(), 0);

  // Every breach is resolved through its checklist; the badge stays until the last one.
  const badge = page.locator('[data-testid="tab-icon-alerts"] [data-testid="tab-badge-dot"]');
  assert.equal(await badge.count(), 1, 'the badge shows while a breach is unresolved');
  const steps = [
    'Se déconnecter de toutes les autres sessions du service',
    'Changer son mot de passe pour un mot de passe sécurisé',
    'Activer la double-authentification',
    'Activer les notifications en cas de connexions non reconnues',
  ];
  for (let i = 0; i < 12; i += 1) {
    const act = page.getByRole('button', { name: /^Agir : / }).first();
    await act.scrollIntoViewIfNeeded();
    await act.click();
    const status = page.getByRole('button', { name: 'Tout n’est pas résolu' });
    await status.waitFor();
    if (i === 0) {
      await shot(page, 'alert-checklist-top', { settleMs: 600 });
    }
    for (const label of steps) {
      const box = page.getByRole('checkbox', { name: label });
      await box.click();
      await page.waitForFunction(
        (el) => el?.getAttribute('aria-checked') === 'true',
        await box.elementHandle(),
      );
      if (i === 0 && label === steps[1]) await shot(page, 'alert-checklist');
    }
    await status.waitFor({ state: 'detached' });
    if (i === 0) await shot(page, 'alert-checklist-done');
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByText('Votre adresse e-mail a fuité').waitFor();
    if (i < 11) assert.equal(await badge.count(), 1, `the badge stays with ${11 - i} left`);
  }
  assert.equal(await page.getByRole('button', { name: 'Résolu' }).count(), 12);
  assert.equal(await badge.count(), 0, 'the badge goes once every breach is resolved');

  // A reload keeps the address, the alerts and the ticked steps.
  // The stored copy is written a moment after the last change: reload once it holds every tick.
  await eventually(async () => {
    const resolved = Object.values((await storedSlice(page, 'user'))?.alertResolved ?? {});
    assert.equal(resolved.filter((s) => Object.values(s).filter(Boolean).length === 4).length, 12);
  }, 15_000);
  await page.reload({ waitUntil: 'load' });
  await page.getByText('Votre adresse e-mail a fuité').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByRole('textbox', { name: 'Adresse e-mail' }).inputValue(), LEAKED);
  await page.locator('[data-testid^="alert-item-"]').nth(11).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByRole('button', { name: 'Résolu' }).count(), 12);
  assert.equal(await badge.count(), 0);

  // Another address asks first; "Annuler" and the browser's back keep the stored one.
  await field.fill(SAFE);
  await field.press('Enter');
  await page.getByRole('dialog', { name: 'Attention !' }).waitFor();
  await shot(page, 'alerts-modal');
  await page.getByRole('button', { name: 'Annuler' }).click();
  await page.getByText('Attention !').waitFor({ state: 'detached' });
  assert.equal(await field.inputValue(), SAFE, 'the typed text stays');
  await field.press('Enter');
  await page.getByText('Attention !').waitFor();
  await page.goBack();
  await page.getByText('Attention !').waitFor({ state: 'detached' });
  assert.equal(
    await page.getByText('Votre adresse e-mail a fuité').count(),
    1,
    'still the stored address',
  );
  assert.equal(await page.getByRole('button', { name: 'Résolu' }).count(), 12);

  // Confirmed, the new address has no breach: the safe view with the news alone.
  await field.press('Enter');
  await page.getByRole('button', { name: 'Valider' }).click();
  await page
    .getByText('Tout va bien, votre adresse e-mail est sauve.')
    .waitFor({ timeout: 20_000 });
  assert.equal(await page.locator('[data-testid^="alert-item-"]').count(), 0);
  assert.ok((await page.locator('[data-testid^="news-item-"]').count()) > 0, 'the news stay');
  assert.equal(await badge.count(), 0);
  await shot(page, 'alerts-safe');

  // The advice link opens its page in a new tab, from a click or from the keyboard.
  const advice = page.getByRole('link', { name: 'nos conseils' });
  await advice.focus();
  const opened = context.waitForEvent('page', { timeout: 10_000 });
  await page.keyboard.press('Enter');
  const tab = await opened;
  assert.match(tab.url(), /^http:\/\/127\.0\.0\.1:\d+\/pages\//);
  await tab.close();

  assert.deepEqual(errors, [], 'no uncaught error in the page');
}
