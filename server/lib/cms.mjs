// Entries and assets in the shape of a headless CMS delivery API, with linked entries and
// pictures put inline.

/** @typedef {import('../repositories/contents.mjs').EntryRow} EntryRow */
/** @typedef {import('../repositories/contents.mjs').AssetRow} AssetRow */

/** @param {EntryRow} row @param {unknown} fields */
export const entryOf = (row, fields) => ({
  sys: {
    space: { sys: { type: 'Link', linkType: 'Space', id: 'orlenza' } },
    id: row.id,
    type: 'Entry',
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    revision: 1,
    contentType: { sys: { type: 'Link', linkType: 'ContentType', id: row.content_type } },
    locale: 'fr-FR',
  },
  fields,
});

/** @param {AssetRow} row @param {string} imageBase */
export const assetOf = (row, imageBase) => ({
  sys: { id: row.id, type: 'Asset', locale: 'fr-FR' },
  fields: {
    title: row.title,
    file: {
      url: `${imageBase}/media/${row.file_name}`,
      fileName: row.file_name,
      contentType: 'image/png',
      details: { image: { width: 800, height: 450 } },
    },
  },
});

/**
 * Puts linked entries and assets inline, `depth` levels down; a link whose target is gone
 * stays a link. Texts get the stack's address in place of `{{stack}}`. The walk is synchronous
 * and waits only where a link is read from the store: a feed page (depth 0) reads nothing, and
 * a promise per field cost it most of its time.
 * @param {ReturnType<import('../repositories/contents.mjs').contentsRepository>} contents
 * @param {{ imageBase: () => string, fill: (text: string) => string }} ctx
 */
export function resolver(contents, ctx) {
  /** @param {unknown} value @param {number} depth @returns {unknown} a value, or a promise of one */
  const resolve = (value, depth) => {
    if (Array.isArray(value)) {
      const items = value.map((v) => resolve(v, depth));
      return items.some(isPromise) ? Promise.all(items) : items;
    }
    if (value && typeof value === 'object') {
      const sys = /** @type {{ sys?: { type?: string, linkType?: string, id: string } }} */ (value)
        .sys;
      if (sys?.type === 'Link' && depth > 0) return link(value, sys, depth);
      const keys = Object.keys(value);
      const values = keys.map((k) =>
        resolve(/** @type {Record<string, unknown>} */ (value)[k], depth),
      );
      if (!values.some(isPromise)) return objectOf(keys, values);
      return Promise.all(values).then((done) => objectOf(keys, done));
    }
    return typeof value === 'string' ? ctx.fill(value) : value;
  };
  /** @param {unknown} value @param {{ linkType?: string, id: string }} sys @param {number} depth */
  const link = async (value, sys, depth) => {
    if (sys.linkType === 'Asset') {
      const row = await contents.asset(sys.id);
      return row ? assetOf(row, ctx.imageBase()) : value;
    }
    const row = await contents.entry(sys.id);
    return row ? entryOf(row, await resolve(JSON.parse(row.fields), depth - 1)) : value;
  };
  // A feed page's fields depend on their text and the stack's address alone: each text is read
  // and filled once, for the last FIELDS_KEPT texts asked.
  /** @type {Map<string, unknown>} */
  const filled = new Map();
  let address = '';
  /** @param {string} text */
  const pageFields = (text) => {
    const now = ctx.fill('{{stack}}');
    if (now !== address) {
      filled.clear();
      address = now;
    }
    let fields = filled.get(text);
    if (fields === undefined) {
      fields = resolve(JSON.parse(text), 0);
      if (filled.size >= FIELDS_KEPT) filled.delete(filled.keys().next().value ?? '');
      filled.set(text, fields);
    }
    return fields;
  };
  /** @param {EntryRow} row @param {number} depth */
  return async (row, depth) =>
    entryOf(
      row,
      depth === 0 ? pageFields(row.fields) : await resolve(JSON.parse(row.fields), depth),
    );
}

/** Feed pages' fields kept read: the first thousand contents, where people swipe. */
const FIELDS_KEPT = 1000;

/** @param {unknown} value @returns {value is Promise<unknown>} */
const isPromise = (value) => value instanceof Promise;

/** As own fields, a `__proto__` key among them. @param {string[]} keys @param {unknown[]} values */
const objectOf = (keys, values) => Object.fromEntries(keys.map((k, i) => [k, values[i]]));

/**
 * Each question of a survey entry, by name, with its answer keys.
 * @param {ReturnType<import('../repositories/contents.mjs').contentsRepository>} contents
 * @param {EntryRow} survey
 */
export async function questionsOf(contents, survey) {
  /** @type {Map<string, Set<string>>} */
  const questions = new Map();
  /** @type {string[]} */
  const ids = (JSON.parse(survey.fields).questions ?? []).map(
    (/** @type {{ sys: { id: string } }} */ ref) => ref.sys.id,
  );
  const rows = new Map((await contents.entries(ids)).map((row) => [row.id, row]));
  for (const id of ids) {
    const row = rows.get(id);
    if (!row) continue;
    const fields = JSON.parse(row.fields);
    questions.set(fields.name, new Set(Object.keys(fields).filter((k) => k.includes('answer'))));
  }
  return questions;
}
