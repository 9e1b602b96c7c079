/*
 * Answers of the breach lookup service and breach news pages into the app's records. These
 * services are outside the app: an entry that cannot be keyed is left out, a field of the wrong
 * type takes an empty value, and a date that cannot be read becomes null.
 */
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { stripTags } from '../texts';
import type { AlertNewsRecord, AlertRecord } from './types';
import { isRecord, isString } from '../lib';

const textOr = (value: unknown, fallback = ''): string => (isString(value) ? value : fallback);

// Names and ids key plain-object tables and list entries: they must be usable as own keys.
const isKey = (value: unknown): value is string =>
  isString(value) && value !== '' && value !== '__proto__';

/** An ISO 8601 date-time as UTC ISO text, or null when it is not a readable date. */
export function isoDate(value: unknown): string | null {
  if (!isString(value)) return null;
  const date = parseISO(value);
  return isValid(date) ? date.toISOString() : null;
}

/** One breach entry; null when it has no usable `Name`. */
export function parseAlert(entry: unknown): AlertRecord | null {
  if (!isRecord(entry) || !isKey(entry.Name)) return null;
  const classes = Array.isArray(entry.DataClasses) ? entry.DataClasses.filter(isString) : [];
  return {
    title: textOr(entry.Title, entry.Name),
    name: entry.Name,
    domain: textOr(entry.Domain),
    breachDate: isoDate(entry.ModifiedDate),
    description: stripTags(textOr(entry.Description)),
    dataClasses: classes,
    logoType: textOr(entry.LogoType),
    logoPath: textOr(entry.LogoPath),
  };
}

/**
 * The breaches of a lookup answer, in its order (a repeated name keeps its first entry). An
 * absent answer is a lookup with no breach; null means the answer is not a list at all.
 */
export function parseAlerts(answer: unknown): AlertRecord[] | null {
  if (answer === undefined || answer === null) return [];
  if (!Array.isArray(answer)) return null;
  const seen = new Set<string>();
  const alerts: AlertRecord[] = [];
  for (const entry of answer) {
    const alert = parseAlert(entry);
    if (alert && !seen.has(alert.name)) {
      seen.add(alert.name);
      alerts.push(alert);
    }
  }
  return alerts;
}

/** One news entry (`sys.id`, `fields`); null when it has no usable id. */
export function parseAlertNewsItem(entry: unknown): AlertNewsRecord | null {
  if (!isRecord(entry) || !isRecord(entry.sys) || !isKey(entry.sys.id)) return null;
  const fields = isRecord(entry.fields) ? entry.fields : {};
  const manual = fields.manualTitle;
  return {
    id: entry.sys.id,
    date: isoDate(fields.publishedAt),
    url: textOr(fields.url),
    title: isString(manual) && manual !== '' ? manual : textOr(fields.title),
  };
}

/** The news records of an answer's `items`, in order. */
export function parseAlertNews(answer: unknown): AlertNewsRecord[] {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return [];
  const news: AlertNewsRecord[] = [];
  for (const entry of answer.items) {
    const record = parseAlertNewsItem(entry);
    if (record) news.push(record);
  }
  return news;
}

/** A record that has the shape of an alert record (as carried by an action's payload). */
export function isAlertRecord(value: unknown): value is AlertRecord {
  return (
    isRecord(value) &&
    isKey(value.name) &&
    isString(value.title) &&
    isString(value.domain) &&
    (value.breachDate === null || isString(value.breachDate)) &&
    isString(value.description) &&
    Array.isArray(value.dataClasses) &&
    value.dataClasses.every(isString) &&
    isString(value.logoType) &&
    isString(value.logoPath)
  );
}
