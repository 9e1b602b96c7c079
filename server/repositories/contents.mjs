// The content service's tables: entries (contents, questions, categories, authors), their
// pictures (assets), the interviews' clips (videos) and the breach news.
export const FEED_TYPES = ['interview', 'statistic', 'study', 'survey'];
const IN_FEED = FEED_TYPES.map(() => '?').join(', ');

/**
 * @typedef {{ id: string, content_type: string, created_at: string, updated_at: string, seq: number, fields: string }} EntryRow
 * @typedef {{ id: string, title: string, file_name: string, kind: string }} AssetRow
 * @typedef {{ id: string, published_at: string, title: string, manual_title: string, summary: string, body: string }} NewsRow
 */

/** @param {import('../db/store.mjs').Queries} q */
export function contentsRepository(q) {
  return {
    /** @param {string} id @returns {Promise<EntryRow | undefined>} */
    entry: (id) => q.get('SELECT * FROM entries WHERE id = ?', [id]),
    /** @param {string[]} ids @returns {Promise<EntryRow[]>} those found, in no order */
    entries: (ids) =>
      ids.length === 0
        ? Promise.resolve([])
        : q.all(`SELECT * FROM entries WHERE id IN (${ids.map(() => '?').join(', ')})`, ids),
    /** @param {string} id @returns {Promise<AssetRow | undefined>} */
    asset: (id) => q.get('SELECT * FROM assets WHERE id = ?', [id]),
    /** @param {string} fileName @returns {Promise<AssetRow | undefined>} */
    assetByFile: (fileName) => q.get('SELECT * FROM assets WHERE file_name = ?', [fileName]),
    /** @param {string} videoId @returns {Promise<string | undefined>} */
    async videoFile(videoId) {
      return (await q.get('SELECT file FROM videos WHERE video_id = ?', [videoId]))?.file;
    },

    /** One page of the feed, newest or oldest first. @param {{ oldest: boolean, limit: number, skip: number }} page */
    async feed({ oldest, limit, skip }) {
      const order = oldest ? 'created_at ASC, seq ASC' : 'created_at DESC, seq DESC';
      // SQLite would take the type index and sort every content for a page; walked in date
      // order, the page is its first rows of a feed type.
      const type = q.dialect === 'sqlite' ? '+content_type' : 'content_type';
      const count = `SELECT COUNT(*) AS n FROM entries WHERE content_type IN (${IN_FEED})`;
      // One query: the page, each row with the feed's total; only a page past the end asks again.
      const found = await q.all(
        `SELECT (${count}) AS feed_total, * FROM entries WHERE ${type} IN (${IN_FEED}) ORDER BY ${order} LIMIT ? OFFSET ?`,
        [...FEED_TYPES, ...FEED_TYPES, limit, skip],
      );
      if (found.length === 0)
        return { total: Number((await q.get(count, FEED_TYPES)).n), rows: [] };
      const rows = found.map(({ feed_total: _total, ...row }) => /** @type {EntryRow} */ (row));
      return { total: Number(found[0].feed_total), rows };
    },

    /** @param {{ limit: number, skip: number }} page */
    async news({ limit, skip }) {
      const [rows, count] = await Promise.all([
        q.all('SELECT * FROM news ORDER BY published_at DESC, id LIMIT ? OFFSET ?', [limit, skip]),
        q.get('SELECT COUNT(*) AS n FROM news'),
      ]);
      return { total: Number(count.n), rows: /** @type {NewsRow[]} */ (rows) };
    },
    /** @param {string} id @returns {Promise<NewsRow | undefined>} */
    newsItem: (id) => q.get('SELECT * FROM news WHERE id = ?', [id]),

    /**
     * A quiz question by its name, with the survey it belongs to.
     * @param {string} name @returns {Promise<{ fields: string, survey: string | null } | undefined>}
     */
    question: (name) =>
      q.get(
        "SELECT fields, parent AS survey FROM entries WHERE content_type = 'question' AND name = ? ORDER BY seq LIMIT 1",
        [name],
      ),

    /**
     * @param {{ id: string, type: string, createdAt: string, fields: Record<string, unknown>,
     *   name?: string, parent?: string }} entry
     */
    async addEntry(entry) {
      await q.run(
        `INSERT INTO entries (id, content_type, created_at, updated_at, seq, fields, name, parent)
         SELECT ?, ?, ?, ?, COALESCE(MAX(seq), 0) + 1, ?, ?, ? FROM entries`,
        [
          entry.id,
          entry.type,
          entry.createdAt,
          entry.createdAt,
          JSON.stringify(entry.fields),
          entry.name ?? null,
          entry.parent ?? null,
        ],
      );
    },
    /** @param {string} id @param {string} title @param {string} kind */
    addAsset: (id, title, kind) =>
      q.run('INSERT INTO assets (id, title, file_name, kind) VALUES (?, ?, ?, ?)', [
        id,
        title,
        `${id}.png`,
        kind,
      ]),
    /** @param {string} videoId @param {string} file */
    addVideo: (videoId, file) =>
      q.run('INSERT INTO videos (video_id, file) VALUES (?, ?)', [videoId, file]),
    /** @param {{ id: string, publishedAt: string, title: string, manualTitle: string, summary: string, body: unknown }} n */
    addNews: (n) =>
      q.run(
        'INSERT INTO news (id, published_at, title, manual_title, summary, body) VALUES (?, ?, ?, ?, ?, ?)',
        [n.id, n.publishedAt, n.title, n.manualTitle, n.summary, JSON.stringify(n.body)],
      ),
  };
}
