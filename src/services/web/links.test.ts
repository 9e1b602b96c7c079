/**
 * @jest-environment jsdom
 */
import { createWebBackButton, createWebLinking } from './links';

/**
 * `replaceState` changes the address without firing `popstate`, so the event is sent by hand. The
 * back button then compares this address with the guarded one.
 */
const popTo = (hash: string) => {
  window.history.replaceState(null, '', `/${hash}`);
  window.dispatchEvent(new PopStateEvent('popstate'));
};

describe('browser links', () => {
  beforeEach(() => window.history.replaceState(null, '', '/'));

  // An empty fragment gives no link. `%2F` is decoded to a slash, while the cut-off escape
  // `%E0%A4%A` makes decoding throw and is kept as written.
  it.each([
    ['', null],
    ['#favoritesTab', 'orlenza://favoritesTab'],
    ['#orlenza/favoritesTab', 'orlenza://orlenza/favoritesTab'],
    ['#orlenza%2FalertsTab', 'orlenza://orlenza/alertsTab'],
    ['#%E0%A4%A', 'orlenza://%E0%A4%A'],
  ])('the address /%s opened the app with the link %s', async (hash, link) => {
    window.history.replaceState(null, '', `/${hash}`);
    await expect(createWebLinking().getInitialURL()).resolves.toBe(link);
  });

  it('reports each new fragment as a link event, until stopped', () => {
    const seen: string[] = [];
    const stop = createWebLinking().addListener((url) => seen.push(url));
    window.history.replaceState(null, '', '/#alertsTab');
    // Sent by hand, since `replaceState` fires no `hashchange`. The second one comes after
    // `stop()` and must leave `seen` unchanged.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    stop();
    window.history.replaceState(null, '', '/#snacksTab');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(seen).toEqual(['orlenza://alertsTab']);
  });

  // The second column says who receives the address: `tab` expects one `window.open`, `page` the
  // in-place opener, and null neither, with `canOpenURL` false and `openURL` rejecting.
  it.each([
    ['https://www.example.fr/page', 'tab'],
    ['mailto:contact@example.fr', 'page'],
    ['tel:+33102030405', 'page'],
    ['javascript:alert(document.cookie)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
  ])('opens %s in a new tab, in the page itself, or not at all: %s', async (url, where) => {
    // A page opened with noopener is never handed back, so null says nothing of success.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    // The injected opener records the address instead of navigating the test page away.
    const inPlace: string[] = [];
    try {
      const linking = createWebLinking((u) => inPlace.push(u));
      await expect(linking.canOpenURL(url)).resolves.toBe(where !== null);
      if (where) await expect(linking.openURL(url)).resolves.toBeUndefined();
      else await expect(linking.openURL(url)).rejects.toThrow();
      expect([open.mock.calls.length, inPlace]).toEqual([
        where === 'tab' ? 1 : 0,
        where === 'page' ? [url] : [],
      ]);
    } finally {
      open.mockRestore();
    }
  });
});

describe('browser back button', () => {
  beforeEach(() => window.history.replaceState(null, '', '/'));

  it('turns going back to the same address into a handled press, and keeps the page', () => {
    let presses = 0;
    const back = createWebBackButton();
    back.addListener(() => {
      presses += 1;
      return true;
    });
    // Measured after `addListener` has pushed the first guard. `popTo` replaces an entry without
    // adding one, so the extra entry expected below can only be the renewed guard.
    const depth = window.history.length;
    popTo('');
    expect(presses).toBe(1);
    // The guard is put back, so the next press stays in the page too.
    expect(window.history.length).toBe(depth + 1);
  });

  it('lets the browser go on back when no listener takes the press', () => {
    // The mocked `back` leaves the page where it is, as when no earlier entry exists in the tab.
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
    try {
      createWebBackButton().addListener(() => false);
      popTo('');
      expect(back).toHaveBeenCalledTimes(1);
      // Still here (the page was the tab's first): the next touch puts the guard back.
      const push = jest.spyOn(window.history, 'pushState');
      // The first touch finds the guard missing and pushes it, which clears the flag; the second
      // finds nothing to do, hence a single push.
      window.dispatchEvent(new Event('pointerdown'));
      window.dispatchEvent(new Event('pointerdown'));
      expect(push).toHaveBeenCalledTimes(1);
      push.mockRestore();
    } finally {
      back.mockRestore();
    }
  });

  it('does not count a new fragment as a press', () => {
    let presses = 0;
    createWebBackButton().addListener(() => {
      presses += 1;
      return true;
    });
    // The address differs from the guarded `/`, so the guard only moves to the new fragment. The
    // second pop lands on that guarded address and counts as a press.
    popTo('#favoritesTab');
    expect(presses).toBe(0);
    popTo('#favoritesTab');
    expect(presses).toBe(1);
  });

  it('takes Escape as a press, that goes no further when nothing takes it', () => {
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
    try {
      // The listener takes the first press and declines the second; any further one would be
      // declined too and show up in `presses`.
      const taken: boolean[] = [true, false];
      const presses: boolean[] = [];
      createWebBackButton().addListener(() => {
        const answer = taken.shift() ?? false;
        presses.push(answer);
        return answer;
      });
      const key = (name: string, prevented = false) => {
        // Without `cancelable`, `preventDefault()` would have no effect and the prevented case
        // would look like a plain Escape.
        const event = new KeyboardEvent('keyup', { key: name, cancelable: true });
        if (prevented) event.preventDefault();
        window.dispatchEvent(event);
      };
      // Of these four keys only the first and last reach the listener: Enter is not Escape, and
      // the third was already prevented.
      key('Escape');
      key('Enter');
      key('Escape', true);
      key('Escape');
      expect(presses).toEqual([true, false]);
      // Unlike a declined `popstate`, a declined Escape must not move the history.
      expect(back).not.toHaveBeenCalled();
    } finally {
      back.mockRestore();
    }
  });
});
