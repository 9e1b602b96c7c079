// The breach lookup service's password range (k-anonymity): the first five hex digits of a
// password's SHA-1 digest in, every suffix of that range with its count out, one
// "SUFFIX:COUNT" line each, CRLF, as text. With "Add-Padding: true" the answer is padded with
// made-up suffixes of count 0 to 800-1,000 lines, so its size says nothing of the range.
// Forwarded, it goes to the real service, which needs no key.
import { randomBytes, randomInt } from 'node:crypto';
import { networkReason } from '../lib/http.mjs';
import { USER_AGENT, fetchUpstream } from '../lib/upstream.mjs';
import { passwordRanges } from '../seed/passwords.mjs';

const PREFIX = /^[0-9A-F]{5}$/i;
const BAD_PREFIX = 'The hash prefix was not in a valid format';

/** @param {import('fastify').FastifyRequest} request */
const wantsPadding = (request) =>
  String(request.headers['add-padding'] ?? '')
    .trim()
    .toLowerCase() === 'true';

/** @param {{ suffix: string, count: number }[]} seeded @param {boolean} padded */
export function rangeText(seeded, padded) {
  const lines = new Map(seeded.map((e) => [e.suffix, e.count]));
  if (padded) {
    const size = Math.max(lines.size, randomInt(800, 1001));
    while (lines.size < size) {
      // 35 hex digits: 18 random bytes less the last digit.
      const suffix = randomBytes(18).toString('hex').toUpperCase().slice(0, 35);
      if (!lines.has(suffix)) lines.set(suffix, 0);
    }
  }
  return [...lines]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([suffix, count]) => `${suffix}:${count}`)
    .join('\r\n');
}

/**
 * Registered inside the breach lookup service, behind its client token.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 * @param {(request: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => boolean} checkKey
 */
export async function passwordRangeRoutes(app, ctx, checkKey) {
  /** @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply */
  const range = async (request, reply) => {
    if (!checkKey(request, reply)) return reply;
    // Whatever follows "/range/", also across slashes, so that no other prefix reaches a 404.
    const prefix = /** @type {{ '*'?: string }} */ (request.params)['*'] ?? '';
    if (!PREFIX.test(prefix)) return reply.code(400).type('text/plain').send(BAD_PREFIX);
    if (ctx.upstream.passwords) return forward(prefix.toUpperCase(), wantsPadding(request), reply);
    const seeded = passwordRanges.get(prefix.toUpperCase()) ?? [];
    return reply.type('text/plain').send(rangeText(seeded, wantsPadding(request)));
  };
  app.get('/range', range);
  app.get('/range/*', range);

  /** @param {string} prefix @param {boolean} padded @param {import('fastify').FastifyReply} reply */
  async function forward(prefix, padded, reply) {
    const upstream = /** @type {{ url: string }} */ (ctx.upstream.passwords);
    const url = `${upstream.url.replace(/\/+$/, '')}/range/${prefix}`;
    const headers = { 'user-agent': USER_AGENT, accept: 'text/plain' };
    let answer;
    try {
      answer = await ctx.gates.passwords.run(() =>
        fetchUpstream(url, { headers: padded ? { ...headers, 'add-padding': 'true' } : headers }),
      );
    } catch (error) {
      const reason = networkReason(error);
      ctx.log(`upstream password range failed: ${reason}`);
      const status = reason === 'timeout' ? 504 : 502;
      return reply
        .code(status)
        .send({ statusCode: status, message: 'The password range service could not be reached.' });
    }
    if ('local' in answer) {
      return reply
        .code(429)
        .header('retry-after', String(answer.retryAfterSeconds))
        .send({
          statusCode: 429,
          message: `Rate limit is exceeded. Try again in ${answer.retryAfterSeconds} seconds.`,
        });
    }
    reply.code(answer.status);
    for (const header of ['content-type', 'retry-after']) {
      const value = answer.headers.get(header);
      if (value) reply.header(header, value);
    }
    return reply.send(answer.body);
  }
}
