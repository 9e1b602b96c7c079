import { texts } from './table';

export type TextParams = Record<string, string | number>;

function escapeForPattern(name: string): string {
  return name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The French text for a key with its {placeholders} filled; no value for an unknown key. */
export function t(key: string, params: TextParams = {}): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(texts, key)) return undefined;
  const text = texts[key];
  const names = Object.keys(params);
  if (names.length === 0) return text;
  const pattern = new RegExp(`\\{(${names.map(escapeForPattern).join('|')})\\}`, 'gi');
  return text.replace(pattern, (match, name: string) => {
    // The pattern ignores case but the value is looked up by the name as written.
    return Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : match;
  });
}

/** Removes mark-up tags: "<", at least one character that is not a line break, then ">". */
export function stripTags(text: string): string {
  return text.replace(/<[^>\n\r]+>/g, '');
}
