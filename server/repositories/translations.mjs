// Translations kept by text, so that each is paid for once for all users.

/** @param {import('../db/store.mjs').Queries} q */
export function translationsRepository(q) {
  return {
    /**
     * @param {{ source: string, target: string, format: string }} pair @param {string[]} texts
     * @returns {Promise<Map<string, string>>} those already known
     */
    async known({ source, target, format }, texts) {
      /** @type {Map<string, string>} */
      const found = new Map();
      for (const text of new Set(texts)) {
        const row = await q.get(
          'SELECT translated FROM translations WHERE source = ? AND target = ? AND format = ? AND text = ?',
          [source, target, format, text],
        );
        if (row) found.set(text, row.translated);
      }
      return found;
    },
    /**
     * @param {{ source: string, target: string, format: string }} pair
     * @param {[string, string][]} translated text and translation
     */
    remember: ({ source, target, format }, translated) =>
      q.transaction(async (tx) => {
        const now = new Date().toISOString();
        for (const [text, translation] of translated)
          await tx.run(
            `INSERT INTO translations (source, target, format, text, translated, created_at) VALUES (?, ?, ?, ?, ?, ?)
             ON CONFLICT (source, target, format, text) DO UPDATE SET translated = excluded.translated, created_at = excluded.created_at`,
            [source, target, format, text, translation, now],
          );
      }),
  };
}
