/*
 * An article's HTML turned into blocks of styled text runs, and nothing else: scripts, styles,
 * frames, forms and media are dropped with everything inside them, and attributes other than
 * a link's address are never read. What comes out can only ever be drawn as text.
 */
import { parseHtml, type DomNode } from './htmlDom';

export interface Run {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  /** The address of the link the run belongs to. */
  href?: string;
}

export interface Block {
  /** The tag that made the block ("p", "h2", "li"...), or "text" for loose text. */
  tag: string;
  runs: Run[];
}

type Marks = Omit<Run, 'text'>;

const BLOCKS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'blockquote',
  'section',
  'article',
  'header',
  'footer',
  'aside',
  'figure',
  'figcaption',
  'pre',
  'tr',
  'dt',
  'dd',
  'address',
  'main',
]);
const LISTS = new Set(['ul', 'ol']);
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'head',
  'title',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'img',
  'picture',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'link',
  'meta',
  'base',
  'map',
]);
const BOLD = new Set(['b', 'strong']);
const ITALIC = new Set(['i', 'em', 'cite']);
const UNDERLINE = new Set(['u', 'ins']);

/** Every line break removed, with nothing in its place: the service's HTML wraps mid-sentence. */
export const removeLineBreaks = (html: string) => html.replace(/\r\n|\n|\r/g, '');

export function htmlBlocks(html: string): Block[] {
  const blocks: Block[] = [];
  // `marker`: a list item's block that holds its marker and nothing else yet.
  let current: (Block & { marker?: boolean }) | null = null;

  const close = () => {
    if (current) {
      const runs = trimRuns(current.runs);
      if (runs.length > 0) blocks.push({ tag: current.tag, runs });
    }
    current = null;
  };
  const add = (run: Run) => {
    if (!current) current = { tag: 'text', runs: [] };
    current.runs.push(run);
  };

  const walk = (
    nodes: DomNode[] | undefined,
    marks: Marks,
    list: { ordered: boolean; count: number } | null,
  ) => {
    for (const node of nodes ?? []) {
      if (node.type === 'text') {
        add({ ...marks, text: (node.data ?? '').replace(/[ \t\f\n\r]+/g, ' ') });
        continue;
      }
      if (node.type !== 'tag') continue; // scripts, styles, comments, directives
      const name = (node.name ?? '').toLowerCase();
      if (DROPPED.has(name)) continue;
      if (name === 'br') {
        add({ ...marks, text: '\n' });
        continue;
      }
      if (LISTS.has(name)) {
        close();
        walk(node.children, marks, { ordered: name === 'ol', count: 0 });
        close();
        continue;
      }
      if (BLOCKS.has(name)) {
        // A list item whose text is a paragraph keeps its marker on that paragraph's line.
        const marker: Run | null =
          current?.marker && current.runs.slice(1).every((run) => run.text.trim() === '')
            ? current.runs[0]
            : null;
        if (marker) current = null;
        else close();
        current = { tag: name, runs: marker ? [marker] : [] };
        if (name === 'li' && list) {
          list.count += 1;
          current.runs.push({ text: list.ordered ? `${list.count}. ` : '• ' });
          current.marker = true;
        }
        walk(node.children, marks, list);
        close();
        continue;
      }
      const next: Marks = { ...marks };
      if (BOLD.has(name)) next.bold = true;
      if (ITALIC.has(name)) next.italic = true;
      if (UNDERLINE.has(name)) next.underline = true;
      if (name === 'a' && node.attribs?.href) next.href = node.attribs.href.trim();
      walk(node.children, next, list);
    }
  };

  walk(parseHtml(html), {}, null);
  close();
  return blocks;
}

// A block starts and ends on its words, as a browser draws it, and keeps one space between.
function trimRuns(runs: Run[]): Run[] {
  const merged: Run[] = [];
  for (const run of runs) {
    const last = merged[merged.length - 1];
    let text = run.text;
    const previous = last ? last.text : '';
    if (
      text.startsWith(' ') &&
      (previous === '' || previous.endsWith(' ') || previous.endsWith('\n'))
    ) {
      text = text.replace(/^ +/, '');
    }
    if (text !== '') merged.push({ ...run, text });
  }
  while (merged.length > 0) {
    const last = merged[merged.length - 1];
    const text = last.text.replace(/[ \n]+$/, '');
    if (text !== '') {
      merged[merged.length - 1] = { ...last, text };
      break;
    }
    merged.pop();
  }
  return merged;
}
