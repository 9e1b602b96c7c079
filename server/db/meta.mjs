// The named values of the `meta` table. The migrations keep their own records there (the
// schema reached, the first start's seed), so they read it from here, below the repositories.

/** @param {import('./store.mjs').Queries} q */
export function metaValues(q) {
  return {
    /** @param {string} key @returns {Promise<string | undefined>} */
    async get(key) {
      return (await q.get('SELECT value FROM meta WHERE key = ?', [key]))?.value;
    },
    /** @param {string} key @param {string} value */
    set: (key, value) =>
      q.run(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [key, value],
      ),
    /** @param {string} key */
    clear: (key) => q.run('DELETE FROM meta WHERE key = ?', [key]),
  };
}
