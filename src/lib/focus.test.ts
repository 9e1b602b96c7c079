/**
 * @jest-environment jsdom
 */
import { coverOutside, focusedWithin } from './focus';

describe('a dialog over the page', () => {
  it('covers every part of the page but the dialog, and gives it back as it was', () => {
    document.body.innerHTML =
      '<div id="app"><button id="opener">Ouvrir</button></div>' +
      '<div id="other" aria-hidden="true"></div>' +
      '<div id="portal"><div role="dialog" aria-modal="true"><button>Annuler</button></div></div>';
    const other = document.getElementById('other') as HTMLElement & { inert?: boolean };
    other.inert = true;
    const app = document.getElementById('app') as HTMLElement & { inert?: boolean };
    const portal = document.getElementById('portal') as HTMLElement & { inert?: boolean };

    const uncover = coverOutside('[aria-modal="true"]');
    expect([app.inert, app.getAttribute('aria-hidden')]).toEqual([true, 'true']);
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
    expect(focusedWithin({})).toBeNull();
  });
});
