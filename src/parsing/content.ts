/*
 * Content entries of the content service into the app's records. This is where outside JSON
 * comes in: a parser that cannot build its record returns null (and the feed then treats the
 * answer as a failed call); optional parts that are missing or of the wrong type give null or
 * stay absent.
 */
import type {
  AnswerRecord,
  AnswerStatistic,
  InterviewRecord,
  QuestionRecord,
  StatisticRecord,
  StudyRecord,
  SummaryRecord,
  SurveyRecord,
  SurveyStats,
} from './types';
import { hasOwn, isRecord, isString } from '../lib';

type Json = Record<string, unknown>;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const textOrNull = (value: unknown): string | null => (isString(value) ? value : null);

// A key that plain-object tables cannot hold as their own property.
const isKey = (value: unknown): value is string =>
  isString(value) && value !== '' && value !== '__proto__';

const path = (value: unknown, ...names: (string | number)[]): unknown => {
  let at = value;
  for (const name of names) {
    if (typeof name === 'number') {
      if (!Array.isArray(at)) return undefined;
      at = at[name];
    } else {
      if (!isRecord(at)) return undefined;
      at = at[name];
    }
  }
  return at;
};

/** One content entry as the service sends it: `sys.id` and a `fields` record. */
export interface ContentEntry {
  sys: Json & { id: string };
  fields: Json;
}

/** A feed entry once its page is split: its content type is the type id. */
export interface FeedEntry {
  sys: Json & { id: string; contentType: string };
  fields: Json;
}

export function isContentEntry(value: unknown): value is ContentEntry {
  return isRecord(value) && isRecord(value.sys) && isKey(value.sys.id) && isRecord(value.fields);
}

/** The first category's label, or null. */
export function categoryOf(fields: Json): string | null {
  return textOrNull(path(fields, 'category', 0, 'fields', 'label'));
}

/** An image address, with https: before an address that lacks its scheme. */
export function imageAddress(url: unknown): string | null {
  if (!isString(url)) return null;
  return url.startsWith('//') ? `https:${url}` : url;
}

const imageOf = (fields: Json) => imageAddress(path(fields, 'image', 'fields', 'file', 'url'));

const LINE_END = /[\n\r\u2028\u2029]/;
const RUN_END = /[#&?\\"]/;

function lastMarker(line: string): { start: number; length: number } | null {
  let best: { start: number; length: number } | null = null;
  const consider = (start: number, length: number) => {
    if (start >= 0 && (best === null || start > best.start)) best = { start, length };
  };
  consider(line.lastIndexOf('v/'), 2);
  consider(line.lastIndexOf('embed/'), 6);
  consider(line.lastIndexOf('watch?v='), 8);
  // "youtu", any one character, "be/"
  for (
    let i = line.lastIndexOf('youtu');
    i >= 0;
    i = i > 0 ? line.lastIndexOf('youtu', i - 1) : -1
  ) {
    if (i + 9 <= line.length && line.startsWith('be/', i + 6)) {
      consider(i, 9);
      break;
    }
  }
  // "u/", one letter, digit or underscore, "/"
  for (let i = line.lastIndexOf('u/'); i >= 0; i = i > 0 ? line.lastIndexOf('u/', i - 1) : -1) {
    if (/^[A-Za-z0-9_]\//.test(line.slice(i + 2, i + 4))) {
      consider(i, 4);
      break;
    }
  }
  return best;
}

/**
 * The video id in an interview's HTML: in the first line holding a player address marker, the
 * text after its rightmost marker up to "#", "&", "?", a backslash or a double quote.
 */
export function videoIdOf(content: string): string | null {
  let offset = 0;
  // Every line end is one character, so each line starts one past the end of the last.
  for (const line of content.split(LINE_END)) {
    const marker = lastMarker(line);
    if (marker) {
      const tail = content.slice(offset + marker.start + marker.length);
      const stop = tail.search(RUN_END);
      return stop === -1 ? tail : tail.slice(0, stop);
    }
    offset += line.length + 1;
  }
  return null;
}

/** Summary records of a split feed page, in the order of its entries. */
export function parseSnacks(
  entries: Readonly<Record<string, FeedEntry>>,
): Record<string, SummaryRecord> {
  const records: Record<string, SummaryRecord> = {};
  for (const id of Object.keys(entries)) {
    const { sys, fields } = entries[id];
    const record: SummaryRecord = { id, type: sys.contentType };
    if (isString(fields.title)) record.title = fields.title;
    if (isString(fields.sub_title)) record.sub_title = fields.sub_title;
    if (isString(fields.content)) record.content = fields.content;
    records[id] = record;
  }
  return records;
}

export function parseInterview(entry: unknown): InterviewRecord | null {
  if (!isContentEntry(entry)) return null;
  const { fields } = entry;
  if (!isString(fields.title) || !isString(fields.content)) return null;
  return {
    type: 'interview',
    author: textOrNull(path(fields, 'author', 'fields', 'name')),
    category: categoryOf(fields),
    content: fields.content,
    id: entry.sys.id,
    image: imageOf(fields),
    title: fields.title,
    youtubeId: videoIdOf(fields.content),
  };
}

export function parseStatistic(entry: unknown): StatisticRecord | null {
  if (!isContentEntry(entry)) return null;
  const { fields } = entry;
  const { value, segment, text } = fields;
  if (typeof value !== 'number' || !Number.isFinite(value) || !isString(segment) || !isString(text))
    return null;
  const record: StatisticRecord = {
    type: 'statistic',
    category: categoryOf(fields),
    id: entry.sys.id,
    segment,
    text,
    value,
  };
  if (isString(fields.link)) record.link = fields.link;
  return record;
}

export function parseStudy(entry: unknown): StudyRecord | null {
  if (!isContentEntry(entry)) return null;
  const { title, sub_title, content } = entry.fields;
  if (!isString(title) || !isString(sub_title) || !isString(content)) return null;
  return {
    type: 'study',
    category: categoryOf(entry.fields),
    content,
    id: entry.sys.id,
    image: imageOf(entry.fields),
    sub_title,
    title,
  };
}

function questionOf(entry: unknown): QuestionRecord | null {
  if (!isRecord(entry) || !isRecord(entry.fields)) return null;
  const question: Json = {};
  const answers: AnswerRecord[] = [];
  for (const key of Object.keys(entry.fields)) {
    const value = entry.fields[key];
    if (key.includes('answer')) {
      if (!isString(value)) return null;
      answers.push({ key, value });
    } else if (key !== '__proto__' && key !== 'stats') {
      // Statistics come from the backend only, never from the question entry.
      question[key] = value;
    }
  }
  if (!isKey(question.name) || !isString(question.title)) return null;
  if (question.type !== undefined && !isString(question.type)) return null;
  return { ...question, name: question.name, title: question.title, answers };
}

/** The survey's question records by name, in order; null when a question entry is unusable. */
export function parseQuestions(entry: unknown): Record<string, QuestionRecord> | null {
  if (!isContentEntry(entry)) return null;
  const list = entry.fields.questions ?? [];
  if (!Array.isArray(list)) return null;
  const questions: Record<string, QuestionRecord> = {};
  for (const item of list) {
    const question = questionOf(item);
    if (!question) return null;
    questions[question.name] = question;
  }
  return questions;
}

export function parseSurvey(entry: unknown): SurveyRecord | null {
  if (!isContentEntry(entry) || !isString(entry.fields.name)) return null;
  const questions = parseQuestions(entry);
  if (!questions) return null;
  const list = (entry.fields.questions ?? []) as unknown[];
  return {
    type: 'survey',
    category: categoryOf(entry.fields),
    id: entry.sys.id,
    image: imageOf(entry.fields),
    name: entry.fields.name,
    questions: list.map((item) => path(item, 'fields', 'name') as string),
  };
}

const INDICATOR_PREFIX = 'observatoire-';

/** A question's name and answer statistics from the backend's answer, or null. */
export function parseSurveyStats(answer: unknown): SurveyStats | null {
  const name = path(answer, 'indicator', 'name');
  const slots = path(answer, 'stats', 0, 'slots');
  if (!isString(name) || name === '' || !Array.isArray(slots)) return null;
  const content: AnswerStatistic[] = [];
  for (const slot of slots) {
    if (!isRecord(slot) || !isString(slot.name)) return null;
    const { percentage } = slot;
    if (typeof percentage !== 'number' || !Number.isFinite(percentage)) return null;
    content.push({ value: slot.name.slice(-7), percentage });
  }
  return { name: name.replace(INDICATOR_PREFIX, ''), content };
}

/** A feed page split into ids, entries and content types, with its positions. */
export interface SnacksPage {
  /** Each item's id in item order, an id met twice listed twice. */
  ids: string[];
  /** One entry per id, a later item's fields over an earlier's. */
  entries: Record<string, FeedEntry>;
  /** The content type references met, by type id. */
  types: Record<string, unknown>;
  total?: number;
  skip?: number;
  limit?: number;
}

type PageItems = Pick<SnacksPage, 'ids' | 'entries' | 'types'>;

// The feed page worker checks an answer before it reports it and the slice reads it again:
// the items are split once. Answers are decoded JSON that nothing changes afterwards.
const splitItems = new WeakMap<unknown[], PageItems | null>();

function itemsOf(items: unknown[]): PageItems | null {
  const page: PageItems = { ids: [], entries: {}, types: {} };
  for (const item of items) {
    if (!isContentEntry(item)) return null;
    const contentType = item.sys.contentType;
    const typeId = path(contentType, 'sys', 'id');
    if (!isKey(typeId)) return null;
    const id = item.sys.id;
    page.ids.push(id);
    const earlier = hasOwn(page.entries, id) ? page.entries[id] : undefined;
    page.entries[id] = {
      sys: { ...earlier?.sys, ...item.sys, id, contentType: typeId },
      fields: { ...earlier?.fields, ...item.fields },
    };
    page.types[typeId] = contentType;
  }
  return page;
}

/**
 * Splits a feed page answer. Null when the answer cannot be used as a page: no `items` list,
 * an item without `sys.id`, `fields` or content type, or positions that are not counts.
 */
export function readSnacksPage(answer: unknown): SnacksPage | null {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return null;
  const positions: Pick<SnacksPage, 'total' | 'skip' | 'limit'> = {};
  for (const name of ['total', 'skip', 'limit'] as const) {
    const value = answer[name];
    if (value === undefined) continue;
    if (!isCount(value)) return null;
    positions[name] = value;
  }
  const { items } = answer;
  let split = splitItems.get(items);
  if (split === undefined) {
    split = itemsOf(items);
    splitItems.set(items, split);
  }
  return split && { ...split, ...positions };
}

/** The ids and content type ids of a page answer's items, for the entries that have both. */
export function pageItemTypes(answer: unknown): { id: string; type: string }[] {
  const items = path(answer, 'items');
  if (!Array.isArray(items)) return [];
  const found: { id: string; type: string }[] = [];
  for (const item of items) {
    const id = path(item, 'sys', 'id');
    const type = path(item, 'sys', 'contentType', 'sys', 'id');
    if (isKey(id) && isString(type)) found.push({ id, type });
  }
  return found;
}
