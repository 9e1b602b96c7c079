// The analytics collector: keeps each event the app reports, so that the demo
// and the browser tests can see what was sent.
//
// POST /collect  { "screen": "Home", "name": "article_list", "params": { ... } }
//                ("event" is accepted for "name")
// GET  /collect?since=ID&limit=N  the events received, oldest first

import { STATUS_CODES } from 'node:http';
import { answerErrors, queryInt } from '../lib/http.mjs';

/** @param {number} statusCode @param {string} message */
const failure = (statusCode, message) => ({
  statusCode,
  error: STATUS_CODES[statusCode] ?? 'Error',
  message,
});

/** @param {unknown} body */
function readEvent(body) {
  let value = body;
  // navigator.sendBeacon posts its JSON as text/plain.
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return 'The body must be JSON';
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return 'The body must be a JSON object';
  const record = /** @type {Record<string, unknown>} */ (value);
  const { screen = null, params = {} } = record;
  const event = record.name ?? record.event;
  if (typeof event !== 'string' || !/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(event))
    return 'name must be an event name of up to 40 letters, digits or _';
  if (screen !== null && (typeof screen !== 'string' || screen.length > 100))
    return 'screen must be a text of up to 100 characters';
  if (!params || typeof params !== 'object' || Array.isArray(params))
    return 'params must be an object';
  const entries = Object.entries(params);
  if (entries.length > 25) return 'params may hold 25 values at most';
  for (const [name, v] of entries) {
    if (name.length > 40) return 'parameter names have 40 characters at most';
    if (!['string', 'number', 'boolean'].includes(typeof v) || String(v).length > 500)
      return `params.${name} must be a text, number or boolean of 500 characters at most`;
  }
  return { screen, event, params: /** @type {Record<string, unknown>} */ (params) };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 */
export default async function collector(app, ctx) {
  const { events } = ctx.repos;

  answerErrors(app, ctx, failure);

  app.post('/', async (request, reply) => {
    const event = readEvent(request.body);
    if (typeof event === 'string') return reply.code(400).send(failure(400, event));
    await events.add(event);
    return reply.code(204).send();
  });

  app.get('/', async (request) => {
    const query = /** @type {Record<string, unknown>} */ (request.query);
    const after = queryInt(query, 'since', { fallback: 0, max: Number.MAX_SAFE_INTEGER });
    const limit = queryInt(query, 'limit', { fallback: 100, max: 1000 });
    const { total, rows } = await events.since(after, limit);
    return {
      total,
      items: rows.map((r) => ({
        id: r.id,
        receivedAt: r.received_at,
        screen: r.screen,
        name: r.name,
        params: JSON.parse(r.params),
      })),
    };
  });
}
