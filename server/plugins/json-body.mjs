// The app sends a JSON content type on every request, DELETE included, without
// a body: an empty body is no body, not a malformed one.

/** @param {import('fastify').FastifyInstance} app */
export function jsonBody(app) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(/** @type {string} */ (body)));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
}
