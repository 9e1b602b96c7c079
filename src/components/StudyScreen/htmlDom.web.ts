// An article's HTML read by the browser's own parser: an inert document (no script runs, no
// picture loads), entities decoded as the browser decodes them, and no parser in the bundle.
import type { DomNode, parseHtml as phoneParseHtml } from './htmlDom';

export type { DomNode } from './htmlDom';

function toNode(node: Node): DomNode | null {
  if (node.nodeType === Node.TEXT_NODE) return { type: 'text', data: node.nodeValue ?? '' };
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const href = element.getAttribute('href');
  // A template's content is kept apart from its children: it is dropped like the rest of it.
  return {
    type: 'tag',
    name: element.localName,
    attribs: href === null ? {} : { href },
    children: children(element),
  };
}

function children(parent: Node): DomNode[] {
  const out: DomNode[] = [];
  for (let child = parent.firstChild; child; child = child.nextSibling) {
    const node = toNode(child);
    if (node) out.push(node);
  }
  return out;
}

export const parseHtml = ((html: string): DomNode[] => {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // What the parser moved into the head (a style or a title before the text) is dropped anyway.
  return children(doc.body);
}) satisfies typeof phoneParseHtml;
