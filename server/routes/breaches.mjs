// The breach lookup: our invented breaches, or, when an upstream is set, the
// real service reached with the server's key. The app's own hibp-api-key is
// then only a client token checked here and never sent on.
import { accounts, breaches } from '../seed/breaches.mjs';
import {
  CONTROL_CHARACTERS,
  answerErrors,
  keyMatches,
  networkReason,
  noStore,
} from '../lib/http.mjs';
import { logoPng, logoSvg } from '../lib/pictures.mjs';
import { accountDigest } from '../lib/secrets.mjs';
import { USER_AGENT, fetchUpstream } from '../lib/upstream.mjs';
import { passwordRangeRoutes } from './passwords.mjs';

/** @param {number} statusCode @param {string} message */
const failure = (statusCode, message) => ({ statusCode, message });

const FORWARDED_QUERY = ['truncateResponse', 'domain', 'includeUnverified'];

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 */
export default async function breachService(app, ctx) {
  const byName = new Map(breaches.map((b) => [b.Name, b]));
  // A Map: an account name such as "__proto__" must never reach an object's prototype.
  const seedAccounts = new Map(Object.entries(accounts));
  // Breaches added with "breach add", read at each request so that a running stack sees them.
  const published = ctx.repos.breaches;
  /** @type {Map<string, Buffer>} */
  const pngCache = new Map();

  answerErrors(app, ctx, failure);
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(failure(404, 'Not found'));
  });

  // Logos are public, as on the real service: no key.
  app.get('/logos/:file', { config: { rateLimit: false } }, async (request, reply) => {
    const { file } = /** @type {{ file: string }} */ (request.params);
    const match = /^(.+)\.(svg|png)$/.exec(file);
    const breach = match && (byName.get(match[1]) ?? (await published.byName(match[1])));
    if (!match || !breach) return reply.code(404).send(failure(404, 'Not found'));
    reply.header('cache-control', 'public, max-age=86400');
    if (match[2] === 'svg') return reply.type('image/svg+xml').send(logoSvg(breach));
    if (!pngCache.has(breach.Name)) pngCache.set(breach.Name, logoPng(breach));
    return reply.type('image/png').send(pngCache.get(breach.Name));
  });

  /** @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply */
  const checkKey = (request, reply) => {
    const presented = request.headers['hibp-api-key'];
    if (keyMatches(presented, ctx.keys.hibpKey)) return true;
    reply
      .code(401)
      .send(
        failure(
          401,
          presented
            ? 'Access denied due to invalid hibp-api-key.'
            : 'Access denied due to missing hibp-api-key.',
        ),
      );
    return false;
  };

  /** @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply */
  const emptyAccount = async (request, reply) => {
    if (!checkKey(request, reply)) return reply;
    return reply
      .code(400)
      .send(failure(400, 'Bad request — the account does not comply with an acceptable format.'));
  };
  await passwordRangeRoutes(app, ctx, checkKey);

  app.get('/breachedaccount', emptyAccount);
  app.get('/breachedaccount/', emptyAccount);

  app.get('/breachedaccount/:account', { onSend: noStore }, async (request, reply) => {
    if (!checkKey(request, reply)) return reply;
    const { account } = /** @type {{ account: string }} */ (request.params);
    const query = /** @type {Record<string, unknown>} */ (request.query);
    // "." and ".." are no account, and would name another address once joined to the upstream's.
    if (
      /^\.{0,2}$/.test(account.trim()) ||
      account.length > 254 ||
      CONTROL_CHARACTERS.test(account)
    )
      return reply
        .code(400)
        .send(failure(400, 'Bad request — the account does not comply with an acceptable format.'));

    if (ctx.upstream.breaches) return forward(account, query, reply);

    let found = [
      ...(seedAccounts.get(account.trim().toLowerCase()) ?? []).map(
        (name) => /** @type {import('../seed/breaches.mjs').Breach} */ (byName.get(name)),
      ),
      ...(await published.forDigest(accountDigest(account))),
    ];
    if (String(query.includeUnverified ?? 'true').toLowerCase() === 'false')
      found = found.filter((b) => b.IsVerified);
    if (typeof query.domain === 'string' && query.domain)
      found = found.filter((b) => b.Domain === String(query.domain).toLowerCase());
    if (found.length === 0) return reply.code(404).send();
    if (String(query.truncateResponse ?? 'true').toLowerCase() !== 'false')
      return found.map((b) => ({ Name: b.Name }));
    return found.map((b) => breachRecord(b));
  });

  /** @param {import('../seed/breaches.mjs').Breach} b */
  const breachRecord = (b) => ({
    Name: b.Name,
    Title: b.Title,
    Domain: b.Domain,
    BreachDate: b.BreachDate,
    AddedDate: b.AddedDate,
    ModifiedDate: b.ModifiedDate,
    PwnCount: b.PwnCount,
    Description: b.Description,
    LogoPath: `${ctx.stackUrl()}/breaches/logos/${b.Name}.${b.logo}`,
    LogoType: b.logo,
    DataClasses: b.DataClasses,
    IsVerified: b.IsVerified,
    IsFabricated: false,
    IsSensitive: b.IsSensitive,
    IsRetired: false,
    IsSpamList: false,
    IsMalware: false,
    IsSubscriptionFree: false,
    IsStealerLog: false,
  });

  /**
   * @param {string} account @param {Record<string, unknown>} query
   * @param {import('fastify').FastifyReply} reply
   */
  async function forward(account, query, reply) {
    const upstream = /** @type {{ url: string, key: string }} */ (ctx.upstream.breaches);
    const params = new URLSearchParams();
    for (const name of FORWARDED_QUERY)
      if (typeof query[name] === 'string') params.set(name, /** @type {string} */ (query[name]));
    const search = params.size ? `?${params}` : '';
    const url = `${upstream.url.replace(/\/+$/, '')}/breachedaccount/${encodeURIComponent(account)}${search}`;
    let answer;
    try {
      answer = await ctx.gates.breaches.run(() =>
        fetchUpstream(url, {
          headers: {
            'hibp-api-key': upstream.key,
            'user-agent': USER_AGENT,
            accept: 'application/json',
          },
        }),
      );
    } catch (error) {
      const reason = networkReason(error);
      const timedOut = reason === 'timeout';
      ctx.log(`upstream breach lookup failed: ${reason}`);
      return reply
        .code(timedOut ? 504 : 502)
        .send(failure(timedOut ? 504 : 502, 'The breach lookup service could not be reached.'));
    }
    if ('local' in answer) {
      reply.header('retry-after', String(answer.retryAfterSeconds));
      return reply
        .code(429)
        .send(
          failure(429, `Rate limit is exceeded. Try again in ${answer.retryAfterSeconds} seconds.`),
        );
    }
    reply.code(answer.status);
    for (const header of ['content-type', 'retry-after']) {
      const value = answer.headers.get(header);
      if (value) reply.header(header, value);
    }
    return reply.send(answer.body);
  }
}
