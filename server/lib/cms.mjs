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
 * stays a link. Texts get the stack's address in place of `{{stack}}`.
 * @param {ReturnType<import('../repositories/contents.mjs').contentsRepository>} contents
 * @param {{ imageBase: () => string, fill: (text: string) => string }} ctx
 */
export function resolver(contents, ctx) {
  /** @param {unknown} value @param {number} depth @returns {Promise<unknown>} */
  const resolve = async (value, depth) => {
    if (Array.isArray(value)) return Promise.all(value.map((v) => resolve(v, depth)));
    if (value && typeof value === 'object') {
      const sys = /** @type {{ sys?: { type?: string, linkType?: string, id: string } }} */ (value)
        .sys;
      if (sys?.type === 'Link' && depth > 0) {
        if (sys.linkType === 'Asset') {
          const row = await contents.asset(sys.id);
          return row ? assetOf(row, ctx.imageBase()) : value;
        }
        const row = await contents.entry(sys.id);
        return row ? entryOf(row, await resolve(JSON.parse(row.fields), depth - 1)) : value;
      }
      const entries = await Promise.all(
        Object.entries(value).map(async ([k, v]) => [k, await resolve(v, depth)]),
      );
      return Object.fromEntries(entries);
    }
    return typeof value === 'string' ? ctx.fill(value) : value;
  };
  /** @param {EntryRow} row @param {number} depth */
  return (row, depth) => resolve(JSON.parse(row.fields), depth).then((f) => entryOf(row, f));
}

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
