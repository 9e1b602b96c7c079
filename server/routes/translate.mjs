// Machine translation in the shape of the translation API v2. Without an
// upstream it answers from our dictionary; with one, it forwards what it has
// not translated before and keeps every answer, so a breach description is
// paid for once for all users.
import { buildDictionary, normalise } from '../seed/dictionary.mjs';
import { failureOf, keyMatches, networkReason } from '../lib/http.mjs';
import { USER_AGENT, fetchUpstream } from '../lib/upstream.mjs';

/**
 * Both limits are inclusive and count the texts as sent, before forward drops repeats: 128
 * segments pass and 129 are refused. MAX_CHARS bounds the sum over all texts, in UTF-16 units.
 */
const MAX_SEGMENTS = 128;
const MAX_CHARS = 30000;

/**
 * @param {number} code @param {string} message @param {string} reason @param {string} status
 */
export function googleError(code, message, reason, status) {
  // The message stands at both levels of the body. The code here only fills the body, so each
  // caller must also set the same status on the reply.
  return { error: { code, message, errors: [{ message, domain: 'global', reason }], status } };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 */
export default async function translateService(app, ctx) {
  const dictionary = buildDictionary();

  // The order of the tests matters: 503 has to be caught before the general test for 500 and
  // above, or it would lose its retry-after header and its UNAVAILABLE status.
  app.setErrorHandler((error, request, reply) => {
    const { status, message } = failureOf(ctx.log, request, error);
    if (status === 503)
      return reply
        .code(503)
        .header('retry-after', '60')
        .send(googleError(503, message, 'backendError', 'UNAVAILABLE'));
    // Any other server failure, a 502 or 504 included, becomes a plain 500 with a fixed text, so
    // the message from failureOf does not reach the client.
    if (status >= 500)
      return reply
        .code(500)
        .send(googleError(500, 'Internal error encountered.', 'backendError', 'INTERNAL'));
    if (status === 429)
      return reply
        .code(429)
        .send(googleError(429, message, 'rateLimitExceeded', 'RESOURCE_EXHAUSTED'));
    // What is left keeps its own status code: 413 gets requestTooLarge, while a 415, for example,
    // gets badRequest.
    const reason = status === 413 ? 'requestTooLarge' : 'badRequest';
    return reply.code(status).send(googleError(status, message, reason, 'INVALID_ARGUMENT'));
  });
  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send(googleError(404, 'Requested entity was not found.', 'notFound', 'NOT_FOUND'));
  });

  // Breaches added with "breach add" bring their own French description.
  const { breaches, translations } = ctx.repos;
  /** @type {{ count: number, texts: Map<string, string> }} */
  let published = { count: -1, texts: new Map() };
  // Keeps one map for all requests and rebuilds it when the number of breaches differs from the
  // cached one. The starting count of -1 matches no real count, so the first call loads even when
  // there are no breaches.
  const publishedTexts = async () => {
    // Counted before the rows are read: a breach added in between leaves the older count in the
    // cache, so the next call rebuilds.
    const count = await breaches.count();
    if (count !== published.count) {
      const texts = new Map();
      for (const breach of await breaches.all())
        if (breach.frenchDescription)
          texts.set(normalise(breach.Description), breach.frenchDescription);
      // Replaced in one step once the map is full. If reading the rows fails, the previous map
      // stays in use.
      published = { count, texts };
    }
    return published.texts;
  };

  app.post('/language/translate/v2', async (request, reply) => {
    const query = /** @type {Record<string, unknown>} */ (request.query);
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {});
    if (typeof body !== 'object' || Array.isArray(body))
      return reply
        .code(400)
        .send(googleError(400, 'Invalid JSON payload received.', 'badRequest', 'INVALID_ARGUMENT'));
    // The query wins over the body, and ?? skips only null and undefined: an empty key in the
    // query gives 403 even when the body holds one.
    const key = query.key ?? body.key;
    if (key === undefined || key === '')
      return reply
        .code(403)
        .send(
          googleError(
            403,
            'The request is missing a valid API key.',
            'forbidden',
            'PERMISSION_DENIED',
          ),
        );
    if (!keyMatches(key, ctx.keys.translateKey))
      return reply
        .code(400)
        .send(
          googleError(
            400,
            'API key not valid. Please pass a valid API key.',
            'badRequest',
            'INVALID_ARGUMENT',
          ),
        );

    const { q, target, source, format = 'html' } = body;
    /** @type {unknown[] | null} */
    const given = Array.isArray(q) ? q : q === undefined ? null : [q];
    // Only an absent q ends here. A null q becomes [null] and fails the string test below, while
    // an empty array passes and yields an empty list of translations.
    if (!given)
      return reply
        .code(400)
        .send(googleError(400, 'Missing required field q', 'required', 'INVALID_ARGUMENT'));
    const texts = given.filter((t) => typeof t === 'string');
    if (texts.length !== given.length)
      return reply
        .code(400)
        .send(
          googleError(400, 'Invalid value at q: texts expected', 'invalid', 'INVALID_ARGUMENT'),
        );
    if (texts.length > MAX_SEGMENTS)
      return reply
        .code(400)
        .send(googleError(400, 'Too many text segments', 'invalid', 'INVALID_ARGUMENT'));
    if (texts.reduce((n, t) => n + t.length, 0) > MAX_CHARS)
      return reply.code(400).send(googleError(400, 'Text too long', 'invalid', 'INVALID_ARGUMENT'));
    if (typeof target !== 'string' || target === '')
      return reply
        .code(400)
        .send(googleError(400, 'Missing required field target', 'required', 'INVALID_ARGUMENT'));
    // Accepts "fr", "pt-BR" or "zh-Hant", but not "FR". An empty source is refused too, which
    // leaves '' free to mean "no source" in forward.
    if (
      !/^[a-z]{2,3}(-[A-Za-z]{2,4})?$/.test(target) ||
      (source !== undefined &&
        (typeof source !== 'string' || !/^[a-z]{2,3}(-[A-Za-z]{2,4})?$/.test(source)))
    )
      return reply.code(400).send(googleError(400, 'Invalid Value', 'invalid', 'INVALID_ARGUMENT'));
    if (format !== 'text' && format !== 'html')
      return reply.code(400).send(googleError(400, 'Invalid Value', 'invalid', 'INVALID_ARGUMENT'));

    // Placed after every check, so bad requests get the same errors with or without an upstream.
    if (ctx.upstream.translate) return forward(texts, { target, source, format }, reply);

    const fromEnglish = source === undefined || source === 'en';
    /** @type {Map<string, string> | undefined} read once per request, on the first miss */
    let added;
    const translated = [];
    for (const text of texts) {
      // Only English to exactly "fr" is looked up. For another target, even "fr-CA", the key stays
      // undefined and the text comes back unchanged.
      const key = fromEnglish && target === 'fr' ? normalise(text) : undefined;
      const french =
        key === undefined
          ? undefined
          : (dictionary.get(key) ?? (added ??= await publishedTexts()).get(key));
      // One entry per input, in input order; a text without a translation is returned as it came.
      translated.push({
        translatedText: french ?? text,
        ...(source === undefined ? { detectedSourceLanguage: 'en' } : {}),
      });
    }
    return { data: { translations: translated } };
  });

  /**
   * @param {string[]} texts
   * @param {{ target: string, source?: string, format: string }} options
   * @param {import('fastify').FastifyReply} reply
   */
  async function forward(texts, { target, source, format }, reply) {
    const upstream = /** @type {{ url: string, key: string }} */ (ctx.upstream.translate);
    const from = source ?? '';
    // The format belongs to the pair, so that a translation made for html is not asked for as one
    // for text.
    const pair = { source: from, target, format };
    const known = await translations.known(pair, texts);
    // Repeats are sent once: for A, B, A with B already known, only A goes upstream.
    const missing = [...new Set(texts.filter((t) => !known.has(t)))];
    if (missing.length > 0) {
      const url = `${upstream.url.replace(/\/+$/, '')}/language/translate/v2?key=${encodeURIComponent(upstream.key)}`;
      const payload = JSON.stringify({ q: missing, target, format, ...(source ? { source } : {}) });
      let answer;
      try {
        answer = await ctx.gates.translate.run(() =>
          fetchUpstream(url, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              accept: 'application/json',
              'user-agent': USER_AGENT,
            },
            body: payload,
          }),
        );
      } catch (error) {
        const reason = networkReason(error);
        const timedOut = reason === 'timeout';
        ctx.log(`upstream translation failed: ${reason}`);
        return reply
          .code(timedOut ? 504 : 502)
          .send(
            googleError(
              timedOut ? 504 : 502,
              'The translation service could not be reached.',
              'backendError',
              'UNAVAILABLE',
            ),
          );
      }
      // An answer with "local" carries no upstream response, only a waiting time, so it must be
      // handled before status and headers are read.
      if ('local' in answer) {
        reply.header('retry-after', String(answer.retryAfterSeconds));
        return reply
          .code(429)
          .send(
            googleError(
              429,
              'Quota exceeded; retry later.',
              'rateLimitExceeded',
              'RESOURCE_EXHAUSTED',
            ),
          );
      }
      // Passed on with its status and body, and nothing is stored, so a later request asks again.
      if (answer.status !== 200) {
        reply.code(answer.status);
        for (const header of ['content-type', 'retry-after']) {
          const value = answer.headers.get(header);
          if (value) reply.header(header, value);
        }
        return reply.send(answer.body);
      }
      let list;
      try {
        list = JSON.parse(answer.body.toString('utf8'))?.data?.translations;
      } catch {
        list = null;
      }
      // Translations are matched to texts by position, so a list of another length could pair them
      // wrongly and then be stored. Unparsable JSON arrives here as null and fails the first test.
      if (
        !Array.isArray(list) ||
        list.length !== missing.length ||
        list.some((t) => typeof t?.translatedText !== 'string')
      )
        return reply
          .code(502)
          .send(
            googleError(
              502,
              'The translation service gave an unreadable answer.',
              'backendError',
              'UNAVAILABLE',
            ),
          );
      /** @type {[string, string][]} */
      const fresh = missing.map((text, i) => [text, list[i].translatedText]);
      // Awaited before the reply: if storing fails, the request fails through the error handler.
      await translations.remember(pair, fresh);
      for (const [text, translation] of fresh) known.set(text, translation);
    }
    // Built from the original texts, which restores order and repeats: A, B, A gives three
    // entries. Each text was either known or has just been added, so the lookup finds it.
    return {
      data: {
        translations: texts.map((text) => ({
          translatedText: /** @type {string} */ (known.get(text)),
        })),
      },
    };
  }
}
