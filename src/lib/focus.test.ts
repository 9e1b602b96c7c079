/**
 * @jest-environment jsdom
 */
import { coverOutside, focusedWithin, focusInto } from './focus';

describe('a dialog over the page', () => {
  it('covers every part of the page but the dialog, and gives it back as it was', () => {
    document.body.innerHTML =
      '<div id="app"><button id="opener">Ouvrir</button></div>' +
      '<div id="other" aria-hidden="true"></div>' +
      '<div id="portal"><div role="dialog" aria-modal="true"><button>Annuler</button></div></div>';
    const other = document.getElementById('other') as HTMLElement & { inert?: boolean };
    // Already inert before the cover, so coverOutside filters it out and its undo never touches
    // it.
    other.inert = true;
    const app = document.getElementById('app') as HTMLElement & { inert?: boolean };
    const portal = document.getElementById('portal') as HTMLElement & { inert?: boolean };

    const uncover = coverOutside('[aria-modal="true"]');
    expect([app.inert, app.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    // The portal is spared because it contains the dialog, though it does not match the selector
    // itself. Its inert is never written and may read undefined, hence the fallback.
    expect([portal.inert ?? false, portal.getAttribute('aria-hidden')]).toEqual([false, null]);

    uncover();
    expect([app.inert, app.getAttribute('aria-hidden')]).toEqual([false, null]);
    // A part that was covered before the dialog stays as it was.
    expect([other.inert, other.getAttribute('aria-hidden')]).toEqual([true, 'true']);
  });

  it('tells the focused control inside a part, and nothing for one outside it', () => {
    document.body.innerHTML =
      '<div id="a"><button id="in">A</button></div><button id="out">B</button>';
    const part = document.getElementById('a');
    document.getElementById('in')?.focus();
    expect(focusedWithin(part)?.id).toBe('in');
    document.getElementById('out')?.focus();
    expect(focusedWithin(part)).toBeNull();
    // A plain object stands for a view that is no DOM node; the element check turns it away before
    // any DOM call.
    expect(focusedWithin({})).toBeNull();
  });
});

describe('the focus going into a screen that opens', () => {
  // jsdom lays nothing out: every element counts as drawn here, a line of text in size, or a
  // point where it says so (a title for screen readers only).
  beforeAll(() => {
    // The reachability check reads only the length of the list, so one empty object is enough to
    // count as drawn.
    jest
      .spyOn(HTMLElement.prototype, 'getClientRects')
      .mockReturnValue([{}] as unknown as DOMRectList);
    jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // An attribute without a value reads as an empty string, not undefined, so data-point alone
      // gives 1 by 1, which the reader-only limit of 1 catches; anything else measures 100 by 20.
      const side = this.dataset.point === undefined ? 20 : 1;
      return { width: side === 1 ? 1 : 100, height: side } as DOMRect;
    });
  });
  afterAll(() => jest.restoreAllMocks());

  // Rewriting the whole body removes the element an earlier case had focused, so the focus falls
  // back to the body before focusInto runs.
  const open = (inner: string) => {
    document.body.innerHTML = `<div id="screen">${inner}</div><button id="out">Hors</button>`;
    return focusInto(document.getElementById('screen'));
  };
  // The last kind of input is kept in a variable of the focus module, which outlives each test; a
  // case that depends on it sends its own press or touch first.
  const press = (key: string) =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  const touch = () => document.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  const outline = (id: string) => (document.getElementById(id) as HTMLElement).style.outline;

  it.each([
    // [screen, what takes the focus]
    ['<h2 id="t">Ma sélection</h2><button id="b">Menu</button>', 't'],
    ['<div aria-hidden="true"><h2>Caché</h2></div><button id="b">Menu</button>', 'b'],
    ['<button disabled>Non</button><button id="b">Menu</button>', 'b'],
    ['<h1 data-point>Contenus</h1><button id="b">Menu</button>', 'b'],
  ])('%s gives the focus to %s, drawing no ring', (inner, id) => {
    // Without this, a key press left over from another case would make quietUntilKey return early
    // and leave the button's ring drawn.
    touch();
    expect(open(inner)).toBe(true);
    expect(document.activeElement?.id).toBe(id);
    expect(outline(id)).toBe('none');
  });

  it('holds nothing to focus before the screen has drawn', () => {
    // The button outside the screen must not be picked: the search stays under the root, finds no
    // control there, and focusNode refuses undefined.
    expect(open('')).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });

  it('gives the control its ring back at the first key, or when it loses the focus', () => {
    touch();
    open('<button id="b" style="outline: red solid 2px">Menu</button>');
    expect(outline('b')).toBe('none');
    // A dispatched Tab moves no focus, so it is the keydown listener that restores the outline
    // here, not the blur one. It also marks the keyboard as last used, so the second half needs a
    // new touch.
    press('Tab');
    expect(outline('b')).toBe('red solid 2px');

    touch();
    open('<button id="b">Menu</button>');
    // Focusing another control blurs this one; the inline outline saved before was empty, so empty
    // is what comes back.
    (document.getElementById('out') as HTMLElement).focus();
    expect(outline('b')).toBe('');
  });

  it('leaves the ring where the last input was a key: that person follows the focus', () => {
    press('Enter');
    open('<button id="b">Menu</button>');
    expect(document.activeElement?.id).toBe('b');
    expect(outline('b')).toBe('');
  });
});
