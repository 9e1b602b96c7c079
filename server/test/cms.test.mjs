// The CMS-shaped walk that puts linked entries and pictures inline, on a store double that
// counts its reads.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { resolver } from '../lib/cms.mjs';

const link = (/** @type {string} */ linkType, /** @type {string} */ id) => ({
  sys: { type: 'Link', linkType, id },
});
const row = (/** @type {string} */ id, /** @type {unknown} */ fields) => ({
  id,
  content_type: 'study',
  created_at: '2024-01-01T00:00:00.000Z',
  updated_at: '2024-01-02T00:00:00.000Z',
  seq: 1,
  fields: JSON.stringify(fields),
});

function walkOver(address = { url: 'http://127.0.0.1:9' }) {
  const entries = new Map([
    ['author', row('author', { name: 'Léa', photo: link('Asset', 'face'), site: '{{stack}}/p' })],
    ['tag', row('tag', { label: 'cookies', parent: link('Entry', 'author') })],
  ]);
  const reads = { entries: 0, assets: 0 };
  const contents = {
    entry: async (/** @type {string} */ id) => (reads.entries++, entries.get(id)),
    asset: async (/** @type {string} */ id) => {
      reads.assets++;
      return id === 'face' ? { id, title: 'Visage', file_name: 'face.png' } : undefined;
    },
  };
  const ctx = {
    imageBase: () => '//127.0.0.1:9',
    fill: (/** @type {string} */ text) => text.replaceAll('{{stack}}', address.url),
  };
  // @ts-expect-error a double of the two reads the walk makes
  return { walk: resolver(contents, ctx), reads };
}

const TOP = {
  title: 'Texte {{stack}}/a',
  count: 3,
  none: null,
  tags: [link('Entry', 'tag'), link('Entry', 'gone'), 'x'],
  picture: link('Asset', 'face'),
  ['__proto__']: { kept: true },
};

test('a feed page reads nothing from the store and keeps its links as links', async () => {
  const { walk, reads } = walkOver();
  const entry = /** @type {any} */ (await walk(row('top', TOP), 0));
  assert.deepEqual(reads, { entries: 0, assets: 0 });
  assert.equal(entry.sys.id, 'top');
  assert.equal(entry.fields.title, 'Texte http://127.0.0.1:9/a');
  assert.deepEqual(entry.fields.tags, [link('Entry', 'tag'), link('Entry', 'gone'), 'x']);
  assert.deepEqual(entry.fields.picture, link('Asset', 'face'));
  assert.deepEqual(Object.getOwnPropertyDescriptor(entry.fields, '__proto__')?.value, {
    kept: true,
  });
  assert.equal(Object.getPrototypeOf(entry.fields), Object.prototype);
  assert.match(JSON.stringify(entry.fields), /"__proto__":\{"kept":true\}/);
});

test('links go inline as many levels down as asked; a missing one stays a link', async () => {
  const { walk, reads } = walkOver();
  const entry = /** @type {any} */ (await walk(row('top', TOP), 2));
  const [tag, gone, text] = entry.fields.tags;
  assert.equal(tag.sys.id, 'tag');
  assert.equal(tag.fields.label, 'cookies');
  // Two levels: the tag's author is inline, the author's own picture is still a link.
  assert.equal(tag.fields.parent.fields.name, 'Léa');
  assert.equal(tag.fields.parent.fields.site, 'http://127.0.0.1:9/p');
  assert.deepEqual(tag.fields.parent.fields.photo, link('Asset', 'face'));
  assert.deepEqual([gone, text], [link('Entry', 'gone'), 'x']);
  assert.equal(entry.fields.picture.fields.file.url, '//127.0.0.1:9/media/face.png');
  assert.deepEqual(reads, { entries: 3, assets: 1 });
});

test('a feed page follows its fields’ text and the stack’s address, read once each', async () => {
  const address = { url: 'http://127.0.0.1:9' };
  const { walk } = walkOver(address);
  const page = async (/** @type {unknown} */ fields) =>
    /** @type {any} */ (await walk(row('top', fields), 0)).fields;
  const first = await page({ title: 'Un {{stack}}' });
  assert.equal(await page({ title: 'Un {{stack}}' }), first, 'the same text is read once');
  assert.deepEqual(await page({ title: 'Deux {{stack}}' }), { title: 'Deux http://127.0.0.1:9' });
  address.url = 'https://orlenza.example';
  assert.deepEqual(await page({ title: 'Un {{stack}}' }), { title: 'Un https://orlenza.example' });
  // The record around the fields is the row's own every time.
  const later = /** @type {any} */ (
    await walk(
      { ...row('top', { title: 'Un {{stack}}' }), updated_at: '2025-01-01T00:00:00.000Z' },
      0,
    )
  );
  assert.equal(later.sys.updatedAt, '2025-01-01T00:00:00.000Z');
});
