// An article's HTML as a tree of plain nodes, read by htmlparser2 (phones have no HTML parser
// of their own). The browser build reads it with the platform's parser instead: htmlDom.web.ts.
import { parseDocument } from 'htmlparser2';

/** What the article reader looks at in a node: its kind, tag name, text, attributes, children. */
export interface DomNode {
  /** "text" and "tag" are read; anything else (comments, scripts, directives) is skipped. */
  type: string;
  name?: string;
  data?: string;
  attribs?: Record<string, string>;
  children?: DomNode[];
}

export function parseHtml(html: string): DomNode[] {
  return parseDocument(html, { decodeEntities: true }).children as DomNode[];
}
