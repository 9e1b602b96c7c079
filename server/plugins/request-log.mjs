// One log line per request, its address with credentials and addresses masked.
import { redactUrl } from '../lib/http.mjs';

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {(line: string) => void} log
 */
export function requestLog(app, log) {
  /** @type {WeakMap<object, bigint>} */
  const started = new WeakMap();
  app.addHook('onRequest', async (request) => {
    started.set(request, process.hrtime.bigint());
  });
  app.addHook('onResponse', async (request, reply) => {
    const ms =
      Number(process.hrtime.bigint() - (started.get(request) ?? process.hrtime.bigint())) / 1e6;
    log(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms.toFixed(1)}ms`);
  });
}
