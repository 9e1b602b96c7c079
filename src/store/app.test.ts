/*
 * Checks `linkTarget` against a table of texts and `appReducer` over a chain of actions. Where an
 * action should change nothing, `toBe` demands the very same state object rather than an equal
 * copy.
 */
import { appReducer, initialAppState, linkTarget } from './app';

describe('deep-link text', () => {
  // An empty string means a link that names nothing, undefined a text that is no link at all; the
  // `https` row shows that the scheme is not compared.
  it.each([
    ['orlenza://orlenza/favoritesTab', 'favoritesTab'],
    ['https://favoritesTab', 'favoritesTab'],
    ['orlenza://alertsTab://more', 'alertsTab'],
    ['orlenza://favoritesTab/', 'favoritesTab/'],
    ['orlenza://orlenza/snacksTab?x=1', 'snacksTab?x=1'],
    ['orlenza://Settings', 'Settings'],
    ['orlenza://', ''],
    ['favoritesTab', undefined],
    ['', undefined],
  ])('%p names %p', (url, expected) => {
    expect(linkTarget(url, 'orlenza')).toBe(expected);
  });

  it('ignores anything that is not text', () => {
    expect(linkTarget(null, 'orlenza')).toBeUndefined();
    expect(linkTarget('x'.repeat(100_000) + '://y', 'orlenza')).toBe('y');
  });
});

describe('app slice', () => {
  it('records init, start and the queued tab; ignores a tab outside the three', () => {
    let s = appReducer(initialAppState, { type: 'app/init' });
    s = appReducer(s, { type: 'app/start' });
    s = appReducer(s, { type: 'app/queue_tab', payload: 'alertsTab' });
    expect(s).toEqual({ appInit: true, appStarted: true, queuedTab: 'alertsTab' });
    expect(appReducer(s, { type: 'app/queue_tab', payload: 'Settings' })).toBe(s);
    expect(appReducer(s, { type: 'noop' })).toBe(s);
  });
});
