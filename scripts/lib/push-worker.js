// The service worker's part in breach pushes (added to the worker that installable.mjs
// generates): a Web Push is shown as a notification even when no page of the app is open, an
// open page is handed it too, as a phone hands a push to the app in front, and a click comes
// back to the app on the push's tab. The settings come from the line the build writes before
// it.
const PUSH_SETTINGS = self.ORLENZA_PUSH || {};
const ICON = '/icons/icon-192.png';
const MESSAGE = 'orlenza-push';
// Shown for a push whose payload cannot be read: a browser counts a push shown to no one
// against the site, and the person still learns that something came.
const UNREADABLE = {
  title: 'Orlenza',
  body: 'Une nouvelle alerte vous attend. Ouvrez Orlenza pour la voir.',
  tag: 'orlenza-unreadable',
};

/** The push as the stack sends it, or null. */
function readPush(data) {
  let value;
  try {
    value = data ? data.json() : null;
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || typeof value.title !== 'string') return null;
  const { id, title, body, data: own, tag } = value;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? String(id) : '',
    title,
    body: typeof body === 'string' ? body : '',
    data: own && typeof own === 'object' && !Array.isArray(own) ? own : {},
    // One notification per breach and device: the same push sent again replaces it.
    tag: typeof tag === 'string' ? tag : `orlenza-${id}`,
  };
}

const windowsOfTheApp = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

self.addEventListener('push', (event) => {
  const push = readPush(event.data);
  if (!push) {
    event.waitUntil(
      self.registration.showNotification(UNREADABLE.title, {
        body: UNREADABLE.body,
        tag: UNREADABLE.tag,
        icon: ICON,
        badge: ICON,
        lang: 'fr',
        data: {},
      }),
    );
    return;
  }
  event.waitUntil(
    (async () => {
      await self.registration.showNotification(push.title, {
        body: push.body,
        tag: push.tag,
        icon: ICON,
        badge: ICON,
        lang: 'fr',
        data: push,
      });
      for (const client of await windowsOfTheApp())
        client.postMessage({ type: MESSAGE, kind: 'received', push });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const push = event.notification.data || {};
  const tab = push.data && typeof push.data.tab === 'string' ? push.data.tab : 'alertsTab';
  event.waitUntil(
    (async () => {
      const [open] = await windowsOfTheApp();
      if (open) {
        await open.focus();
        open.postMessage({ type: MESSAGE, kind: 'opened', push });
        return;
      }
      await self.clients.openWindow(`/#${encodeURIComponent(tab)}`);
    })(),
  );
});

/** A subscription as the app sends it to the stack: its endpoint and keys, in this order. */
function tokenOf(subscription) {
  const { endpoint, keys } = subscription.toJSON();
  return JSON.stringify({ endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } });
}

// The token the stack last took from this worker, for a change that comes without the old
// subscription (a push service that dropped it): kept in the Cache API, which outlives the
// worker between events.
const TOKEN_CACHE = 'orlenza-push-token';
const TOKEN_KEY = '/orlenza-push-token';

async function rememberedToken() {
  try {
    const kept = await (await caches.open(TOKEN_CACHE)).match(TOKEN_KEY);
    return kept ? await kept.text() : null;
  } catch {
    return null;
  }
}

async function remember(token) {
  try {
    await (await caches.open(TOKEN_CACHE)).put(TOKEN_KEY, new Response(token));
  } catch {
    // Nothing kept: a change without the old subscription is then left to the next visit.
  }
}

async function rememberCurrent() {
  const current = await self.registration.pushManager.getSubscription().catch(() => null);
  if (current) await remember(tokenOf(current));
}

// A new worker takes the subscription already made; a page tells it of one it has just made.
self.addEventListener('activate', (event) => event.waitUntil(rememberCurrent()));
self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === MESSAGE && data.kind === 'subscribed')
    event.waitUntil(rememberCurrent());
});

// The push service replaced or dropped the subscription while no page may be open: a new one
// is taken, and the stack moves the old one's addresses to it.
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      const old = event.oldSubscription ? tokenOf(event.oldSubscription) : await rememberedToken();
      const key = PUSH_SETTINGS.vapidPublicKey;
      const renewed =
        event.newSubscription ||
        (key
          ? await self.registration.pushManager.subscribe({
              userVisibleOnly: true,
              applicationServerKey: key,
            })
          : null);
      if (!renewed) return;
      const token = tokenOf(renewed);
      if (!old || old === token || !PUSH_SETTINGS.contentBase) {
        await remember(token);
        return;
      }
      let moved = false;
      try {
        const answer = await fetch(
          `${PUSH_SETTINGS.contentBase}/haveibeenpwned/subscriptions/renewal`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ os: 'web', old_device_uuid: old, device_uuid: token }),
          },
        );
        moved = answer.ok;
      } catch {
        // No network: the old token stays the one to replace.
      }
      // Only a move the stack took makes the new token the one it knows.
      if (moved) await remember(token);
    })(),
  );
});
