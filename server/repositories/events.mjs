// The analytics collector's events.

/** @param {import('../db/store.mjs').Queries} q */
export function eventsRepository(q) {
  return {
    /** @param {{ screen: string | null, event: string, params: Record<string, unknown> }} e */
    add: (e) =>
      q.run('INSERT INTO events (received_at, screen, name, params) VALUES (?, ?, ?, ?)', [
        new Date().toISOString(),
        e.screen,
        e.event,
        JSON.stringify(e.params),
      ]),
    /** @param {number} after @param {number} limit */
    async since(after, limit) {
      const [rows, count] = await Promise.all([
        q.all('SELECT * FROM events WHERE id > ? ORDER BY id LIMIT ?', [after, limit]),
        q.get('SELECT COUNT(*) AS n FROM events'),
      ]);
      return {
        total: Number(count.n),
        /** @type {{ id: number, received_at: string, screen: string | null, name: string, params: string }[]} */
        rows: rows.map((r) => ({ ...r, id: Number(r.id) })),
      };
    },
  };
}
