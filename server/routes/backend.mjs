// The app's backend: the share of each answer of a quiz question, computed
// from every stored answer, behind the apiKey header.
import { answerErrors, keyMatches } from '../lib/http.mjs';

/**
 * Public indicator names carry this prefix, while contents.question and answers.tally take the
 * name without it.
 */
const PREFIX = 'observatoire-';
const STATUS_TEXT = /** @type {Record<number, string>} */ ({
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
});

/** @param {number} statusCode @param {string} error @param {string} message */
const failure = (statusCode, error, message) => ({ statusCode, error, message });

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 */
export default async function backendService(app, ctx) {
  const { contents, answers } = ctx.repos;

  // This runs before any handler of this plugin, and sending the 401 here ends the request, so the
  // routes below need no key check of their own.
  app.addHook('onRequest', async (request, reply) => {
    if (!keyMatches(request.headers.apikey, ctx.keys.apiKey))
      return reply
        .code(401)
        .send(failure(401, 'Unauthorized', 'A valid apiKey header is required'));
  });
  // A status with no entry in STATUS_TEXT is labelled 'Bad Request'.
  answerErrors(app, ctx, (status, message) =>
    failure(status, STATUS_TEXT[status] ?? 'Bad Request', message),
  );
  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send(failure(404, 'Not Found', `No route ${request.method} ${request.url.split('?')[0]}`));
  });

  app.get('/statistics/:indicator', async (request, reply) => {
    const { indicator } = /** @type {{ indicator: string }} */ (request.params);
    // "observatoire-age" gives "age". A name without the prefix gives null and the bare prefix
    // gives an empty string; both skip the query and end in the 404.
    const name = indicator.startsWith(PREFIX) ? indicator.slice(PREFIX.length) : null;
    const row = name ? await contents.question(name) : undefined;
    if (!row) return reply.code(404).send(failure(404, 'Not Found', `No indicator ${indicator}`));

    const fields = JSON.parse(row.fields);
    const answerKeys = Object.keys(fields).filter((k) => k.includes('answer'));
    // Starting each answer at zero keeps unchosen ones in the result, in field order. A stored key
    // that the fields lack is appended after them, counts in the total and is labelled with the
    // key itself.
    const tally = new Map(answerKeys.map((k) => [k, 0]));
    for (const { answer_key, n } of await answers.tally(/** @type {string} */ (name)))
      tally.set(answer_key, n);
    const total = [...tally.values()].reduce((a, b) => a + b, 0);

    // Multiplying by 1000 before rounding keeps one decimal: 1 of 3 gives 333, then 33.3. Shares
    // are rounded separately, so three equal ones add up to 99.9. With no answers, 0 replaces the
    // NaN of 0 / 0.
    return {
      indicator: { name: indicator, title: fields.title, survey: row.survey ?? null },
      stats: [
        {
          total,
          slots: [...tally].map(([key, count]) => ({
            name: `${indicator}_${key}`,
            label: fields[key] ?? key,
            count,
            percentage: total === 0 ? 0 : Math.round((count * 1000) / total) / 10,
          })),
        },
      ],
    };
  });
}
