/*
 * The page the interview's web view shows: the video platform's player, made for one video
 * id. The id comes from remote HTML, so only an id of letters, digits, "-" and "_" is
 * embedded (any other is no id, and the player reports its own error), and every value goes
 * into the script as JSON that cannot close the script element or the markup around it.
 */

export const safeVideoId = (id: unknown): string | null =>
  typeof id === 'string' && /^[A-Za-z0-9_-]+$/.test(id) ? id : null;

const jsonForHtml = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** Where the embedded player lives: the player API makes its frame on this host's embed path. */
const PLAYER_HOST = 'www.youtube.com';

const parse = (url: string): URL | null => {
  try {
    return new URL(url);
  } catch {
    return null;
  }
};

/**
 * The address the page is given in a phone's web view: the website's own, as an origin. The
 * embedded player refuses to play for a page without an origin (it gets no referrer). Null for a
 * setting that is not a web address.
 */
export function playerBase(websiteUrl: string | undefined): string | null {
  const url = websiteUrl ? parse(websiteUrl) : null;
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? `${url.origin}/` : null;
}

/** `base` is the page's address (see playerBase); the player is told its origin. */
export function playerPage(
  videoId: unknown,
  playerScriptUrl: string,
  base: string | null = null,
): string {
  const origin = base ? parse(base)?.origin : undefined;
  const playerVars = {
    modestbranding: true,
    playsinline: true,
    rel: false,
    ...(origin ? { origin } : {}),
  };
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0">
<style>html, body { height: 100%; } body { margin: 0; padding: 0; background: #000; }</style>
</head>
<body>
<div id="ytplayer"></div>
<script>
  var tag = document.createElement('script');
  tag.src = ${jsonForHtml(playerScriptUrl)};
  var firstScriptTag = document.getElementsByTagName('script')[0];
  firstScriptTag.parentNode.insertBefore(tag, firstScriptTag);
  function onYouTubePlayerAPIReady() {
    new YT.Player('ytplayer', {
      height: '100%',
      width: '100%',
      videoId: ${jsonForHtml(safeVideoId(videoId))},
      playerVars: ${jsonForHtml(playerVars)},
      events: { onReady: function (event) { event.target.playVideo(); } }
    });
  }
</script>
</body>
</html>`;
}

/**
 * Whether the web view may load an address: the written page (a blank or inline document, or
 * its own base address) and the player's embed frame pass; a way out to the video platform's
 * own pages, or anywhere else, does not. Read as the web view reads it, so that a look-alike
 * host, a user name before "@" or the word in a query does not pass.
 */
export function playerAllows(address: string, base: string | null = null): boolean {
  const url = parse(address);
  if (!url) return false;
  switch (url.protocol) {
    case 'about:':
      return url.pathname === 'blank' || url.pathname === 'srcdoc';
    case 'data:':
      return true;
    case 'https:':
    case 'http:':
      if (url.username !== '' || url.password !== '') return false;
      if (
        url.protocol === 'https:' &&
        url.host === PLAYER_HOST &&
        url.pathname.startsWith('/embed/')
      )
        return true;
      return base !== null && isPageAddress(url, base);
    default:
      return false;
  }
}

// The page's own address, as the web view reports its first load; a fragment may follow.
function isPageAddress(url: URL, base: string): boolean {
  const page = parse(base);
  return (
    page !== null &&
    url.origin === page.origin &&
    url.pathname === page.pathname &&
    url.search === page.search
  );
}
