/*
 * Runs the bound event operations against an in-memory client and compares what reached it:
 * screen, event name and parameters. The comparisons are on whole lists and objects, so an extra,
 * missing or reordered event fails as surely as a wrong value. The expected strings are written
 * out as literals, which keeps a changed constant from changing the expectation along with it.
 */
import { createMemoryPlatform } from './memory';
import * as analytics from './analyticsEvents';
import { createAnalytics, newsItemName } from './analyticsEvents';

describe('analytics', () => {
  it('sends each event with its screen and parameters', () => {
    const mem = createMemoryPlatform();
    const a = createAnalytics(mem.analytics);
    // The screen is an argument here alone; the other four operations fix theirs, so the expected
    // Favorites, Menu and Alerts come from the module.
    a.eventArticleList('Home', 'Un titre', 'study', analytics.ACTION_ARTICLE_SWIPE);
    a.eventBookmarkList('Un favori', 'interview', analytics.ACTION_BOOKMARK_DELETE);
    a.eventMenus(analytics.ACTION_MENUS_ECO);
    a.eventAlertInput(analytics.INPUT_EMAIL_COMPLETED);
    a.eventAlertList('Adobe', analytics.TYPE_ALERT_ARTICLE, analytics.ACTION_ALERT_RESOLVED);
    expect(mem.analytics.events).toEqual([
      {
        screen: 'Home',
        name: 'article_list',
        params: { article_name: 'Un titre', article_type: 'study', article_action: 'swipe' },
      },
      {
        screen: 'Favorites',
        name: 'bookmark_list',
        params: {
          bookmark_name: 'Un favori',
          bookmark_type: 'interview',
          bookmark_action: 'delete',
        },
      },
      { screen: 'Menu', name: 'menu', params: { menu_action: 'ecosysteme_portail' } },
      { screen: 'Alerts', name: 'alert_input', params: { alert_input: 'email-completed' } },
      {
        screen: 'Alerts',
        name: 'alert_list',
        params: { alert_name: 'Adobe', alert_type: 'article', alert_action: 'resolu' },
      },
    ]);
    // Only the menu operation writes a debug line, so five calls leave one.
    expect(mem.analytics.debugLines).toEqual(['Sending menus event: ecosysteme_portail']);
  });

  it('has the fourteen values the service expects', () => {
    // The namespace import also carries functions; the pattern drops mixed-case names such as
    // eventMenus before comparing.
    const constants = Object.fromEntries(
      Object.entries(analytics).filter(([k]) => /^[A-Z_]+$/.test(k)),
    );
    expect(constants).toEqual({
      ACTION_ARTICLE_OPEN: 'open',
      ACTION_ARTICLE_SWIPE: 'swipe',
      ACTION_ARTICLE_BOOKMARK: 'bookmark',
      ACTION_BOOKMARK_OPEN: 'open',
      ACTION_BOOKMARK_DELETE: 'delete',
      ACTION_MENUS_PARAMS: 'parametres',
      ACTION_MENUS_SURVEY: 'demarche',
      ACTION_MENUS_ECO: 'ecosysteme_portail',
      INPUT_EMAIL_COMPLETED: 'email-completed',
      TYPE_ALERT_ARTICLE: 'article',
      TYPE_ALERT_PWNED: 'haveibeenpwned',
      ACTION_ALERT_ACT: 'agir',
      ACTION_ALERT_DOING: 'en_cours',
      ACTION_ALERT_RESOLVED: 'resolu',
    });
  });

  it('never lets a failing client break the gesture', () => {
    const mem = createMemoryPlatform();
    const a = createAnalytics({
      ...mem.analytics,
      // Overrides the spread copy's own logEvent, so setting the screen still works and the error
      // arises midway through the report.
      logEvent: () => {
        throw new Error('collector down');
      },
    });
    expect(() => a.eventMenus(analytics.ACTION_MENUS_PARAMS)).not.toThrow();
  });

  it('names a news item by its address, or its title without one', () => {
    // An empty address counts as none, because the fallback tests for a falsy value and not just
    // for undefined.
    expect(newsItemName({ url: 'https://n.test/a', title: 'Fuite' })).toBe('https://n.test/a');
    expect(newsItemName({ url: '', title: 'Fuite' })).toBe('Fuite');
  });
});
