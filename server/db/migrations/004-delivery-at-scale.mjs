// Delivery at the database's pace: a claim reads the due pushes in its own order from an index
// of the pending rows alone, without sorting the backlog; a device's pending pushes are found
// without scanning them all; and the rescan's lookup budget is one bucket every process draws on.
const common = (/** @type {string} */ bigint, /** @type {string} */ real) => `
CREATE INDEX push_outbox_pending_due ON push_outbox (next_at, id) WHERE state = 'pending';
CREATE INDEX push_outbox_pending_device ON push_outbox (os, device_uuid) WHERE state = 'pending';
DROP INDEX push_outbox_pending;
DROP INDEX push_outbox_due;
CREATE TABLE rate_buckets (name TEXT PRIMARY KEY, tokens ${real} NOT NULL, at_ms ${bigint} NOT NULL);
`;

export const sqlite = common('INTEGER', 'REAL');
export const postgres = common('BIGINT', 'DOUBLE PRECISION');
