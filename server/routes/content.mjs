// The content service: feed, single contents with their links inline, breach
// news, push subscriptions and quiz answers. Entries and errors follow the
// shape of a headless CMS delivery API.
import { randomUUID } from 'node:crypto';
import { FEED_TYPES, storeAnswer } from '../lib/db.mjs';
import { CONTROL_CHARACTERS, QueryError, failureOf, queryInt } from '../lib/http.mjs';

const MAX_LIMIT = 1000;
const MAX_SKIP = 1_000_000;
const SINGLE = /** @type {const} */ ([
  ['interviews', 'interview'],
  ['statistics', 'statistic'],
  ['studies', 'study'],
  ['surveys', 'survey'],
]);
const OS_NAMES = new Set(['android', 'ios', 'web']);
const GENDERS = new Set(['male', 'female']);
const ACTIVITIES = new Set(['study', 'work', 'outofwork', 'retired']);

/**
 * @param {number} status @param {string} id @param {string} message @param {unknown} [details]
 */
export function contentError(status, id, message, details) {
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
 * @param {import('../lib/app.mjs').Context} ctx
 */
export default async function contentService(app, ctx) {
  const { db } = ctx;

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

  const entryById = db.prepare('SELECT * FROM entries WHERE id = ?');
  const assetById = db.prepare('SELECT * FROM assets WHERE id = ?');

  /** @param {any} row @param {Record<string, unknown>} fields */
  const entry = (row, fields) => ({
    sys: {
      space: { sys: { type: 'Link', linkType: 'Space', id: 'orlenza' } },
      id: row.id,
      type: 'Entry',
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      revision: 1,
      contentType: { sys: { type: 'Link', linkType: 'ContentType', id: row.content_type } },
      locale: 'fr-FR',
    },
    fields,
  });

  /** @param {any} row */
  const asset = (row) => ({
    sys: { id: row.id, type: 'Asset', locale: 'fr-FR' },
    fields: {
      title: row.title,
      file: {
        url: `${ctx.imageBase()}/media/${row.file_name}`,
        fileName: row.file_name,
        contentType: 'image/png',
        details: { image: { width: 800, height: 450 } },
      },
    },
  });

  /**
   * Puts linked entries and assets inline, `depth` levels down; a link whose
   * target is gone stays a link.
   * @param {unknown} value @param {number} depth
   * @returns {unknown}
   */
  const resolve = (value, depth) => {
    if (Array.isArray(value)) return value.map((v) => resolve(v, depth));
    if (value && typeof value === 'object') {
      const sys = /** @type {any} */ (value).sys;
      if (sys?.type === 'Link' && depth > 0) {
        if (sys.linkType === 'Asset') {
          const row = assetById.get(sys.id);
          return row ? asset(row) : value;
        }
        const row = /** @type {any} */ (entryById.get(sys.id));
        return row
          ? entry(row, /** @type {any} */ (resolve(JSON.parse(row.fields), depth - 1)))
          : value;
      }
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v, depth)]));
    }
    return typeof value === 'string' ? ctx.fill(value) : value;
  };

  const placeholders = FEED_TYPES.map(() => '?').join(', ');
  const countFeed = db.prepare(
    `SELECT COUNT(*) AS n FROM entries WHERE content_type IN (${placeholders})`,
  );
  const pageNewest = db.prepare(
    `SELECT * FROM entries WHERE content_type IN (${placeholders}) ORDER BY created_at DESC, seq DESC LIMIT ? OFFSET ?`,
  );
  const pageOldest = db.prepare(
    `SELECT * FROM entries WHERE content_type IN (${placeholders}) ORDER BY created_at ASC, seq ASC LIMIT ? OFFSET ?`,
  );

  app.get('/snacks', async (request) => {
    const query = /** @type {Record<string, unknown>} */ (request.query);
    const limit = queryInt(query, 'limit', { fallback: 100, max: MAX_LIMIT });
    const skip = queryInt(query, 'skip', { fallback: 0, max: MAX_SKIP });
    const order = query.order ?? '-sys.createdAt';
    if (order !== '-sys.createdAt' && order !== 'sys.createdAt')
      throw new QueryError('order', 'order must be -sys.createdAt or sys.createdAt');
    const statement = order === 'sys.createdAt' ? pageOldest : pageNewest;
    const rows = /** @type {any[]} */ (statement.all(...FEED_TYPES, limit, skip));
    return {
      sys: { type: 'Array' },
      total: /** @type {any} */ (countFeed.get(...FEED_TYPES)).n,
      skip,
      limit,
      items: rows.map((row) => entry(row, /** @type {any} */ (resolve(JSON.parse(row.fields), 0)))),
    };
  });

  for (const [segment, type] of SINGLE) {
    app.get(`/${segment}/:id`, async (request, reply) => {
      const { id } = /** @type {{ id: string }} */ (request.params);
      const row = /** @type {any} */ (entryById.get(id));
      if (!row || row.content_type !== type) {
        const e = contentError(404, 'NotFound', 'The resource could not be found.', {
          type: 'Entry',
          id,
        });
        return reply.code(404).send(e.body);
      }
      return entry(row, /** @type {any} */ (resolve(JSON.parse(row.fields), 2)));
    });
  }

  const countNews = db.prepare('SELECT COUNT(*) AS n FROM news');
  const pageNews = db.prepare('SELECT * FROM news ORDER BY published_at DESC, id LIMIT ? OFFSET ?');

  app.get('/hacklinks', async (request) => {
    const query = /** @type {Record<string, unknown>} */ (request.query);
    const limit = queryInt(query, 'limit', { fallback: 100, max: MAX_LIMIT });
    const skip = queryInt(query, 'skip', { fallback: 0, max: MAX_SKIP });
    const rows = /** @type {any[]} */ (pageNews.all(limit, skip));
    return {
      sys: { type: 'Array' },
      total: /** @type {any} */ (countNews.get()).n,
      skip,
      limit,
      items: rows.map((row) => ({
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
    return { os, email: email.trim().toLowerCase(), device_uuid };
  };

  /** @param {import('fastify').FastifyReply} reply @param {string} message */
  const invalid = (reply, message, status = 400) => {
    const e = contentError(status, status === 422 ? 'ValidationFailed' : 'BadRequest', message);
    return reply.code(status).send(e.body);
  };

  app.post('/haveibeenpwned/subscriptions', async (request, reply) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return invalid(reply, 'The body must be a JSON object');
    const key = subscriptionKey(/** @type {any} */ (body));
    if (typeof key === 'string') return invalid(reply, key);
    const date = /** @type {any} */ (body).date ?? null;
    if (
      date !== null &&
      (typeof date !== 'string' || date.length > 40 || Number.isNaN(Date.parse(date)))
    )
      return invalid(reply, 'date must be an ISO 8601 date or null');
    if (!subscriptions) return subscriptionsOff(reply);
    const existed = subscriptions.upsert({ ...key, date });
    return reply.code(existed ? 200 : 201).send({ sys: { type: 'Subscription' }, ...key, date });
  });

  app.delete('/haveibeenpwned/subscriptions', async (request, reply) => {
    const key = subscriptionKey(/** @type {any} */ (request.query));
    if (typeof key === 'string') return invalid(reply, key);
    if (!subscriptions) return subscriptionsOff(reply);
    if (!subscriptions.remove(key)) {
      const e = contentError(404, 'NotFound', 'No such subscription.', { type: 'Subscription' });
      return reply.code(404).send(e.body);
    }
    return { sys: { type: 'Subscription' }, ...key, deleted: true };
  });

  // The browser build's push channel: a server-sent events stream per device
  // token, for the tokens of the development setting only.
  app.get('/push/:token', { config: { rateLimit: false } }, async (request, reply) => {
    const { token } = /** @type {{ token: string }} */ (request.params);
    const dev = ctx.push.dev;
    if (!dev.knows(token)) {
      const e = contentError(404, 'NotFound', 'The resource could not be found.', {
        type: 'Route',
      });
      return reply.code(404).send(e.body);
    }
    reply.hijack();
    const raw = reply.raw;
    // A stream is silent between pushes: only the heartbeat keeps it alive.
    request.raw.socket.setTimeout(0);
    raw.writeHead(200, {
      ...reply.getHeaders(),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.write('retry: 2000\n: open\n\n');
    const write = (/** @type {string} */ event) => {
      if (raw.destroyed || raw.writableEnded) return false;
      raw.write(event);
      return true;
    };
    const detach = dev.attach(token, write);
    const heartbeat = setInterval(() => write(': ping\n\n'), 15_000);
    heartbeat.unref();
    raw.once('close', () => {
      clearInterval(heartbeat);
      detach();
    });
    ctx.push.service?.deviceOnline('web', token);
  });

  const questionsOf = (/** @type {any} */ surveyRow) => {
    /** @type {Map<string, Set<string>>} */
    const questions = new Map();
    for (const ref of JSON.parse(surveyRow.fields).questions ?? []) {
      const row = /** @type {any} */ (entryById.get(ref.sys.id));
      if (!row) continue;
      const fields = JSON.parse(row.fields);
      questions.set(fields.name, new Set(Object.keys(fields).filter((k) => k.includes('answer'))));
    }
    return questions;
  };

  /**
   * Checks one profile field as the app's form does; gives the value to store, or the problem.
   * @param {string} name @param {unknown} value
   * @returns {{ value: string | number } | { problem: string }}
   */
  const profileField = (name, value) => {
    if (name === 'age') {
      const age = typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : value;
      return typeof age === 'number' && Number.isSafeInteger(age) && age > 0
        ? { value: age }
        : { problem: 'age must be a whole number above 0' };
    }
    if (name === 'postal_code')
      return typeof value === 'string' && /^[0-9]{5}$/.test(value)
        ? { value }
        : { problem: 'postal_code must be a text of exactly 5 digits' };
    if (name === 'gender')
      return typeof value === 'string' && GENDERS.has(value)
        ? { value }
        : { problem: 'gender must be "male" or "female"' };
    return typeof value === 'string' && ACTIVITIES.has(value)
      ? { value }
      : { problem: 'sec must be "study", "work", "outofwork" or "retired"' };
  };

  app.post('/surveys', async (request, reply) => {
    const { source = 'unknown' } = /** @type {{ source?: unknown }} */ (request.query);
    if (typeof source !== 'string' || !/^[a-z0-9_-]{1,32}$/i.test(source))
      return invalid(reply, 'source must be a short name');
    const body = /** @type {any} */ (request.body);
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return invalid(reply, 'The body must be a JSON object');
    if (typeof body.id !== 'string' || body.id.length === 0)
      return invalid(reply, 'id must be the survey id');
    if (
      !Array.isArray(body.indicators) ||
      body.indicators.length === 0 ||
      body.indicators.length > 200
    )
      return invalid(reply, 'indicators must be a list of 1 to 200 records');

    const row = /** @type {any} */ (entryById.get(body.id));
    if (!row || row.content_type !== 'survey')
      return invalid(reply, `Unknown survey ${body.id}`, 422);
    const questions = questionsOf(row);

    /** @type {{ question: string, key: string }[]} */
    const items = [];
    /** @type {Record<string, unknown>} */
    const profile = {};
    for (const indicator of body.indicators) {
      if (!indicator || typeof indicator !== 'object' || typeof indicator.name !== 'string')
        return invalid(reply, 'each indicator must have a name and a value');
      const { name, value } = indicator;
      const keys = questions.get(name);
      if (keys) {
        if (typeof value !== 'string' || !keys.has(value))
          return invalid(
            reply,
            `Unknown answer ${typeof value === 'string' ? value : JSON.stringify(value)} to ${name}`,
            422,
          );
        if (items.some((i) => i.question === name))
          return invalid(reply, `${name} is answered twice`);
        items.push({ question: name, key: value });
      } else if (['age', 'postal_code', 'gender', 'sec'].includes(name)) {
        if (name in profile) return invalid(reply, `${name} is given twice`);
        const checked = profileField(name, value);
        if ('problem' in checked) return invalid(reply, checked.problem, 422);
        profile[name] = checked.value;
      } else {
        return invalid(reply, `Unknown question ${name} in survey ${body.id}`, 422);
      }
    }
    if (items.length === 0) return invalid(reply, 'No question of the survey is answered', 422);
    const id = storeAnswer(db, body.id, source, profile, items);
    return reply.code(201).send({
      sys: { type: 'SurveyAnswer', id: String(id) },
      survey: body.id,
      answers: items.length,
    });
  });
}
