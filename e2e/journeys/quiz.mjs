// A quiz from the deck against the stack: the disclaimer, the profile, each question with the
// share of same answers, the thanks; the stack then holds the answers with the profile, and the
// next pass's statistics count them.
import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import { dragTopCard, fillProfile } from '../lib/gestures.mjs';
import { eventually } from '../lib/read.mjs';
import { shot } from '../lib/shots.mjs';
import { openApp, pageErrors } from '../lib/start.mjs';

export const name = 'a quiz from the deck posts its answers with the profile, counted next time';

const PROFILE = { age: 34, postal_code: '75011', gender: 'female', sec: 'work' };

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, stack, log }) {
  const errors = pageErrors(page);
  const from = log.mark();
  const dbFile = path.join(stack.dataDir, 'orlenza.sqlite');
  const postsBefore = countAppAnswers(dbFile);

  /** The statistics answers the app received, in order. */
  const stats = /** @type {any[]} */ ([]);
  page.on('response', async (response) => {
    if (!response.url().includes('/backend/statistics/observatoire-')) return;
    if (response.status() === 200) stats.push(await response.json());
  });

  await openApp(page, stack.url);
  const top = page.getByTestId('snack-card-0');
  await top.waitFor({ timeout: 30_000 });

  // Skip cards until a quiz is on top.
  const quizOnTop = top.getByTestId('survey-card');
  for (let i = 0; i < 30 && !(await quizOnTop.isVisible()); i += 1) {
    const before = await top.getAttribute('aria-label');
    await dragTopCard(page, -260);
    await page.waitForFunction(
      (label) =>
        document.querySelector('[data-testid="snack-card-0"]')?.getAttribute('aria-label') !==
        label,
      before,
      { timeout: 10_000 },
    );
  }
  assert.ok(await quizOnTop.isVisible(), 'a quiz card reached the top of the deck');
  await top.getByRole('button', { name: 'Je donne mon avis' }).click();

  // Disclaimer, then the profile.
  await page.getByText('À travers le quiz,').waitFor();
  await shot(page, 'quiz-disclaimer', { settleMs: 600 });
  // "La démarche" opens the survey rules page, from the keyboard too, and back is the quiz.
  await page.getByRole('link', { name: 'La démarche' }).focus();
  await page.keyboard.press('Enter');
  await page.locator('iframe[src$="/pages/la-demarche"]').waitFor();
  await page.getByTestId('statistic-screen').getByRole('button', { name: 'Fermer' }).click();
  await page.getByText('À travers le quiz,').waitFor();
  await page.getByRole('button', { name: 'J’ai compris' }).click();
  await page.getByText('C’est promis, nous ne vous les demanderons qu’une fois.').waitFor();
  await shot(page, 'quiz-profile');
  await fillProfile(page, {
    age: PROFILE.age,
    postalCode: PROFILE.postal_code,
    gender: 'Femme',
    activity: 'En activité',
  });

  // Each question: the first answer; the share panel when the stack knows the answer.
  const answers = page.getByTestId('survey-answers');
  const next = page.getByRole('button', { name: 'Question suivante' });
  const thanks = page.getByText('Merci d’avoir répondu à ce quiz !');
  /** @type {{ question: string, key: string, total: number, count: number }[]} */
  const chosen = [];
  let charts = 0;
  for (let i = 0; i < 10 && !(await thanks.isVisible()); i += 1) {
    await answers.or(thanks).first().waitFor();
    if (await thanks.isVisible()) break;
    // The question's statistics arrive with it; the answer is chosen once they are in.
    await eventually(
      () => assert.ok(stats.length > i, `the statistics of question ${i + 1}`),
      10_000,
    );
    const answerButton = answers.getByRole('button').first();
    const label = (await answerButton.textContent()) ?? '';
    const indicator = stats[i];
    const slot = indicator.stats[0].slots.find((/** @type {any} */ s) => s.label === label);
    assert.ok(slot, `the statistics know the answer "${label}"`);
    chosen.push({
      question: indicator.indicator.name.replace('observatoire-', ''),
      key: slot.name.slice(-7),
      total: indicator.stats[0].total,
      count: slot.count,
    });
    if (i === 0) await shot(page, 'quiz-question');
    await answerButton.click();
    // The stack knows every answer, so the share panel follows each one; a share that rounds
    // to 0 shows only its button.
    await next.waitFor();
    const share = Math.floor(slot.percentage + 0.5);
    const chart = page.getByRole('img', {
      name: `${share} % des sondés ont répondu la même chose que vous`,
    });
    if (share !== 0) {
      await page.getByText(`${share}\u202f%`).waitFor();
      await chart.waitFor();
      charts += 1;
      if (charts === 1) await shot(page, 'quiz-share');
    } else {
      assert.equal(await page.getByText(/des sondés/).count(), 0);
    }
    await next.click();
  }
  await thanks.waitFor();
  await shot(page, 'quiz-thanks');
  assert.ok(chosen.length >= 3, 'every question of the quiz was shown');
  assert.ok(charts > 0, 'the stack had statistics for at least one answer');

  // The stack stored the answers, in question order, with the profile.
  await log.waitFor(
    from,
    (seen) =>
      seen.some(
        (r) =>
          r.method === 'POST' && r.url === '/content/surveys?source=mobile' && r.status === 201,
      )
        ? []
        : ['the results'],
    15_000,
  );
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const row = /** @type {{ id: number, profile: string } | undefined} */ (
      db
        .prepare(
          "SELECT id, profile, answer_count FROM survey_answers WHERE source = 'mobile' ORDER BY id DESC LIMIT 1",
        )
        .get()
    );
    assert.ok(row, 'an answer from the app is stored');
    assert.deepEqual(JSON.parse(row.profile), PROFILE);
    const items = db
      .prepare(
        'SELECT question, answer_key AS key FROM survey_answer_items WHERE answer_id = ? ORDER BY position',
      )
      .all(row.id);
    assert.deepEqual(
      items,
      chosen.map(({ question, key }) => ({ question, key })),
    );
    assert.equal(countAppAnswers(dbFile), postsBefore + 1, 'one pass, one post');
  } finally {
    db.close();
  }

  // The next pass starts at the first question, and its statistics count this pass.
  await page.getByRole('button', { name: 'Retour aux actualités' }).click();
  await top.waitFor();
  const seenBefore = stats.length;
  await top.getByRole('button', { name: 'Je donne mon avis' }).click();
  await answers.waitFor();
  assert.equal(
    await page.getByText('À travers le quiz,').count(),
    0,
    'the disclaimer is not shown again',
  );
  await eventually(
    () => assert.ok(stats.length > seenBefore, 'the statistics of the next pass'),
    10_000,
  );
  const again = stats[seenBefore];
  assert.equal(again.indicator.name, `observatoire-${chosen[0].question}`);
  assert.equal(again.stats[0].total, chosen[0].total + 1);
  assert.equal(
    again.stats[0].slots.find((/** @type {any} */ s) => s.name.endsWith(chosen[0].key)).count,
    chosen[0].count + 1,
  );
  await page.getByRole('button', { name: 'Fermer' }).click();
  await top.waitFor();

  assert.deepEqual(errors, [], 'no uncaught error in the page');
}

/** How many quiz answers the stack holds from the app. @param {string} file */
function countAppAnswers(file) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const row = /** @type {{ n: number }} */ (
      db.prepare("SELECT COUNT(*) AS n FROM survey_answers WHERE source = 'mobile'").get()
    );
    return row.n;
  } finally {
    db.close();
  }
}
