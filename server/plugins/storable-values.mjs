// A NUL character is refused in every value of a request (path, query and body) before any
// route runs: PostgreSQL cannot hold one in text, and the embedded store answers the same.

/** @param {unknown} value */
function holdsNul(value) {
  const waiting = [value];
  while (waiting.length > 0) {
    const next = waiting.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (next !== null && typeof next === 'object')
      for (const [key, inner] of Object.entries(next)) {
        if (key.includes('\u0000')) return true;
        waiting.push(inner);
      }
  }
  return false;
}

/** @param {import('fastify').FastifyInstance} app */
export function storableValues(app) {
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body))
      throw Object.assign(
        new Error('The request holds a NUL character, which no value may hold.'),
        {
          statusCode: 400,
        },
      );
  });
}
