import type { BackButton, LinkDelivery } from '../types';

const SCHEME = 'orlenza';

// In the browser a deep link travels in the address's fragment: "/#favoritesTab" or
// "/#orlenza/favoritesTab" reach the app as the link "orlenza://<fragment>".
function linkFromLocation(): string | null {
  const fragment = window.location.hash.replace(/^#/, '');
  return fragment ? `${SCHEME}://${decodeURIComponent(fragment)}` : null;
}

export function createWebLinking(): LinkDelivery {
  return {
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
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      if (opened === null && !/^https?:/i.test(url)) throw new Error(`cannot open ${url}`);
    },
    canOpenURL: async (url) => /^[a-z][a-z0-9+.-]*:/i.test(url),
  };
}

/** The browser's back button acts as the hardware one: the page itself never goes back. */
export function createWebBackButton(): BackButton {
  const listeners: (() => boolean)[] = [];
  let installed = false;
  const guard = () => window.history.pushState({ orlenzaGuard: true }, '');
  const onPopState = () => {
    const handled = listeners.slice().reverse().some((l) => l());
    if (handled) guard();
  };
  return {
    addListener(listener) {
      listeners.push(listener);
      if (!installed) {
        installed = true;
        guard();
        window.addEventListener('popstate', onPopState);
      }
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
  };
}
