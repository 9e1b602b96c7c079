// A known address asked with another method gets 405 and the methods it
// takes, in the format of the service it belongs to.

/** @param {import('fastify').FastifyInstance} app */
export function methodNotAllowed(app) {
  /** @type {{ pattern: RegExp, methods: Set<string> }[]} */
  const routes = [];
  app.addHook('onRoute', (route) => {
    const source = route.url
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/');
    const pattern = new RegExp(`^${source}/?$`);
    const known = routes.find((r) => r.pattern.source === pattern.source);
    const entry = known ?? { pattern, methods: new Set() };
    for (const method of [route.method].flat()) entry.methods.add(method);
    if (!known) routes.push(entry);
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!request.is404) return;
    const urlPath = request.url.split('?')[0];
    const allowed = new Set(
      routes.filter((r) => r.pattern.test(urlPath)).flatMap((r) => [...r.methods]),
    );
    if (allowed.size === 0 || allowed.has(request.method)) return;
    reply.header('allow', [...allowed].sort().join(', '));
    throw Object.assign(new Error(`${request.method} is not allowed here`), { statusCode: 405 });
  });
}
