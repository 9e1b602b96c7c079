// Breaches published with "breach add": kept in the database beside the seed,
// found by the digest of each account, and watched once for subscribed phones.
import { breaches as seedBreaches } from '../seed/breaches.mjs';
import { hash } from './pictures.mjs';
import { CONTROL_CHARACTERS } from './http.mjs';
import { accountDigest } from './secrets.mjs';

const PALETTE = [
  '#c0392b',
  '#8e44ad',
  '#2980b9',
  '#16a085',
  '#d35400',
  '#27ae60',
  '#2c3e50',
  '#b7950b',
];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** @typedef {import('../seed/breaches.mjs').Breach} Breach */

export class BreachInputError extends Error {}

/** @param {unknown} text @param {string} what @param {number} max */
function plainText(text, what, max) {
  if (typeof text !== 'string' || text.trim() === '')
    throw new BreachInputError(`${what} is required`);
  if (text.length > max || CONTROL_CHARACTERS.test(text))
    throw new BreachInputError(`${what} must be a single line of at most ${max} characters`);
  return text.trim();
}

/**
 * Checks the options of "breach add" and builds the breach in the lookup
 * service's format, dated now.
 * @param {{ name?: string, title?: string, date?: string, classes?: string, accounts?: string,
 *   domain?: string, count?: string }} input
 * @param {Date} [now]
 * @returns {{ breach: Breach, accounts: string[] }}
 */
export function readBreachInput(input, now = new Date()) {
  const name = plainText(input.name, '--name', 64);
  if (!/^[A-Za-z0-9][A-Za-z0-9_-]*$/.test(name))
    throw new BreachInputError(
      '--name takes letters, digits, "-" and "_" (it names the logo file)',
    );
  const title = plainText(input.title, '--title', 100);
  const date = plainText(input.date, '--date', 10);
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!day || new Date(`${date}T00:00:00Z`).toISOString().slice(0, 10) !== date)
    throw new BreachInputError('--date takes a day as YYYY-MM-DD');
  if (Date.parse(`${date}T00:00:00Z`) > now.getTime())
    throw new BreachInputError('--date cannot be in the future');
  const classes = plainText(input.classes, '--classes', 1000)
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  if (classes.length === 0) throw new BreachInputError('--classes takes at least one data class');
  const accounts = [
    ...new Set(
      plainText(input.accounts, '--accounts', 100_000)
        .split(',')
        .map((a) => a.trim().toLowerCase())
        .filter(Boolean),
    ),
  ];
  for (const account of accounts)
    if (account.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(account))
      throw new BreachInputError(`--accounts: ${account.slice(0, 80)} is not an e-mail address`);
  if (accounts.length === 0) throw new BreachInputError('--accounts takes at least one address');
  const domain = input.domain
    ? plainText(input.domain, '--domain', 253).toLowerCase()
    : `${name.toLowerCase().replace(/_/g, '-')}.example`;
  const count = input.count === undefined ? accounts.length : Number(input.count);
  if (!Number.isSafeInteger(count) || count < accounts.length)
    throw new BreachInputError('--count takes a whole number, at least the number of accounts');

  const stamp = `${now.toISOString().slice(0, 19)}Z`;
  const month = `${MONTHS[Number(day[2]) - 1]} ${day[1]}`;
  const list = classes.map((c) => c.toLowerCase());
  const listed =
    list.length === 1 ? list[0] : `${list.slice(0, -1).join(', ')} and ${list[list.length - 1]}`;
  return {
    accounts,
    breach: {
      Name: name,
      Title: title,
      Domain: domain,
      BreachDate: date,
      AddedDate: stamp,
      ModifiedDate: stamp,
      PwnCount: count,
      Description: `In ${month}, the service ${title} suffered a data breach. The ${listed} of ${count.toLocaleString('en-GB')} accounts were exposed.`,
      frenchDescription: '',
      DataClasses: classes,
      IsVerified: true,
      IsSensitive: false,
      logo: 'svg',
      color: PALETTE[hash(name) % PALETTE.length],
    },
  };
}

/**
 * Adds a breach and its accounts, by digest; its name must be new.
 * @param {import('better-sqlite3').Database} db
 * @param {{ breach: Breach, accounts: string[] }} input
 */
export function addBreach(db, { breach, accounts }) {
  const lower = breach.Name.toLowerCase();
  if (seedBreaches.some((b) => b.Name.toLowerCase() === lower))
    throw new BreachInputError(`a breach named ${breach.Name} already exists`);
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM published_breaches WHERE name = ?').get(breach.Name))
      throw new BreachInputError(`a breach named ${breach.Name} already exists`);
    db.prepare('INSERT INTO published_breaches (name, record, added_at) VALUES (?, ?, ?)').run(
      breach.Name,
      JSON.stringify(breach),
      breach.AddedDate,
    );
    const insert = db.prepare(
      'INSERT INTO published_breach_accounts (account_digest, breach) VALUES (?, ?)',
    );
    for (const account of accounts) insert.run(accountDigest(account), breach.Name);
  })();
  return breach;
}

/** @param {import('better-sqlite3').Database} db */
export function publishedBreaches(db) {
  const forDigest = db.prepare(
    'SELECT b.record FROM published_breach_accounts a JOIN published_breaches b ON b.name = a.breach WHERE a.account_digest = ? ORDER BY b.added_at',
  );
  const byName = db.prepare('SELECT record FROM published_breaches WHERE name = ?');
  return {
    /** @param {string} account @returns {Breach[]} */
    forAccount: (account) =>
      /** @type {{ record: string }[]} */ (forDigest.all(accountDigest(account))).map((r) =>
        JSON.parse(r.record),
      ),
    /** @param {string} name @returns {Breach | undefined} */
    byName(name) {
      const row = /** @type {{ record: string } | undefined} */ (byName.get(name));
      return row ? JSON.parse(row.record) : undefined;
    },
  };
}
