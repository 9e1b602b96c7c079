/*
 * Adapts browser globals to the platform's device interfaces: connection, visibility, orientation,
 * status bar and window size. Each factory keeps no copy of the state: a current value is read
 * from the browser when asked for, and again when an event fires. The subscribing ones return a
 * function that removes exactly the handlers they added. What a browser lacks becomes a silent
 * no-op rather than an error.
 */
import type {
  AppStateMonitor,
  NetworkMonitor,
  ScreenOrientation,
  StatusBarControl,
  WindowDimensions,
} from '../types';

type ConnectionInfo = { type?: string; effectiveType?: string };

function connectionType(): string {
  // Being offline wins over whatever the connection object says.
  if (!navigator.onLine) return 'none';
  const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
  // Not every browser exposes a connection type; an online one that gives none is reported as
  // `wifi`.
  return connection?.type ?? 'wifi';
}

export function createWebNetwork(): NetworkMonitor {
  return {
    fetchType: async () => connectionType(),
    addListener(listener) {
      // One function serves both events, and the same reference is needed to remove it. The type
      // is read anew at each event.
      const report = () => listener(connectionType());
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      };
    },
  };
}

export function createWebAppState(): AppStateMonitor {
  const current = () => (document.visibilityState === 'hidden' ? 'background' : 'active');
  return {
    current,
    addListener(listener) {
      const report = () => listener(current());
      // pagehide comes last when the tab closes; it is the moment to flush what is pending.
      const leave = () => listener('background');
      document.addEventListener('visibilitychange', report);
      // Closing a tab can fire both events, so a listener may hear `background` twice in a row and
      // must tolerate it.
      window.addEventListener('pagehide', leave);
      return () => {
        document.removeEventListener('visibilitychange', report);
        window.removeEventListener('pagehide', leave);
      };
    },
  };
}

export function createWebOrientation(): ScreenOrientation {
  return {
    async lock(orientation) {
      // Both methods are typed optional because browsers may lack them: `?.` then skips the call.
      // If `screen.orientation` itself is absent, the property access throws inside the `try`, so
      // `lock` still resolves.
      const screenOrientation = screen.orientation as unknown as {
        lock?: (o: string) => Promise<void>;
        unlock?: () => void;
      };
      try {
        if (orientation === 'default') screenOrientation.unlock?.();
        else await screenOrientation.lock?.(orientation);
      } catch {
        // Desktop browsers refuse orientation locks outside full screen.
      }
    },
  };
}

export function createWebStatusBar(): StatusBarControl {
  // Looks the tag up on each call and creates it only when the page has none, so repeated colour
  // changes reuse a single tag.
  const meta = () => {
    let tag = document.querySelector('meta[name="theme-color"]');
    if (!tag) {
      tag = document.createElement('meta');
      tag.setAttribute('name', 'theme-color');
      document.head.appendChild(tag);
    }
    return tag;
  };
  return {
    setStyle: () => undefined,
    setBackgroundColor: (color) => meta().setAttribute('content', color),
    setTranslucent: () => undefined,
  };
}

export function createWebDimensions(): WindowDimensions {
  const get = () => ({ width: window.innerWidth, height: window.innerHeight });
  return {
    get,
    addListener(listener) {
      // Passes the size measured at the event, not the one at subscription.
      const report = () => listener(get());
      window.addEventListener('resize', report);
      return () => window.removeEventListener('resize', report);
    },
  };
}
