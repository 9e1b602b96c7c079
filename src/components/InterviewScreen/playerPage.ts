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

export function playerPage(videoId: unknown, playerScriptUrl: string): string {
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
      playerVars: { modestbranding: true, playsinline: true, rel: false },
      events: { onReady: function (event) { event.target.playVideo(); } }
    });
  }
</script>
</body>
</html>`;
}

/** The player page and the embedded player pass; a way out to the video platform's pages does not. */
export const playerAllows = (url: string) =>
  url.includes('embed') || url.includes('about') || url.includes('data:');
