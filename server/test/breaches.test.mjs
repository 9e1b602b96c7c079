/*
 * Checks the breach side of the stack over HTTP: lookups by address, breach logos, the masking of
 * addresses in the request log and the caching header. One stack is started before the tests and
 * shared by them, including the log lines it gathers in `stack.lines`. Lookups go through
 * `lookup`, which sends the app's headers and a valid key; a test passes its own headers or query
 * to replace these defaults. The fallback colour test calls the drawing functions directly,
 * without a request. The last test subscribes a device and then unsubscribes it, so its cases must
 * run in the order written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { logoPng, logoSvg } from '../lib/pictures.mjs';
import { breaches } from '../seed/breaches.mjs';
import { APP_HEADERS, postJson, startStack } from './helpers.mjs';

/** @type {Awaited<ReturnType<typeof startStack>>} */
let stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** @param {string} account @param {Record<string, string>} [headers] */
const lookup = (account, headers, query = '?truncateResponse=false') =>
  stack.fetch(`/breaches/breachedaccount/${encodeURIComponent(account)}${query}`, {
    headers: { ...APP_HEADERS, 'hibp-api-key': stack.keys.hibpKey, ...headers },
  });

describe('keys', () => {
  // These headers are spread last in `lookup`, so they replace the valid key. The empty string
  // stands for a missing key: it must give the "missing" message, not the "invalid" one.
  for (const [name, headers, message] of [
    ['missing', { 'hibp-api-key': '' }, /missing/],
    ['wrong', { 'hibp-api-key': 'not-the-key' }, /invalid/],
  ])
    test(`a ${name} key is a 401 with the lookup service's message`, async () => {
      const response = await lookup('douze-fuites@orlenza.test', /** @type {any} */ (headers));
      assert.equal(response.status, 401);
      const body = /** @type {{ statusCode: number, message: string }} */ (await response.json());
      assert.equal(body.statusCode, 401);
      assert.match(body.message, /** @type {RegExp} */ (message));
    });
});

test('the address in no breach, and any other, is a 404', async () => {
  // `lookup` encodes the last address as `a%2Fb%3Fc%40orlenza.test`, so its slash and question
  // mark stay inside the path segment instead of splitting the path or opening a query.
  for (const account of [
    'aucune-fuite@orlenza.test',
    'someone@example.org',
    'a/b?c@orlenza.test',
  ]) {
    const response = await lookup(account);
    assert.equal(response.status, 404, account);
  }
});

test('an empty account is a 400', async () => {
  // The key is valid, so the refusal is about the empty account; a bad key would give 401.
  const response = await stack.fetch('/breaches/breachedaccount/?truncateResponse=false', {
    headers: { 'hibp-api-key': stack.keys.hibpKey },
  });
  assert.equal(response.status, 400);
});

test('the two-breach address, in any case, gives two full records', async () => {
  const response = await lookup('Deux-Fuites@Orlenza.test');
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /application\/json/);
  const list = /** @type {Record<string, any>[]} */ (await response.json());
  assert.equal(list.length, 2);
  for (const breach of list) {
    for (const field of [
      'Name',
      'Title',
      'Domain',
      'BreachDate',
      'AddedDate',
      'ModifiedDate',
      'Description',
      'LogoPath',
      'LogoType',
    ])
      assert.equal(typeof breach[field], 'string', field);
    assert.equal(typeof breach.PwnCount, 'number');
    assert.equal(typeof breach.IsVerified, 'boolean');
    assert.ok(Array.isArray(breach.DataClasses) && breach.DataClasses.length > 0);
    // The description is HTML with at least one link, and `href` must come first in the tag, in
    // double quotes; other attributes may follow it.
    assert.match(breach.Description, /<a href="[^"]+"[^>]*>/);
    assert.ok(!Number.isNaN(Date.parse(breach.ModifiedDate)));
    // The path's extension and the type must agree: a path ending in `.svg` splits to `svg`, which
    // must be the LogoType.
    assert.equal(breach.LogoPath.split('.').pop(), breach.LogoType);
  }
});

test('the twelve-breach address spans years and both logo kinds, each logo served', async () => {
  const list = /** @type {Record<string, any>[]} */ (
    await (await lookup('douze-fuites@orlenza.test')).json()
  );
  assert.equal(list.length, 12);
  // The first four characters of ModifiedDate are its year, so the set's size is the number of
  // distinct years.
  assert.ok(
    new Set(list.map((/** @type {any} */ b) => b.ModifiedDate.slice(0, 4))).size >= 5,
    'varied dates',
  );
  assert.deepEqual(
    new Set(list.map((/** @type {any} */ b) => b.LogoType)),
    new Set(['svg', 'png']),
  );
  for (const breach of list) {
    // The path is fetched as it stands, without the stack's base address, so LogoPath must be an
    // absolute address.
    const logo = await fetch(breach.LogoPath);
    assert.equal(logo.status, 200);
    assert.equal(
      logo.headers.get('content-type'),
      breach.LogoType === 'svg' ? 'image/svg+xml' : 'image/png',
    );
  }
});

test('without truncateResponse=false only names come back, as on the real service', async () => {
  // An empty query is passed explicitly because leaving the argument out would bring back the
  // default `?truncateResponse=false`.
  const list = /** @type {Record<string, any>[]} */ (
    await (await lookup('deux-fuites@orlenza.test', {}, '')).json()
  );
  assert.deepEqual(Object.keys(list[0]), ['Name']);
});

test('every breach has its logo in both formats; unknown logos are 404', async () => {
  for (const { Name } of breaches) {
    // The PNG is read as raw bytes: decoding it as text would replace its first byte, 0x89, which
    // is not valid UTF-8 there.
    const svg = await stack.fetch(`/breaches/logos/${Name}.svg`);
    assert.match(await svg.text(), /^<\?xml[\s\S]*<svg /);
    const png = new Uint8Array(
      await (await stack.fetch(`/breaches/logos/${Name}.png`)).arrayBuffer(),
    );
    assert.deepEqual([...png.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  }
  // An unknown name, an extension other than the two served, and no extension at all.
  for (const file of ['Nobody.png', 'Pixelune.gif', 'Pixelune'])
    assert.equal((await stack.fetch(`/breaches/logos/${file}`)).status, 404);
});

test('the request log masks the looked-up address', async () => {
  await lookup('douze-fuites@orlenza.test');
  const line = stack.lines.findLast((l) => l.includes('/breachedaccount/'));
  assert.ok(line);
  assert.ok(!line.includes('douze-fuites'), line);
  assert.match(line, /d\*\*\*@orlenza\.test/);
});

test('a stored colour that is not one is drawn as the fallback, never written as markup', () => {
  for (const color of [
    '"/><script>alert(1)</script><rect fill="',
    'red" onload="x',
    '#12345',
    '',
  ]) {
    const svg = logoSvg({ Name: 'Fuite', Title: 'Fuite', color });
    assert.doesNotMatch(svg, /<script|onload/, color);
    // Comparing with four `true` values checks two things at once: the drawing has exactly four
    // fills, and each is `#` with six hex digits. `#12345`, one digit short, would show up as
    // `false`.
    assert.deepEqual(
      [...svg.matchAll(/fill="([^"]*)"/g)].map((m) => /^#[0-9a-f]{6}$/i.test(m[1])),
      [true, true, true, true],
      color,
    );
    assert.ok(logoPng({ Name: 'Fuite', Title: 'Fuite', color }).length > 0);
  }
});

test("answers that carry an address or its breaches leave no copy on the browser's disk", async () => {
  const subscription = new URLSearchParams({
    os: 'android',
    email: 'deux-fuites@orlenza.test',
    device_uuid: 'fcm-cache',
  });
  // The requests are held as functions so that they start one by one in the loop below: the
  // unsubscription answers 200 only once the subscription before it is stored.
  const cases = [
    ['a lookup with breaches', () => lookup('douze-fuites@orlenza.test'), 200],
    ['a lookup, names only', () => lookup('deux-fuites@orlenza.test', {}, ''), 200],
    ['a lookup in no breach', () => lookup('aucune-fuite@orlenza.test'), 404],
    ['a lookup of no address', () => lookup('a\u007fb@orlenza.test'), 400],
    [
      'a lookup without the key',
      () => lookup('deux-fuites@orlenza.test', { 'hibp-api-key': '' }),
      401,
    ],
    [
      'a subscription',
      () =>
        stack.fetch(
          '/content/haveibeenpwned/subscriptions',
          postJson({ ...Object.fromEntries(subscription), date: null }),
        ),
      201,
    ],
    [
      'an unsubscription',
      () =>
        stack.fetch(`/content/haveibeenpwned/subscriptions?${subscription}`, { method: 'DELETE' }),
      200,
    ],
  ];
  for (const [what, ask, status] of /** @type {[string, () => Promise<Response>, number][]} */ (
    cases
  )) {
    const response = await ask();
    await response.arrayBuffer();
    // Status and header are compared together, so `no-store` on an unexpected answer does not
    // pass.
    assert.deepEqual(
      [response.status, response.headers.get('cache-control')],
      [status, 'no-store'],
      what,
    );
  }
});
