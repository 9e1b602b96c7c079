// Which process holds each browser's push stream, so that a push for it is left to that
// process; an entry lapses when its process stops renewing it.
const common = (/** @type {string} */ bigint) => `
CREATE TABLE push_streams (
  os TEXT NOT NULL,
  device_uuid TEXT NOT NULL,
  owner TEXT NOT NULL,
  until_ms ${bigint} NOT NULL,
  PRIMARY KEY (os, device_uuid, owner)
);
CREATE INDEX push_streams_by_owner ON push_streams (owner);
`;

export const sqlite = common('INTEGER');
export const postgres = common('BIGINT');
