// Breaches published with "breach add": kept in the database beside the seed,
// found by the digest of each account, and watched once for subscribed phones.
import { createInterface } from 'node:readline';
import { breaches as seedBreaches } from '../seed/breaches.mjs';
import { dataClasses as frenchClasses } from '../seed/dictionary.mjs';
import { hash } from '../lib/pictures.mjs';
import { CONTROL_CHARACTERS } from '../lib/http.mjs';
import { accountDigest } from '../lib/secrets.mjs';
import { repositories } from '../repositories/index.mjs';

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

const MOIS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "a, b and c", or in French "a, b et c". @param {string[]} items @param {string} and */
const listed = (items, and) =>
  items.length === 1
    ? items[0]
    : `${items.slice(0, -1).join(', ')} ${and} ${items[items.length - 1]}`;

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

/** @param {string} account lower case @param {string} where */
function checkAccount(account, where) {
  if (account.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(account))
    throw new BreachInputError(`${where}: ${account.slice(0, 80)} is not an e-mail address`);
}

/** @param {{ accounts?: string }} input */
function accountsOf(input) {
  const accounts = plainText(input.accounts, '--accounts', 100_000)
    .split(',')
    .map((a) => a.trim().toLowerCase())
    .filter(Boolean);
  for (const account of accounts) checkAccount(account, '--accounts');
  return accounts;
}

/**
 * The accounts of a breach from a file or standard input, of any length: one address per line
 * or several separated by commas, blank lines ignored, read one line at a time.
 * @param {NodeJS.ReadableStream} input @returns {Promise<string[]>} lower case, each once
 */
export async function readAccounts(input) {
  /** @type {Set<string>} */
  const accounts = new Set();
  let line = 0;
  for await (const text of createInterface({ input, crlfDelay: Infinity })) {
    line++;
    for (const part of text.split(',')) {
      const account = part.trim().toLowerCase();
      if (!account) continue;
      if (CONTROL_CHARACTERS.test(account))
        throw new BreachInputError(`--accounts-file: line ${line} holds a control character`);
      checkAccount(account, `--accounts-file: line ${line}`);
      accounts.add(account);
    }
  }
  return [...accounts];
}

/**
 * Checks the options of "breach add" and builds the breach in the lookup
 * service's format, dated now. `fileAccounts` come from --accounts-file (readAccounts).
 * @param {{ name?: string, title?: string, date?: string, classes?: string, accounts?: string,
 *   fileAccounts?: string[], domain?: string, count?: string }} input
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
  if (input.accounts === undefined && input.fileAccounts === undefined)
    throw new BreachInputError('--accounts or --accounts-file is required');
  const flagged = input.accounts === undefined ? [] : accountsOf(input);
  const accounts = [...new Set([...flagged, ...(input.fileAccounts ?? [])])];
  if (accounts.length === 0)
    throw new BreachInputError('--accounts or --accounts-file takes at least one address');
  const domain = input.domain
    ? plainText(input.domain, '--domain', 253).toLowerCase()
    : `${name.toLowerCase().replace(/_/g, '-')}.example`;
  const count = input.count === undefined ? accounts.length : Number(input.count);
  if (!Number.isSafeInteger(count) || count < accounts.length)
    throw new BreachInputError('--count takes a whole number, at least the number of accounts');

  const stamp = `${now.toISOString().slice(0, 19)}Z`;
  const month = Number(day[2]) - 1;
  const english = listed(
    classes.map((c) => c.toLowerCase()),
    'and',
  );
  // The translation stand-in answers this text for the description, as it does for the seed's.
  const french = listed(
    classes.map((c) => (frenchClasses[c] ?? c).toLowerCase()),
    'et',
  );
  const plural = count > 1 ? 's' : '';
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
      Description: `In ${MONTHS[month]} ${day[1]}, the service ${title} suffered a data breach affecting ${count.toLocaleString('en-GB')} account${plural}. Exposed data: ${english}.`,
      frenchDescription: `En ${MOIS[month]} ${day[1]}, le service ${title} a subi une fuite de données touchant ${count.toLocaleString('fr-FR')} compte${plural}. Données exposées : ${french}.`,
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
 * @param {import('../db/store.mjs').Store} store
 * @param {{ breach: Breach, accounts: string[] }} input
 */
export async function addBreach(store, { breach, accounts }) {
  const lower = breach.Name.toLowerCase();
  if (seedBreaches.some((b) => b.Name.toLowerCase() === lower))
    throw new BreachInputError(`a breach named ${breach.Name} already exists`);
  await store.transaction(async (tx) => {
    const { breaches } = repositories(tx);
    if (await breaches.exists(breach.Name))
      throw new BreachInputError(`a breach named ${breach.Name} already exists`);
    await breaches.add(breach, accounts.map(accountDigest));
  });
  return breach;
}
