/**
 * @jest-environment jsdom
 */
import { createWebBackButton, createWebLinking } from './links';

const popTo = (hash: string) => {
  window.history.replaceState(null, '', `/${hash}`);
  window.dispatchEvent(new PopStateEvent('popstate'));
};

describe('browser links', () => {
  beforeEach(() => window.history.replaceState(null, '', '/'));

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
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    stop();
    window.history.replaceState(null, '', '/#snacksTab');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(seen).toEqual(['orlenza://alertsTab']);
  });

  it.each([
    ['https://www.example.fr/page', true],
    ['mailto:contact@example.fr', true],
    ['javascript:alert(document.cookie)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
  ])('opens %s in a new page only when it is a web, mail or phone address: %s', async (url, opens) => {
    // A page opened with noopener is never handed back, so null says nothing of success.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    try {
      const linking = createWebLinking();
      await expect(linking.canOpenURL(url)).resolves.toBe(opens);
      if (opens) await expect(linking.openURL(url)).resolves.toBeUndefined();
      else await expect(linking.openURL(url)).rejects.toThrow();
      expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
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
    const depth = window.history.length;
    popTo('');
    expect(presses).toBe(1);
    // The guard is put back, so the next press stays in the page too.
    expect(window.history.length).toBe(depth + 1);
  });

  it('does not count a new fragment as a press', () => {
    let presses = 0;
    createWebBackButton().addListener(() => {
      presses += 1;
      return true;
    });
    popTo('#favoritesTab');
    expect(presses).toBe(0);
    popTo('#favoritesTab');
    expect(presses).toBe(1);
  });
});
