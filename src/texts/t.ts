import { hasOwn } from '../lib';
import { texts, type TextKey } from './table';

export type TextParams = Record<string, string | number>;

function escapeForPattern(name: string): string {
  return name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The French text for a key with its {placeholders} filled. The type checker refuses a key
 * outside the table; one that gets there anyway (a cast) reads as no text, never as an
 * inherited property.
 */
export function t(key: TextKey, params: TextParams = {}): string {
  if (!hasOwn(texts, key)) return '';
  const text: string = texts[key];
  const names = Object.keys(params);
  if (names.length === 0) return text;
  const pattern = new RegExp(`\\{(${names.map(escapeForPattern).join('|')})\\}`, 'gi');
  return text.replace(pattern, (match, name: string) => {
    // The pattern ignores case but the value is looked up by the name as written.
    return hasOwn(params, name) ? String(params[name]) : match;
  });
}

/**
 * A count in a sentence, with French agreement: 0 and 1 take the singular ("0 fuite", "1 fuite",
 * "2 fuites"). The count fills {amount}.
 */
export function tCount(
  amount: number,
  one: TextKey,
  other: TextKey,
  params: TextParams = {},
): string {
  return t(Math.abs(amount) < 2 ? one : other, { ...params, amount });
}

/** Removes mark-up tags: "<", at least one character that is not a line break, then ">". */
export function stripTags(text: string): string {
  return text.replace(/<[^>\n\r]+>/g, '');
}
