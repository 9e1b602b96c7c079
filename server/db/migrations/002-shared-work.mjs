// What several processes on one database need to share the watcher's work: leases on the
// outbox and on breaches being matched, a matching cursor, the subscriptions' known breach time
// as a number SQL can compare, the question names the statistics are asked by, and the shared
// state of the forwarding mode (the upstream's pause, the rescan lease).
const common = (/** @type {string} */ bigint) => `
ALTER TABLE push_outbox ADD COLUMN lease_until ${bigint};
ALTER TABLE push_outbox ADD COLUMN lease_owner TEXT;
CREATE INDEX push_outbox_pending ON push_outbox (next_at) WHERE state = 'pending';
ALTER TABLE push_subscriptions ADD COLUMN last_breach_at ${bigint};
ALTER TABLE published_breaches ADD COLUMN lease_until ${bigint};
ALTER TABLE published_breaches ADD COLUMN watch_cursor TEXT;
ALTER TABLE entries ADD COLUMN name TEXT;
ALTER TABLE entries ADD COLUMN parent TEXT;
CREATE INDEX entries_by_name ON entries (content_type, name);
CREATE TABLE leases (name TEXT PRIMARY KEY, holder TEXT NOT NULL, until_ms ${bigint} NOT NULL);
CREATE TABLE upstream_pauses (upstream TEXT PRIMARY KEY, until_ms ${bigint} NOT NULL);
`;

export const sqlite = common('INTEGER');
export const postgres = common('BIGINT');

/** Fills the new columns from what the rows already hold. @param {import('../store.mjs').Queries} tx */
export async function after(tx) {
  for (const row of await tx.all(
    'SELECT os, email_hash, device_uuid, last_breach_date FROM push_subscriptions WHERE last_breach_date IS NOT NULL',
  )) {
    const at = Date.parse(row.last_breach_date);
    await tx.run(
      'UPDATE push_subscriptions SET last_breach_at = ? WHERE os = ? AND email_hash = ? AND device_uuid = ?',
      [Number.isNaN(at) ? null : at, row.os, row.email_hash, row.device_uuid],
    );
  }
  for (const survey of await tx.all("SELECT id, fields FROM entries WHERE content_type = 'survey'"))
    for (const ref of JSON.parse(survey.fields).questions ?? []) {
      const question = await tx.get('SELECT fields FROM entries WHERE id = ?', [ref.sys.id]);
      if (question)
        await tx.run('UPDATE entries SET name = ?, parent = ? WHERE id = ?', [
          JSON.parse(question.fields).name,
          survey.id,
          ref.sys.id,
        ]);
    }
}
