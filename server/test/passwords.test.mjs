// The password range stand-in: the real service's format, its padding, and its refusals.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { readSettings } from '../settings.mjs';
import { startStack } from './helpers.mjs';

/**
 * Upper case matters: the tests look up the digest's tail as a map key, and LINE accepts only
 * upper-case hex. A SHA-1 is 40 hex digits, 5 sent as the prefix and 35 left as the suffix.
 */
const sha1 = (/** @type {string} */ text) =>
  createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase();
const LINE = /^[0-9A-F]{35}:\d+$/;

describe('password ranges', () => {
  /** @type {Awaited<ReturnType<typeof startStack>>} */ let stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  /** @param {string} prefix @param {Record<string, string>} [headers] */
  const range = async (prefix, headers = {}) => {
    const response = await stack.fetch(`/breaches/range/${prefix}`, {
      headers: { 'hibp-api-key': stack.keys.hibpKey, ...headers },
    });
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      text: await response.text(),
    };
  };
  /** @param {string} text */
  const entries = (text) =>
    new Map(
      text
        .split('\r\n')
        .map(
          (line) =>
            /** @type {[string, number]} */ ([line.split(':')[0], Number(line.split(':')[1])]),
        ),
    );

  test('gives a seeded password its suffix and count, in SUFFIX:COUNT lines with CRLF', async () => {
    const digest = sha1('azerty');
    const answer = await range(digest.slice(0, 5));
    assert.equal(answer.status, 200);
    assert.match(String(answer.type), /^text\/plain/);
    // The pattern finds a line feed at the very start or after anything but a carriage return, so
    // a single bare LF fails.
    assert.ok(!/(^|[^\r])\n/.test(answer.text), 'every line ends with CRLF');
    const lines = answer.text.split('\r\n');
    for (const line of lines) assert.match(line, LINE);
    assert.ok((entries(answer.text).get(digest.slice(5)) ?? 0) > 0);
  });

  test('pads to 800-1,000 lines of count 0 when asked, keeping the real ones', async () => {
    const digest = sha1('motdepasse');
    // The prefix is asked for as the digest has it and in lower case, and both must find the same
    // password.
    for (const prefix of [digest.slice(0, 5), digest.slice(0, 5).toLowerCase()]) {
      const answer = await range(prefix, { 'Add-Padding': 'true' });
      const lines = answer.text.split('\r\n');
      assert.ok(lines.length >= 800 && lines.length <= 1000, `${lines.length} lines`);
      for (const line of lines) assert.match(line, LINE);
      const counts = entries(answer.text);
      // `entries` builds a Map, which folds repeated suffixes into one, so an equal size proves
      // that each line has its own.
      assert.equal(counts.size, lines.length, 'no suffix twice');
      assert.ok((counts.get(digest.slice(5)) ?? 0) > 0);
      // The entries with a count above 0 must be as many as the lines of the same range without
      // padding, so padding neither drops a real entry nor passes for one.
      assert.equal(
        [...counts.values()].filter((n) => n > 0).length,
        (await range(prefix)).text.split('\r\n').length,
      );
    }
    // A long random password is in no range of the seed: padding only, or nothing.
    const unseen = sha1('k7#Vq2!rT9zLw4@pXe8&Nf3sYb6^Mh1').slice(0, 5);
    // Both the header's name and its value are written in another case than before, and padding
    // must still be given.
    const padded = entries((await range(unseen, { 'add-padding': 'TRUE' })).text);
    assert.ok(padded.size >= 800);
    assert.deepEqual(new Set(padded.values()), new Set([0]));
    const bare = await range(unseen);
    // A range without entries is a 200 with an empty body, not a 404. The text is compared
    // directly because splitting '' would still give one empty line.
    assert.deepEqual([bare.status, bare.text], [200, '']);
    assert.match(String(bare.type), /^text\/plain/);
  });

  test('refuses prefixes other than five hex digits with a 400, and every call without the token', async () => {
    // Sent as they stand, without a URL parser folding dot segments.
    const raw = (/** @type {string} */ path, /** @type {Record<string, string>} */ headers) =>
      new Promise((resolve, reject) =>
        request({ host: '127.0.0.1', port: new URL(stack.url).port, path, headers }, (res) =>
          resolve(res.resume().statusCode),
        )
          .on('error', reject)
          .end(),
      );
    const token = { 'hibp-api-key': stack.keys.hibpKey };
    // The list covers prefixes that are missing, too short, too long or not hex, extra path
    // segments, and escapes. '%2E%2E' is an encoded '..', which a URL parser would fold away
    // before it reached the server.
    for (const prefix of [
      '',
      '5BAA',
      '5BAA61',
      'GGGGG',
      '5BAA6/',
      '5BAA6/x',
      '%2E%2E',
      '5BA%20A',
      '5BAA6%00',
      'x'.repeat(2000),
    ])
      assert.equal(await raw(`/breaches/range/${prefix}`, token), 400, prefix);
    assert.equal(await raw('/breaches/range', token), 400);
    // The prefix is valid in these two calls, so the missing or wrong token is the only ground for
    // refusal.
    assert.equal(await raw('/breaches/range/5BAA6', {}), 401);
    assert.equal(await raw('/breaches/range/5BAA6', { 'hibp-api-key': 'wrong' }), 401);
  });

  test('logs the prefix alone', async () => {
    const digest = sha1('soleil');
    await range(digest.slice(0, 5), { 'Add-Padding': 'true' });
    const logged = stack.lines.join('\n');
    assert.match(logged, new RegExp(`/breaches/range/${digest.slice(0, 5)} 200`));
    // The 35 digits after the prefix would single out the password's hash, so neither they nor the
    // password may appear in any line logged so far by the stack these tests share.
    assert.ok(!logged.includes(digest.slice(5)) && !logged.includes('soleil'));
  });
});

// `readSettings` is given plain objects, so the environment of the test run has no say. Without
// the breach key there is no password upstream; the key alone brings the default address, and
// PASSWORDS_UPSTREAM_URL replaces it.
test('forwards the ranges to the real service whenever the breach lookups are forwarded', () => {
  assert.equal(readSettings({}).upstream.passwords, undefined);
  assert.deepEqual(readSettings({ BREACHES_UPSTREAM_KEY: 'k' }).upstream.passwords, {
    url: 'https://api.pwnedpasswords.com',
  });
  assert.deepEqual(
    readSettings({ BREACHES_UPSTREAM_KEY: 'k', PASSWORDS_UPSTREAM_URL: 'http://127.0.0.1:9' })
      .upstream.passwords,
    { url: 'http://127.0.0.1:9' },
  );
});
