import { isOpenableUrl, isWebUrl } from '../../lib';
import type { BackButton, LinkDelivery } from '../types';

const SCHEME = 'orlenza';

function decode(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment; // a malformed escape: the text as it stands names no tab anyway
  }
}

// In the browser a deep link travels in the address's fragment: "/#favoritesTab" or
// "/#orlenza/favoritesTab" reach the app as the link "orlenza://<fragment>".
function linkFromLocation(): string | null {
  const fragment = window.location.hash.replace(/^#/, '');
  return fragment ? `${SCHEME}://${decode(fragment)}` : null;
}

/** Hands a mail or phone address to the browser in the page itself, which stays. */
export function defaultOpenInPlace(url: string) {
  window.location.assign(url);
}

export function createWebLinking(
  openInPlace: (url: string) => void = defaultOpenInPlace,
): LinkDelivery {
  return {
    // The address that opened the page is the link that opened the app.
    getInitialURL: async () => linkFromLocation(),
    addListener(listener) {
      const report = () => {
        const link = linkFromLocation();
        if (link) listener(link);
      };
      window.addEventListener('hashchange', report);
      return () => window.removeEventListener('hashchange', report);
    },
    async openURL(url) {
      if (!isOpenableUrl(url)) throw new Error(`cannot open ${url}`);
      // A mail or phone address opens its own app: in a new tab it would leave an empty one.
      if (!isWebUrl(url)) {
        openInPlace(url);
        return;
      }
      // With noopener the page is never handed back: null does not mean it failed to open.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    canOpenURL: async (url) => isOpenableUrl(url),
  };
}

/**
 * The browser's back button acts as the hardware one: a guard entry with the page's own
 * address sits on top of the history, and going back to the entry under it is a back press.
 * A new fragment (a link typed or followed) also fires popstate, but at another address: it
 * is not a press, only a new place for the guard.
 */
export function createWebBackButton(): BackButton {
  const listeners: (() => boolean)[] = [];
  let installed = false;
  let guardedHref = '';
  let unguarded = false;
  const guard = () => {
    unguarded = false;
    guardedHref = window.location.href;
    window.history.pushState({ orlenzaGuard: true }, '', guardedHref);
  };
  // When the page was the first of its tab, going on back leaves nothing: the person stays,
  // and the guard comes back at their next touch, so Back closes screens again.
  const guardAgain = () => {
    if (unguarded) guard();
  };
  const press = () =>
    listeners
      .slice()
      .reverse()
      .some((l) => l());
  const onPopState = () => {
    if (window.location.href !== guardedHref) {
      guard();
      return;
    }
    const handled = press();
    // A press the app did not take is the browser's own: it goes on back, out of the app.
    if (handled) {
      guard();
    } else {
      unguarded = true;
      window.history.back();
    }
  };
  // Escape closes what Back closes; one nothing takes goes no further (a dialog that closes
  // on Escape itself stops the key before it gets here).
  const onEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) press();
  };
  return {
    addListener(listener) {
      listeners.push(listener);
      if (!installed) {
        installed = true;
        guard();
        window.addEventListener('popstate', onPopState);
        window.addEventListener('pointerdown', guardAgain, true);
        window.addEventListener('keydown', guardAgain, true);
        window.addEventListener('keyup', onEscape);
      }
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
  };
}
