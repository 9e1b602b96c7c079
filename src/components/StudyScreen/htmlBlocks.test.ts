/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each parser gets its own copy of the reader */
import type { htmlBlocks as HtmlBlocks } from './htmlBlocks';
import { removeLineBreaks } from './htmlBlocks';

// Phones read articles with htmlparser2, the browser with its own parser: the same cases hold
// for both.
const parsers: [string, () => unknown][] = [
  ['htmlparser2', () => jest.requireActual('./htmlDom')],
  ['the browser parser', () => jest.requireActual('./htmlDom.web')],
];

it('joins words split only by a line break, whatever the break', () => {
  // Covers the pair `\r\n`, a lone `\n` and a lone `\r`. None leaves a space behind, so con, fi,
  // den and tiel close up into one word.
  expect(removeLineBreaks('<p>con\r\nfi\nden\rtiel</p>')).toBe('<p>confidentiel</p>');
});

describe.each(parsers)('article HTML read by %s', (_name, parser) => {
  let htmlBlocks: typeof HtmlBlocks = () => [];
  beforeAll(() => {
    // The reader binds to `./htmlDom` when it loads, so the mock must be registered before the
    // `require`. The isolated registry forces a fresh load instead of reusing the copy imported at
    // the top.
    jest.isolateModules(() => {
      jest.doMock('./htmlDom', parser);
      htmlBlocks = require('./htmlBlocks').htmlBlocks;
    });
  });
  // Reduces each block to its tag and joined text, for cases where marks do not matter.
  const texts = (html: string) =>
    htmlBlocks(html).map((b) => [b.tag, b.runs.map((r) => r.text).join('')]);

  it('keeps blocks in order with their tags, collapsing white space', () => {
    expect(
      texts(
        '<h2>Titre</h2>  <p>Un   <b>mot</b>\t fort.</p><ul><li>a</li><li>b</li></ul><ol><li>c</li></ol>',
      ),
    ).toEqual([
      ['h2', 'Titre'],
      ['p', 'Un mot fort.'],
      ['li', '• a'],
      ['li', '• b'],
      ['li', '1. c'],
    ]);
  });

  it('keeps a list item’s marker on the line of its text when the text is a paragraph', () => {
    // The paragraph takes over the `li` block that holds only its marker, hence the tag `p`. The
    // blank text before "Deux" does not prevent that, while "suite" finds no marker left and
    // stands alone.
    expect(texts('<ul><li><p>Un</p></li><li>\n  <p>Deux</p><p>suite</p></li></ul>')).toEqual([
      ['p', '• Un'],
      ['p', '• Deux'],
      ['p', 'suite'],
    ]);
  });

  it('draws scripts, styles, frames and forms as nothing, and decodes entities as text', () => {
    const blocks = htmlBlocks(
      '<p>Avant<script>alert(1)</script><style>p{}</style><iframe src="https://x.test"></iframe>' +
        '<img src="x" onerror="alert(2)"><button>b</button><input value="v"> &lt;b&gt; &amp; après</p>',
    );
    // Neighbouring runs with equal marks are not merged, so the text on each side of the dropped
    // elements stays separate.
    expect(blocks).toEqual([{ tag: 'p', runs: [{ text: 'Avant' }, { text: ' <b> & après' }] }]);
  });

  it('marks bold, italic and links, with the link address only', () => {
    const [block] = htmlBlocks(
      '<p><strong>Gras</strong> <em>et <a href=" https://a.test/x " onclick="x()">lien</a></em></p>',
    );
    // Marks add up on the way down: the link inside `em` is italic too. Its address loses the
    // leading space, and `onclick` leaves no trace.
    expect(block.runs).toEqual([
      { text: 'Gras', bold: true },
      { text: ' ' },
      { text: 'et ', italic: true },
      { text: 'lien', italic: true, href: 'https://a.test/x' },
    ]);
  });

  it('keeps a line break as one, and loose text as its own block', () => {
    // "Seul" opens a `text` block, `br` adds a newline to it, and the paragraph closes it.
    expect(texts('Seul<br>texte<p>bloc</p>')).toEqual([
      ['text', 'Seul\ntexte'],
      ['p', 'bloc'],
    ]);
  });
});
