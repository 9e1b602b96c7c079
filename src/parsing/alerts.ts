/*
 * Answers of the breach lookup service and breach news pages into the app's records. These
 * services are outside the app: an entry that cannot be keyed is left out, a field of the wrong
 * type takes an empty value, and a date that cannot be read becomes null.
 */
import { stripTags } from '../texts';
import type { AlertNewsRecord, AlertRecord } from './types';
import { isRecord, isString } from '../lib';

const textOr = (value: unknown, fallback = ''): string => (isString(value) ? value : fallback);

// Names and ids key plain-object tables and list entries: they must be usable as own keys.
const isKey = (value: unknown): value is string =>
  isString(value) && value !== '' && value !== '__proto__';

// An ISO 8601 calendar date in its extended form, with an optional time of day (minutes,
// seconds and their fraction optional) and an optional offset from UTC; nothing after it.
const ISO_DATE =
  /^(?<y>\d{4})-(?<mo>\d{2})-(?<d>\d{2})(?:[T ](?<h>\d{2})(?::(?<mi>\d{2})(?::(?<s>\d{2})(?:[.,](?<f>\d+))?)?)?(?<z>Z|(?<sign>[+-])(?<oh>\d{2})(?::?(?<om>\d{2}))?)?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
const daysIn = (year: number, month: number) =>
  month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1];

/**
 * An ISO 8601 date-time as UTC ISO text, or null when it is not a readable date (an
 * impossible day or hour included, which `Date.parse` would carry over into the next month).
 * A date or time without an offset is the phone's local time, as the standard reads it: a
 * date alone is that day's local midnight, so it shows as the same day in every time zone.
 */
export function isoDate(value: unknown): string | null {
  const parts = isString(value) ? ISO_DATE.exec(value)?.groups : undefined;
  if (!parts) return null;
  const n = (part: string | undefined) => (part === undefined ? 0 : Number(part));
  const [year, month, day, hour, minute, second] = [
    parts.y,
    parts.mo,
    parts.d,
    parts.h,
    parts.mi,
    parts.s,
  ].map(n);
  const millis = n(parts.f?.padEnd(3, '0').slice(0, 3));
  const offset = (n(parts.oh) * 60 + n(parts.om)) * 60_000 * (parts.sign === '-' ? -1 : 1);
  const endOfDay = hour === 24 && minute === 0 && second === 0 && millis === 0;
  const readable =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    (hour <= 23 || endOfDay) &&
    minute <= 59 &&
    second <= 59 &&
    n(parts.oh) <= 23 &&
    n(parts.om) <= 59;
  if (!readable) return null;
  const date = new Date(0);
  if (parts.z) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    date.setTime(date.getTime() - offset);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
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
