// Addresses the app opens come from remote content. A script or data address opened from the
// app would run with its rights (in the browser, with the page's origin), and any other scheme
// hands the address to whatever app claims it, so only web, mail and phone addresses are opened.
const openableSchemes = new Set(['http', 'https', 'mailto', 'tel']);
const webSchemes = new Set(['http', 'https']);

/**
 * The scheme as a browser or the system reads it: leading spaces and control characters
 * dropped, tabs and line breaks ignored anywhere, letters in any case. Null when there is none.
 */
export function urlScheme(url: string): string | null {
  const text = String(url)
    .replace(/^[\u0000-\u0020]+/, '')
    .replace(/[\t\n\r]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  return scheme ? scheme[1].toLowerCase() : null;
}

/** A web, mail or phone address: the only kinds the app hands to a browser or the system. */
export function isOpenableUrl(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme !== null && openableSchemes.has(scheme);
}

/** An http or https address: one that can be shown in a page (a web view, a new tab). */
export function isWebUrl(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme !== null && webSchemes.has(scheme);
}

/**
 * A content's link that opens inside the app: a web address whose scheme is written in lower
 * case at the very start. One in capitals ("HTTP://...") counts as another scheme and goes to
 * the system opener.
 */
export const isWebLink = (link: string): boolean => /^https?:/.test(link) && isWebUrl(link);
