import { isOpenableUrl, isWebUrl } from '../../lib';

/**
 * What the page's web view does with an address it is asked to load: a web page (or the blank
 * document frames start from) loads in the view; a mail or phone address goes to the app's
 * opener; anything else (a script, an app's own scheme) goes nowhere.
 */
export type PageNavigation = 'load' | 'open' | 'refuse';

export function pageNavigation(url: string): PageNavigation {
  if (isWebUrl(url) || /^about:blank([?#]|$)/i.test(url)) return 'load';
  return isOpenableUrl(url) ? 'open' : 'refuse';
}
