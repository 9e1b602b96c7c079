// The built web app on the stack's own origin: any path without a file extension gets the
// app's page; everything else the services do not know is a 404. Text files go out as the
// brotli or gzip copies the build wrote beside them (@fastify/static's preCompressed).
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { TEXT_FILES, findFile } from '../lib/http.mjs';
import { faviconPng } from '../lib/pictures.mjs';

export const API_PREFIXES = [
  '/content',
  '/backend',
  '/breaches',
  '/translate',
  '/collect',
  '/pages',
  '/player',
  '/media',
];

/** @param {import('fastify').FastifyInstance} app @param {string | undefined} dir */
export function webApp(app, dir) {
  const appDir = dir ? path.resolve(dir) : null;
  // reply.sendFile only: the not-found handler below decides what is served.
  if (appDir)
    app.register(fastifyStatic, {
      root: appDir,
      serve: false,
      preCompressed: true,
      index: false,
      cacheControl: false,
      etag: true,
      lastModified: true,
    });
  /** @type {Buffer | undefined} */
  let icon;
  const favicon = () => (icon ??= faviconPng());
  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const isApi = API_PREFIXES.some((p) => urlPath === p || urlPath.startsWith(p + '/'));
    if (!appDir || isApi || (request.method !== 'GET' && request.method !== 'HEAD'))
      return reply.code(404).send({
        statusCode: 404,
        error: 'Not Found',
        message: `No route ${request.method} ${urlPath}`,
      });
    // The app's own routes get the page; a missing file (a dot in the last
    // segment) stays a 404.
    const isFile = /\.[^/]*$/.test(urlPath);
    const found =
      (urlPath !== '/' && (await findFile(appDir, urlPath))) ||
      (isFile ? null : await findFile(appDir, '/index.html'));
    // Browsers ask for an icon by themselves; an app built without one gets ours.
    if (!found && urlPath === '/favicon.ico')
      return reply
        .header('cache-control', 'public, max-age=86400')
        .type('image/png')
        .send(favicon());
    if (!found && isFile)
      return reply
        .code(404)
        .send({ statusCode: 404, error: 'Not Found', message: `No file ${urlPath}` });
    if (!found)
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('retry-after', '10')
        .send(
          '<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="5"><p>L’application est en cours de construction…</p>',
        );
    // Hashed bundles never change; the page itself must always be fresh.
    const immutable = /\/_expo\/static\/|\/assets\//.test(urlPath);
    reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (TEXT_FILES.test(found.file)) reply.header('vary', 'accept-encoding');
    // The file was found inside the folder; its path relative to it is what is sent.
    return reply.sendFile(path.relative(appDir, found.file).split(path.sep).join('/'));
  });
}
