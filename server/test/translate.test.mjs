/*
 * Exercises the stack's translation route over HTTP. One stack is started before the tests and
 * shared by them, and its own key goes into the requests that are meant to succeed. Good answers
 * are read from `data.translations`, which holds one entry per text in the order of `q`; refusals
 * go through a shared check of the v2 error shape. The last test reads the log lines the stack has
 * gathered, so it sends a request of its own first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { breaches } from '../seed/breaches.mjs';
import { stripTags } from '../seed/dictionary.mjs';
import { postJson, startStack } from './helpers.mjs';

/** @type {Awaited<ReturnType<typeof startStack>>} */
let stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** As the app sends it: the key in the query and in the body. */
const translate = (/** @type {unknown} */ q, key = stack.keys.translateKey, extra = {}) =>
  stack.json(
    `/translate/language/translate/v2?key=${encodeURIComponent(key)}`,
    postJson({ q, target: 'fr', source: 'en', format: 'text', key, ...extra }),
  );

/** @param {any} body @param {number} code */
const assertV2Error = (body, code) => {
  assert.equal(body.error.code, code);
  assert.equal(typeof body.error.message, 'string');
  assert.equal(typeof body.error.errors[0].reason, 'string');
  assert.equal(typeof body.error.status, 'string');
};

test('a missing key is a 403 and a wrong one a 400, both with the v2 error body', async () => {
  const missing = await stack.json(
    '/translate/language/translate/v2',
    postJson({ q: 'Passwords', target: 'fr' }),
  );
  assert.equal(missing.status, 403);
  assertV2Error(missing.body, 403);
  // The same wrong value goes into the query and the body, so the two never disagree here.
  const wrong = await translate('Passwords', 'nope');
  assert.equal(wrong.status, 400);
  assertV2Error(wrong.body, 400);
  assert.match(wrong.body.error.message, /API key not valid/);
});

test('a list comes back in the order of q; an unknown text comes back unchanged', async () => {
  const { status, body } = await translate([
    'Passwords',
    'Something we never wrote',
    'Email addresses',
  ]);
  assert.equal(status, 200);
  // The unknown text sits in the middle on purpose: dropping it would shift the third translation
  // and fail the comparison.
  assert.deepEqual(
    body.data.translations.map((/** @type {any} */ t) => t.translatedText),
    ['Mots de passe', 'Something we never wrote', 'Adresses e-mail'],
  );
});

test('every breach description, as the app strips it, and every data class has a French translation', async () => {
  for (const breach of breaches) {
    const description = stripTags(breach.Description);
    const { body } = await translate(description);
    assert.equal(body.data.translations.length, 1);
    // An unknown text comes back unchanged with a 200, so the status would not reveal a gap; only
    // the text does.
    assert.equal(body.data.translations[0].translatedText, breach.frenchDescription);
    const classes = await translate(breach.DataClasses);
    // A class whose French is spelt like its English would fail here too.
    classes.body.data.translations.forEach((/** @type {any} */ t, /** @type {number} */ i) =>
      assert.notEqual(t.translatedText, breach.DataClasses[i], breach.DataClasses[i]),
    );
  }
});

test('an empty list of texts gives an empty list', async () => {
  const { status, body } = await translate([]);
  assert.equal(status, 200);
  assert.deepEqual(body.data.translations, []);
});

for (const [name, body] of [
  ['no q', { target: 'fr' }],
  ['no target', { q: 'Passwords' }],
  ['a q that is not text', { q: [1, 2], target: 'fr' }],
  ['an unknown format', { q: 'Passwords', target: 'fr', format: 'pdf' }],
  ['a target that is no language code', { q: 'Passwords', target: 'français!' }],
])
  test(`${name} is a 400 with the v2 error body`, async () => {
    // Sent without `translate`, whose defaults would fill in the target and format that these
    // cases leave out or spoil.
    const answer = await stack.json(
      `/translate/language/translate/v2?key=${stack.keys.translateKey}`,
      postJson(body),
    );
    assert.equal(answer.status, 400);
    assertV2Error(answer.body, 400);
  });

test('a body over the size limit is a 413 with the v2 error body', async () => {
  // 80 * 1024 is 81,920 one-byte characters, before the JSON around them is counted.
  const answer = await translate(['x'.repeat(80 * 1024)]);
  assert.equal(answer.status, 413);
  assertV2Error(answer.body, 413);
});

test('the request log never shows the key', async () => {
  await translate('Passwords');
  // Proves that the request was logged at all; without it the next check would pass on an empty
  // log.
  assert.ok(stack.lines.some((l) => l.includes('/translate/language/translate/v2?key=***')));
  assert.ok(stack.lines.every((l) => !l.includes(stack.keys.translateKey)));
});
