import type { AlertNewsRecord } from '../parsing';
import type { AnalyticsClient } from './types';

// Parameter values, as the analytics service receives them.
export const ACTION_ARTICLE_OPEN = 'open';
export const ACTION_ARTICLE_SWIPE = 'swipe';
export const ACTION_ARTICLE_BOOKMARK = 'bookmark';
export const ACTION_BOOKMARK_OPEN = 'open';
export const ACTION_BOOKMARK_DELETE = 'delete';
export const ACTION_MENUS_PARAMS = 'parametres';
export const ACTION_MENUS_SURVEY = 'demarche';
export const ACTION_MENUS_ECO = 'ecosysteme_portail';
export const INPUT_EMAIL_COMPLETED = 'email-completed';
export const TYPE_ALERT_ARTICLE = 'article';
export const TYPE_ALERT_PWNED = 'haveibeenpwned';
export const ACTION_ALERT_ACT = 'agir';
export const ACTION_ALERT_DOING = 'en_cours';
export const ACTION_ALERT_RESOLVED = 'resolu';

// A failing client never reaches the gesture that reported to it.
function report(
  client: AnalyticsClient,
  screen: string,
  event: string,
  params: Record<string, string>,
) {
  try {
    client.setCurrentScreen(screen);
    client.logEvent(event, params);
  } catch {
    /* the report is lost; the app goes on */
  }
}

// Each operation is called before the action its gesture triggers, except `eventAlertInput`,
// which follows the form's dispatches. All are fire and forget.

export function eventArticleList(
  client: AnalyticsClient,
  screenName: string,
  title: string,
  type: string,
  action: string,
) {
  report(client, screenName, 'article_list', {
    article_name: title,
    article_type: type,
    article_action: action,
  });
}

export function eventBookmarkList(
  client: AnalyticsClient,
  title: string,
  type: string,
  action: string,
) {
  report(client, 'Favorites', 'bookmark_list', {
    bookmark_name: title,
    bookmark_type: type,
    bookmark_action: action,
  });
}

export function eventMenus(client: AnalyticsClient, action: string) {
  try {
    client.debug(`Sending menus event: ${action}`);
  } catch {
    /* the debug line is not worth a failure */
  }
  report(client, 'Menu', 'menu', { menu_action: action });
}

export function eventAlertInput(client: AnalyticsClient, input: string) {
  report(client, 'Alerts', 'alert_input', { alert_input: input });
}

export function eventAlertList(
  client: AnalyticsClient,
  name: string,
  type: string,
  action: string,
) {
  report(client, 'Alerts', 'alert_list', {
    alert_name: name,
    alert_type: type,
    alert_action: action,
  });
}

/** The five operations bound to one client (what `useAnalytics` gives a screen). */
export interface Analytics {
  eventArticleList(screenName: string, title: string, type: string, action: string): void;
  eventBookmarkList(title: string, type: string, action: string): void;
  eventMenus(action: string): void;
  eventAlertInput(input: string): void;
  eventAlertList(name: string, type: string, action: string): void;
}

export function createAnalytics(client: AnalyticsClient): Analytics {
  return {
    eventArticleList: (...args) => eventArticleList(client, ...args),
    eventBookmarkList: (...args) => eventBookmarkList(client, ...args),
    eventMenus: (action) => eventMenus(client, action),
    eventAlertInput: (input) => eventAlertInput(client, input),
    eventAlertList: (...args) => eventAlertList(client, ...args),
  };
}

/**
 * What names a pressed breach news item in `eventAlertList`: its address. A news item has no
 * name; its title is long and may be edited or repeated, its id means nothing to whoever reads
 * the reports, while the address is stable, unique and says which article was read. A news
 * item without an address falls back to its title.
 */
export function newsItemName(news: Pick<AlertNewsRecord, 'url' | 'title'>): string {
  return news.url || news.title;
}
