// The video player stand-in, driven the way the interview page drives the
// real one: script inserted before the first script, the player made in the
// ready callback, playback started from onReady.
import assert from 'node:assert/strict';

export const name = 'the player stand-in plays an interview clip offline';

/** @param {string} scriptUrl @param {string} videoId */
const playerPage = (scriptUrl, videoId) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0"></head>
<body style="margin:0;padding:0;background:#000"><div id="ytplayer"></div>
<script>
  var tag = document.createElement('script');
  tag.src = ${JSON.stringify(scriptUrl)};
  var first = document.getElementsByTagName('script')[0];
  first.parentNode.insertBefore(tag, first);
  window.states = [];
  window.errors = [];
  function onYouTubePlayerAPIReady() {
    window.player = new YT.Player('ytplayer', {
      height: '100%', width: '100%', videoId: ${JSON.stringify(videoId)},
      playerVars: { modestbranding: true, playsinline: true, rel: false },
      events: {
        onReady: function (event) { event.target.playVideo(); },
        onStateChange: function (event) { window.states.push(event.data); },
        onError: function (event) { window.errors.push(event.data); },
      },
    });
  }
</script></body></html>`;

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page, context, stack }) {
  const { body } = await fetch(`${stack.url}/content/snacks?limit=1000`).then(async (r) => ({
    body: await r.json(),
  }));
  const interview = body.items.find(
    (/** @type {any} */ i) => i.sys.contentType.sys.id === 'interview',
  );
  const videoId = /embed\/([^#&?\\"]*)/.exec(interview.fields.content)?.[1];
  assert.ok(videoId, 'the interview holds a player address');

  await page.setContent(playerPage(`${stack.url}/player/iframe_api`, videoId));
  await page.waitForFunction(
    () =>
      /** @type {any} */ (window).player &&
      /** @type {any} */ (window).player.getCurrentTime() > 0.5,
    null,
    {
      timeout: 15_000,
    },
  );
  const { states, playing, inPlace } = await page.evaluate(() => ({
    states: /** @type {any} */ (window).states,
    playing: /** @type {any} */ (window).player.getPlayerState(),
    inPlace: document.getElementById('ytplayer')?.tagName,
  }));
  assert.equal(playing, 1, 'YT.PlayerState.PLAYING');
  assert.ok(states.includes(1));
  assert.equal(inPlace, 'VIDEO', 'the player took the place of the element');

  const other = await context.newPage();
  await other.setContent(playerPage(`${stack.url}/player/iframe_api`, 'no-such-video'));
  await other.waitForFunction(() => /** @type {any} */ (window).errors.length > 0, null, {
    timeout: 15_000,
  });
  assert.deepEqual(
    await other.evaluate(() => /** @type {any} */ (window).errors),
    [100],
    'an unknown video is reported as the real player does',
  );
}
