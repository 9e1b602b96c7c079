// What the stack serves besides the four services: the built app on the same
// origin, the linked pages, the player stand-in and the analytics collector.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { precompress } from '../../scripts/lib/precompress.mjs';
import { postJson, startStack, tempDir } from './helpers.mjs';

/** @type {Awaited<ReturnType<typeof startStack>>} */
let stack;
/**
 * The icon link is repeated eight times so that the page has something to gain from compression.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><title>Orlenza</title>${'<link rel="icon" href="/icons/icon.png" />'.repeat(8)}<div id="root"></div>`;
const LATER = `export const screens = [${Array.from({ length: 400 }, (_, i) => `"screen-${i}"`).join(', ')}];`;
const WORKER = `self.addEventListener('fetch', () => {});\n`.repeat(40);
/**
 * Byte i is i × 7919 mod 251, so the pattern repeats only every 251 bytes and a range cut at a
 * slightly wrong offset shows. Byte 100 is 246 and byte 101 is 133.
 */
const VIDEO = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251));

/**
 * The bytes as they come over the wire, undecoded (fetch decodes them).
 * @param {string} url @param {Record<string, string>} headers
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function rawGet(url, headers) {
  return new Promise((resolve, reject) => {
    // Node's http client sends just the headers given and adds no accept-encoding, which the case
    // without that header depends on.
    httpRequest(url, { headers }, (response) => {
      const chunks = /** @type {Buffer[]} */ ([]);
      response.on('data', (chunk) => chunks.push(chunk));
      // Chunks are joined as bytes at the end and not turned into text one by one, since a
      // compressed body is not text and a character may be split between two chunks.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/** @param {string | undefined} encoding @param {Buffer} body */
const decoded = (encoding, body) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body)
    : encoding === 'gzip'
      ? zlib.gunzipSync(body)
      : body;
/**
 * Created while the module loads, so the before hook can fill it; the after hook removes it.
 */
const appDir = tempDir('orlenza-app-');

before(async () => {
  mkdirSync(path.join(appDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(appDir, 'index.html'), PAGE);
  writeFileSync(
    path.join(appDir, '_expo', 'static', 'js', 'web', 'entry-abc.js'),
    'console.log(1)',
  );
  writeFileSync(path.join(appDir, '_expo', 'static', 'js', 'web', 'later-def.js'), LATER);
  writeFileSync(path.join(appDir, 'sw.js'), WORKER);
  // Needs no recursive option, as the first mkdirSync has already created appDir's tree.
  mkdirSync(path.join(appDir, 'assets'));
  writeFileSync(path.join(appDir, 'assets', 'splash.webm'), VIDEO);
  // Must follow the writes: it puts the .br and .gz copies beside the files it finds, and the
  // tests expect those of the page, the worker and the later bundle.
  await precompress(appDir);
  stack = await startStack({ appDir });
});
after(async () => {
  // The stack goes first, so that it is no longer serving from the folder when that is deleted.
  await stack.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the built app on the same origin', () => {
  test('serves the page, its bundles, and the page again for the app’s own routes', async () => {
    const page = await stack.fetch('/');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await page.text(), /id="root"/);

    const bundle = await stack.fetch('/_expo/static/js/web/entry-abc.js');
    assert.match(bundle.headers.get('content-type') ?? '', /javascript/);
    // Bundles may be cached for good, unlike the page and sw.js, which the next test expects to be
    // no-cache so that a new build is noticed.
    assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);

    // No such file exists in appDir: a route of the app gets the page, whereas the missing
    // /logo.png below gets a 404.
    assert.match(await (await stack.fetch('/alerts/detail')).text(), /id="root"/);
    assert.equal((await stack.fetch('/logo.png')).status, 404, 'a missing file is not the page');
    const icon = await stack.fetch('/favicon.ico');
    assert.equal(
      icon.headers.get('content-type'),
      'image/png',
      'an app without an icon gets the stack’s',
    );
  });

  test('sends the text files as the build compressed them, by what the browser accepts', async () => {
    /** @type {[string, string, RegExp][]} */
    const files = [
      ['/_expo/static/js/web/later-def.js', LATER, /immutable/],
      ['/sw.js', WORKER, /no-cache/],
      ['/alerts/detail', PAGE, /no-cache/],
    ];
    // Pairs of the accept-encoding sent and the content-encoding expected. In 'br;q=0.5, gzip' the
    // gzip entry has no weight and counts as 1, so it beats br at 0.5; at equal weight br is
    // preferred.
    const accepts = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    // Three files by five headers, fifteen requests in all, each named by its label when it fails.
    for (const [file, text, cache] of files)
      for (const [accept, encoding] of accepts) {
        const label = `${file} with ${accept ?? 'no accept-encoding'}`;
        const answer = await rawGet(stack.url + file, accept ? { 'accept-encoding': accept } : {});
        assert.equal(answer.status, 200, label);
        assert.equal(answer.headers['content-encoding'], encoding, label);
        assert.equal(decoded(encoding, answer.body).toString('utf8'), text, label);
        // Expected on the uncompressed answers too: without it a cache could hand a brotli body to
        // a client that did not ask for one.
        assert.equal(answer.headers.vary, 'accept-encoding', label);
        assert.match(answer.headers['cache-control'] ?? '', cache, label);
        assert.match(answer.headers['content-type'] ?? '', /javascript|html/, label);
        // Guards against a copy that is labelled as compressed but saves nothing.
        if (encoding) assert.ok(answer.body.length < Buffer.byteLength(text), label);
      }
    // What compresses to no gain, and what is not text, go as they are, in ranges for a video.
    const small = await rawGet(`${stack.url}/_expo/static/js/web/entry-abc.js`, {
      'accept-encoding': 'br, gzip',
    });
    // The bundle is only 14 bytes long, too short for either encoding to shrink, so it goes out
    // plain even though both are accepted.
    assert.deepEqual(
      [small.headers['content-encoding'], small.body.toString()],
      [undefined, 'console.log(1)'],
    );
    const video = await rawGet(`${stack.url}/assets/splash.webm`, {
      'accept-encoding': 'br, gzip',
      range: 'bytes=100-199',
    });
    assert.equal(video.status, 206);
    assert.equal(video.headers['content-encoding'], undefined);
    // The video has a single form whatever the client accepts, so caches need not tell requests
    // apart.
    assert.equal(video.headers.vary, undefined);
    // Both ends of a range header are included while subarray leaves out its end, so bytes 100-199
    // are the 100 bytes of subarray(100, 200).
    assert.deepEqual(video.body, VIDEO.subarray(100, 200));
  });

  test('a rebuild leaves no copy of a file that no longer compresses', async () => {
    // A folder of its own, because the test rewrites files and appDir is being served to the
    // others.
    const dir = tempDir('orlenza-precompress-');
    try {
      const file = path.join(dir, 'page.html');
      writeFileSync(file, '<p>Bonjour</p>'.repeat(200));
      writeFileSync(path.join(dir, 'picture.png'), VIDEO);
      const first = await precompress(dir);
      // Counts source files and not copies: the page gets two copies and the picture none, which
      // makes 1.
      assert.equal(first.files, 1);
      assert.ok(existsSync(`${file}.br`) && existsSync(`${file}.gz`));
      assert.ok(!existsSync(path.join(dir, 'picture.png.br')), 'pictures are not text');
      // Three bytes cannot shrink, so the second run has to delete the copies made from the
      // 2,800-byte page. Left behind, they would stand for content the file no longer has.
      writeFileSync(file, '<p>');
      await precompress(dir);
      assert.ok(!existsSync(`${file}.br`) && !existsSync(`${file}.gz`));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('never serves a file outside its folder', async () => {
    for (const p of ['/../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/..%2fpackage.json']) {
      const text = await (await stack.fetch(p)).text();
      // The marks are a package.json's "name" and a passwd file's root entry. Only the text is
      // judged, as a 404 and the app's page are both acceptable answers.
      assert.ok(!text.includes('"name"') && !text.includes('root:'), p);
    }
  });

  test('an unknown address under a service prefix stays a JSON 404', async () => {
    // One address under each service prefix. The fallback to the app's page must not reach them,
    // or a client expecting JSON would get HTML with status 200.
    for (const p of [
      '/content/nothing',
      '/collect/nothing',
      '/media/none.png',
      '/player/videos/none',
    ]) {
      const response = await stack.fetch(p);
      assert.equal(response.status, 404, p);
      assert.match(response.headers.get('content-type') ?? '', /json/, p);
    }
  });
});

test('the linked pages are French pages', async () => {
  for (const page of ['site', 'mentions-legales', 'la-demarche', 'conseils-mots-de-passe']) {
    const response = await stack.fetch(`/pages/${page}`);
    assert.equal(response.status, 200, page);
    // [\s\S] also matches line breaks, which a dot would not, so the heading may come on a later
    // line than the html tag.
    assert.match(await response.text(), /<html lang="fr">[\s\S]*<h1>/);
  }
  assert.equal((await stack.fetch('/pages/nulle-part')).status, 404);
});

describe('player stand-in', () => {
  test('the script answers at its address and names the callbacks the page relies on', async () => {
    const response = await stack.fetch('/player/iframe_api');
    assert.match(response.headers.get('content-type') ?? '', /javascript/);
    const source = await response.text();
    // Looks for the names in the source text only; the script is not run here.
    for (const name of ['onYouTubePlayerAPIReady', 'YT', 'playVideo', 'onReady'])
      assert.ok(source.includes(name), name);
  });

  test('clips are served in byte ranges, as video elements ask', async () => {
    const whole = await stack.fetch('/player/videos/orlzItw0001');
    // The ranges below are worked out from the served length, so the clip can change without
    // touching the test.
    const size = Number(whole.headers.get('content-length'));
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'video/webm');
    const part = await stack.fetch('/player/videos/orlzItw0001', {
      headers: { Range: 'bytes=10-19' },
    });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 10-19/${size}`);
    // Bytes 10 to 19 with both ends included are 10 bytes.
    assert.equal((await part.arrayBuffer()).byteLength, 10);
    // The last byte is at size - 1, so a range that starts at size + 5 has nothing to give and
    // must be answered with 416.
    const beyond = await stack.fetch('/player/videos/orlzItw0001', {
      headers: { Range: `bytes=${size + 5}-` },
    });
    assert.equal(beyond.status, 416);
  });

  test('the embed page loads the script and asks for its video', async () => {
    const html = await (await stack.fetch('/player/embed/orlzItw0002')).text();
    assert.match(html, /<div id="ytplayer"><\/div>/);
    assert.match(html, /videoId: "orlzItw0002"/);
    // The address is absolute and its port is matched by pattern, since the test does not fix the
    // stack's port.
    assert.match(html, /src="http:\/\/127\.0\.0\.1:\d+\/player\/iframe_api"/);
    // Decoded, the id reads </script><script>alert(1). An HTML parser ends a script at the first
    // closing tag even inside a string literal, so quoting the id is not enough.
    const hostile = await (
      await stack.fetch('/player/embed/%3C%2Fscript%3E%3Cscript%3Ealert(1)')
    ).text();
    assert.ok(!hostile.includes('</script><script>alert'), 'an id cannot close the script');
  });
});

describe('analytics collector', () => {
  test('keeps each event as the app sends it, and as a beacon sends it', async () => {
    const event = {
      screen: 'Home',
      name: 'article_list',
      params: { article_name: 'Titre', article_type: 'study', article_action: 'open' },
    };
    assert.equal((await stack.fetch('/collect', postJson(event))).status, 204);
    const beacon = { screen: 'Menu', name: 'menu', params: { menu_action: 'parametres' } };
    // Browsers send a beacon made from a string as text/plain, so the collector has to parse the
    // JSON in spite of the content type.
    const sent = await stack.fetch('/collect', {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify(beacon),
    });
    assert.equal(sent.status, 204);

    const { body } = await stack.json('/collect');
    // The mapping drops what the collector adds, such as the id. The list is compared whole and in
    // order, so no earlier test may post an event to this shared stack.
    assert.deepEqual(
      body.items.map((/** @type {any} */ i) => ({
        screen: i.screen,
        name: i.name,
        params: i.params,
      })),
      [event, beacon],
    );
    // The id given in since is itself left out: asking from the first event returns only the
    // second.
    const later = await stack.json(`/collect?since=${body.items[0].id}`);
    assert.deepEqual(
      later.body.items.map((/** @type {any} */ i) => i.name),
      ['menu'],
    );
  });

  // Registers one test per bad body, so each refusal is reported under its own name.
  for (const [name, body] of [
    ['no event name', { screen: 'Home', params: {} }],
    ['params that are a list', { name: 'menu', params: ['a'] }],
    ['a parameter that is an object', { name: 'menu', params: { a: { b: 1 } } }],
    ['text that is not JSON', 'hello'],
  ])
    test(`refuses ${name}`, async () => {
      // Earlier tests have left events in the shared collector, so the total is compared with this
      // count and not with zero.
      const before = (await stack.json('/collect')).body.total;
      // A string is sent raw: encoded as JSON, hello would become a valid JSON string and no
      // longer test unparsable text.
      const init =
        typeof body === 'string'
          ? { method: 'POST', headers: { 'content-type': 'text/plain' }, body }
          : postJson(body);
      assert.equal((await stack.fetch('/collect', init)).status, 400);
      // A refused event must leave nothing behind, so the status alone is not enough.
      assert.equal((await stack.json('/collect')).body.total, before);
    });
});
