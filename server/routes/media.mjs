// Pictures of the contents, the video player stand-in and its clips.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findFile, sendFile } from '../lib/http.mjs';
import { illustrationPng } from '../lib/pictures.mjs';

const PUBLIC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 */
export async function mediaRoutes(app, ctx) {
  const { contents } = ctx.repos;
  /** @type {Map<string, Buffer>} */
  const cache = new Map();

  app.get('/media/:file', async (request, reply) => {
    const { file } = /** @type {{ file: string }} */ (request.params);
    const row = await contents.assetByFile(file);
    if (!row)
      return reply
        .code(404)
        .send({ statusCode: 404, error: 'Not Found', message: 'No such picture' });
    if (!cache.has(file)) cache.set(file, illustrationPng(row.id, row.kind));
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/png')
      .send(cache.get(file));
  });
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 */
export async function playerRoutes(app, ctx) {
  const { contents } = ctx.repos;
  const script = path.join(PUBLIC, 'player', 'iframe_api.js');

  /** @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply */
  const sendScript = async (request, reply) => {
    const found = await findFile(path.dirname(script), path.basename(script));
    if (!found)
      return reply.code(500).send({
        statusCode: 500,
        error: 'Internal Server Error',
        message: 'Player script missing',
      });
    return sendFile(request, reply, found);
  };
  app.get('/iframe_api', sendScript);
  app.get('/iframe_api.js', sendScript);

  app.get('/videos/:videoId', async (request, reply) => {
    const { videoId } = /** @type {{ videoId: string }} */ (request.params);
    const file = await contents.videoFile(videoId);
    const found = file && (await findFile(path.join(PUBLIC, 'videos'), `${file}.webm`));
    if (!found)
      return reply
        .code(404)
        .send({ statusCode: 404, error: 'Not Found', message: 'No such video' });
    return sendFile(request, reply, found, { cache: 'public, max-age=3600' });
  });

  // The address written in interview contents: a page holding just the player.
  app.get('/embed/:videoId', async (request, reply) => {
    // Written into a script: JSON with "<" escaped cannot close the element.
    const { videoId } = /** @type {{ videoId: string }} */ (request.params);
    const id = JSON.stringify(String(videoId)).replace(/</g, '\\u003c');
    reply.type('text/html; charset=utf-8');
    return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0">
<style>html,body{margin:0;padding:0;height:100%;background:#000}</style></head>
<body><div id="ytplayer"></div>
<script>
window.onYouTubeIframeAPIReady = function () {
  new YT.Player('ytplayer', { height: '100%', width: '100%', videoId: ${id},
    playerVars: { autoplay: 1, playsinline: 1, rel: 0, modestbranding: 1 } });
};
</script>
<script src="${ctx.stackUrl()}/player/iframe_api"></script>
</body></html>`;
  });
}
