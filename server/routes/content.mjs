// The content service: feed, single contents with their links inline, breach
// news, push subscriptions and quiz answers. Entries and errors follow the
// shape of a headless CMS delivery API.
import { randomUUID } from 'node:crypto';
import { questionsOf, resolver } from '../lib/cms.mjs';
import { CONTROL_CHARACTERS, QueryError, failureOf, noStore, queryInt } from '../lib/http.mjs';
import { checkAnswers, readSubmission } from '../lib/quiz.mjs';
import { openPushStream } from '../senders/dev.mjs';

const MAX_LIMIT = 1000;
const MAX_SKIP = 1_000_000;
/**
 * Each pair is a path segment and the content_type its rows must have; the loop over SINGLE makes
 * one route of each.
 */
const SINGLE = /** @type {const} */ ([
  ['interviews', 'interview'],
  ['statistics', 'statistic'],
  ['studies', 'study'],
  ['surveys', 'survey'],
]);
const OS_NAMES = new Set(['android', 'ios', 'web']);

/**
 * @param {number} status @param {string} id @param {string} message @param {unknown} [details]
 */
export function contentError(status, id, message, details) {
  // Callers send the body with the same status they passed in. The details key is left out
  // altogether when none are given, and requestId is a new random value for each error.
  return {
    status,
    body: {
      sys: { type: 'Error', id },
      message,
      ...(details ? { details } : {}),
      requestId: randomUUID(),
    },
  };
}

/** @param {number} status */
function errorIdOf(status) {
  // A status outside the table falls back on its class: 502 gives ServerError, 409 gives
  // BadRequest.
  return (
    {
      400: 'BadRequest',
      404: 'NotFound',
      405: 'MethodNotAllowed',
      413: 'PayloadTooLarge',
      415: 'UnsupportedMediaType',
      422: 'ValidationFailed',
      429: 'RateLimitExceeded',
      503: 'ServiceUnavailable',
    }[status] ?? (status >= 500 ? 'ServerError' : 'BadRequest')
  );
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 */
/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 */
export default async function contentService(app, ctx) {
  const { contents, answers } = ctx.repos;
  const entryWithLinks = resolver(contents, ctx);

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof QueryError) {
      const e = contentError(
        400,
        'InvalidQuery',
        'The query you sent was invalid. Probably a filter or ordering specification is not applicable to the type of a field.',
        {
          errors: [{ name: 'invalid', path: [error.param], details: error.message }],
        },
      );
      return reply.code(e.status).send(e.body);
    }
    const failure = failureOf(ctx.log, request, error);
    if (failure.status === 503) reply.header('retry-after', '60');
    const e = contentError(failure.status, errorIdOf(failure.status), failure.message);
    return reply.code(e.status).send(e.body);
  });
  app.setNotFoundHandler((request, reply) => {
    const e = contentError(404, 'NotFound', 'The resource could not be found.', {
      type: 'Route',
      path: request.url.split('?')[0],
    });
    reply.code(404).send(e.body);
  });

  app.get('/snacks', async (request) => {
    const query = /** @type {Record<string, unknown>} */ (request.query);
    const limit = queryInt(query, 'limit', { fallback: 100, max: MAX_LIMIT });
    const skip = queryInt(query, 'skip', { fallback: 0, max: MAX_SKIP });
    const order = query.order ?? '-sys.createdAt';
    if (order !== '-sys.createdAt' && order !== 'sys.createdAt')
      throw new QueryError('order', 'order must be -sys.createdAt or sys.createdAt');
    const page = await contents.feed({ oldest: order === 'sys.createdAt', limit, skip });
    return {
      sys: { type: 'Array' },
      total: page.total,
      skip,
      limit,
      items: await Promise.all(page.rows.map((row) => entryWithLinks(row, 0))),
    };
  });

  for (const [segment, type] of SINGLE) {
    app.get(`/${segment}/:id`, async (request, reply) => {
      const { id } = /** @type {{ id: string }} */ (request.params);
      const row = await contents.entry(id);
      if (!row || row.content_type !== type) {
        const e = contentError(404, 'NotFound', 'The resource could not be found.', {
          type: 'Entry',
          id,
        });
        return reply.code(404).send(e.body);
      }
      return entryWithLinks(row, 2);
    });
  }

  app.get('/hacklinks', async (request) => {
    const query = /** @type {Record<string, unknown>} */ (request.query);
    const limit = queryInt(query, 'limit', { fallback: 100, max: MAX_LIMIT });
    const skip = queryInt(query, 'skip', { fallback: 0, max: MAX_SKIP });
    const page = await contents.news({ limit, skip });
    return {
      sys: { type: 'Array' },
      total: page.total,
      skip,
      limit,
      items: page.rows.map((row) => ({
        sys: {
          id: row.id,
          type: 'Entry',
          createdAt: row.published_at,
          updatedAt: row.published_at,
          contentType: { sys: { type: 'Link', linkType: 'ContentType', id: 'hacklink' } },
          locale: 'fr-FR',
        },
        fields: {
          publishedAt: row.published_at,
          url: `${ctx.stackUrl()}/pages/actualites/${encodeURIComponent(row.id)}`,
          manualTitle: row.manual_title,
          title: row.title,
          summary: row.summary,
        },
      })),
    };
  });

  const subscriptions = ctx.subscriptions;
  /** @param {import('fastify').FastifyReply} reply */
  const subscriptionsOff = (reply) => {
    const e = contentError(
      503,
      'ServiceUnavailable',
      'Push subscriptions are off: the service has no key to seal addresses with.',
    );
    return reply.code(503).send(e.body);
  };

  /** @param {Record<string, unknown>} input @returns {{ os: string, email: string, device_uuid: string } | string} */
  const subscriptionKey = (input) => {
    const { os, email, device_uuid } = input;
    if (typeof os !== 'string' || !OS_NAMES.has(os)) return 'os must be "android", "ios" or "web"';
    if (
      typeof email !== 'string' ||
      email.length > 254 ||
      CONTROL_CHARACTERS.test(email) ||
      !/^[^\s@]+@[^\s@]+$/.test(email.trim())
    )
      return 'email must be an e-mail address';
    if (
      typeof device_uuid !== 'string' ||
      device_uuid.length === 0 ||
      device_uuid.length > 4096 ||
      CONTROL_CHARACTERS.test(device_uuid)
    )
      return 'device_uuid must be a push token';
    const device = os === 'web' ? webDevice(device_uuid) : device_uuid;
    if (device === null) return 'device_uuid must be a push token';
    return { os, email: email.trim().toLowerCase(), device_uuid: device };
  };

  /**
   * A browser's token: its Web Push subscription, in one form, at a push service of the
   * settings, or the development stream's token, which is its own secret; nothing else, so
   * that the stack posts to no address a client names. @param {unknown} token
   */
  const webDevice = (token) =>
    ctx.push.webToken(token) ?? (ctx.push.dev.knows(token) ? /** @type {string} */ (token) : null);

  /** @param {import('fastify').FastifyReply} reply @param {string} message */
  const invalid = (reply, message, status = 400) => {
    const e = contentError(status, status === 422 ? 'ValidationFailed' : 'BadRequest', message);
    return reply.code(status).send(e.body);
  };

  app.post('/haveibeenpwned/subscriptions', { onSend: noStore }, async (request, reply) => {
    const body = /** @type {Record<string, unknown>} */ (request.body);
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return invalid(reply, 'The body must be a JSON object');
    const key = subscriptionKey(body);
    if (typeof key === 'string') return invalid(reply, key);
    const date = body.date ?? null;
    if (
      date !== null &&
      (typeof date !== 'string' || date.length > 40 || Number.isNaN(Date.parse(date)))
    )
      return invalid(reply, 'date must be an ISO 8601 date or null');
    if (!subscriptions) return subscriptionsOff(reply);
    // New and known pairs answer alike, so that the answer does not tell who is subscribed.
    await subscriptions.upsert({ ...key, date });
    return reply.code(201).send({ sys: { type: 'Subscription' }, ...key, date });
  });

  app.delete('/haveibeenpwned/subscriptions', { onSend: noStore }, async (request, reply) => {
    const key = subscriptionKey(/** @type {Record<string, unknown>} */ (request.query));
    if (typeof key === 'string') return invalid(reply, key);
    if (!subscriptions) return subscriptionsOff(reply);
    if (!(await subscriptions.remove(key))) {
      const e = contentError(404, 'NotFound', 'No such subscription.', { type: 'Subscription' });
      return reply.code(404).send(e.body);
    }
    return { sys: { type: 'Subscription' }, ...key, deleted: true };
  });

  // A browser whose subscription was replaced (the push service changed it, or it expired)
  // moves what the old one was subscribed to; knowing the old one, a secret of that browser,
  // is what allows it. The answer is the same whether it held anything.
  app.post('/haveibeenpwned/subscriptions/renewal', async (request, reply) => {
    const body = /** @type {Record<string, unknown>} */ (request.body);
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return invalid(reply, 'The body must be a JSON object');
    if (body.os !== 'web') return invalid(reply, 'os must be "web"');
    const from = webDevice(body.old_device_uuid);
    const to = webDevice(body.device_uuid);
    if (from === null || to === null)
      return invalid(reply, 'old_device_uuid and device_uuid must be push tokens');
    if (!subscriptions) return subscriptionsOff(reply);
    await subscriptions.move('web', from, to);
    return reply.code(201).send({ sys: { type: 'SubscriptionRenewal' }, os: 'web' });
  });

  // The browser build's push channel: a server-sent events stream per device
  // token, for the tokens of the development setting only.
  app.get('/push/:token', { config: { rateLimit: false } }, async (request, reply) => {
    const { token } = /** @type {{ token: string }} */ (request.params);
    if (!ctx.push.dev.knows(token)) {
      const e = contentError(404, 'NotFound', 'The resource could not be found.', {
        type: 'Route',
      });
      return reply.code(404).send(e.body);
    }
    if (!ctx.push.dev.hasRoom(token, request.ip)) {
      const e = contentError(503, 'ServiceUnavailable', 'Too many open push streams.', {
        type: 'Stream',
      });
      // A refused stream keeps no socket: a flood of them would otherwise hold the slots of
      // the connections every other client needs.
      return reply.code(503).header('retry-after', '30').header('connection', 'close').send(e.body);
    }
    openPushStream(ctx.push.dev, token, request, reply, () =>
      ctx.push.service.deviceOffline('web', token),
    );
    ctx.push.service.deviceOnline('web', token);
  });

  app.post('/surveys', async (request, reply) => {
    const { source = 'unknown' } = /** @type {{ source?: unknown }} */ (request.query);
    if (typeof source !== 'string' || !/^[a-z0-9_-]{1,32}$/i.test(source))
      return invalid(reply, 'source must be a short name');
    const submission = readSubmission(request.body);
    if ('status' in submission) return invalid(reply, submission.message, submission.status);
    const row = await contents.entry(submission.id);
    if (!row || row.content_type !== 'survey')
      return invalid(reply, `Unknown survey ${submission.id}`, 422);
    const checked = checkAnswers(
      submission.id,
      submission.indicators,
      await questionsOf(contents, row),
    );
    if ('status' in checked) return invalid(reply, checked.message, checked.status);
    const id = await answers.add({ surveyId: submission.id, source, ...checked });
    return reply.code(201).send({
      sys: { type: 'SurveyAnswer', id: String(id) },
      survey: submission.id,
      answers: checked.items.length,
    });
  });
}
