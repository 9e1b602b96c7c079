/*
 * Reads quiz statistics over HTTP from one stack started for all the tests here, and checks the
 * shares against answers posted through the content service. The stats helper asks with the right
 * key and insists on a 200, so the refusal tests call the stack directly instead. Answers stay in
 * the shared store from one test to the next, so counts are compared with a reading taken just
 * before, not with fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { publish } from '../seed/index.mjs';
import { APP_HEADERS, postJson, startStack } from './helpers.mjs';

/** @type {Awaited<ReturnType<typeof startStack>>} */
let stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** @param {string} name */
const stats = async (name) => {
  const answer = await stack.json(`/backend/statistics/observatoire-${name}?`, {
    headers: { ...APP_HEADERS, apiKey: stack.keys.apiKey },
  });
  assert.equal(answer.status, 200);
  return answer.body;
};

test('refuses a missing or wrong apiKey with a 401 JSON error', async () => {
  for (const headers of [
    APP_HEADERS,
    { ...APP_HEADERS, apiKey: 'wrong' },
    { ...APP_HEADERS, apiKey: '' },
  ]) {
    const { status, body } = await stack.json('/backend/statistics/observatoire-mdp-nombre?', {
      headers,
    });
    assert.equal(status, 401);
    assert.equal(body.statusCode, 401);
  }
});

test('a first run already has statistics, in the format the app reads', async () => {
  const body = await stats('mdp-nombre');
  assert.equal(body.indicator.name, 'observatoire-mdp-nombre');
  const { slots, total } = body.stats[0];
  assert.ok(total > 0);
  // An answer key such as answer1 has seven characters, so the slice cuts the indicator prefix
  // off; the comparison also fixes the number and order of the slots.
  assert.deepEqual(
    slots.map((/** @type {any} */ s) => s.name.slice(-7)),
    ['answer1', 'answer2', 'answer3'],
  );
  for (const slot of slots) assert.ok(slot.percentage >= 0 && slot.percentage <= 100);
  const sum = slots.reduce((/** @type {number} */ n, /** @type {any} */ s) => n + s.percentage, 0);
  // Each share is rounded to one decimal, so three equal answers give 33.3 three times, or 99.9 in
  // all.
  assert.ok(Math.abs(sum - 100) < 0.5, `shares add up to 100, got ${sum}`);
});

test('shares follow the answers stored by the content service', async () => {
  const before = (await stats('geo-partage')).stats[0];
  const send = (/** @type {string} */ value) =>
    stack.fetch(
      '/content/surveys?source=mobile',
      postJson({ id: 'quiz-geolocalisation', indicators: [{ name: 'geo-partage', value }] }),
    );
  for (const value of ['answer1', 'answer1', 'answer1', 'answer2'])
    assert.equal((await send(value)).status, 201);

  const afterStats = (await stats('geo-partage')).stats[0];
  const count = (/** @type {any} */ s, /** @type {string} */ key) =>
    s.slots.find((/** @type {any} */ x) => x.name.endsWith(key)).count;
  // Exact steps of 4, 3 and 1 hold only while nothing else answers this question between the two
  // readings.
  assert.equal(afterStats.total, before.total + 4);
  assert.equal(count(afterStats, 'answer1'), count(before, 'answer1') + 3);
  assert.equal(count(afterStats, 'answer2'), count(before, 'answer2') + 1);
  for (const slot of afterStats.slots)
    assert.equal(slot.percentage, Math.round((slot.count * 1000) / afterStats.total) / 10);
});

test('a question nobody answered yet has every share at 0', async () => {
  // The fourth published id must be a survey's, since it is read back from the surveys path.
  const [, , , surveyId] = await publish(stack.store, 4);
  const survey = (await stack.json(`/content/surveys/${surveyId}?`)).body;
  const name = survey.fields.questions[0].fields.name;
  const {
    stats: [{ total, slots }],
  } = await stats(name);
  assert.equal(total, 0);
  assert.ok(slots.length >= 2);
  // Dividing 0 by 0 would give NaN, which fails this strict comparison.
  for (const slot of slots) assert.equal(slot.percentage, 0);
});

test('an unknown question, or a name without the indicator prefix, is a 404', async () => {
  // The key is right here, so only the name can cause the refusal; the last path has the prefix
  // with no question after it.
  for (const path of ['observatoire-inconnue', 'mdp-nombre', 'observatoire-']) {
    const { status, body } = await stack.json(`/backend/statistics/${path}?`, {
      headers: { apiKey: stack.keys.apiKey },
    });
    assert.equal(status, 404, path);
    assert.equal(body.statusCode, 404);
  }
});
