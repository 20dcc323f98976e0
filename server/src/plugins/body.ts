import type { FastifyBodyParser, FastifyInstance } from 'fastify';

/**
 * Every endpoint takes a JSON body. Callers without fields may send nothing,
 * an empty JSON body or no content type at all; all of these read as {}.
 */
export function setupBodyParsing(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const lenient: FastifyBodyParser<string> = (request, body, done) => {
    if (body.trim() === '') return done(null, {});
    return parseJson(request, body, done);
  };
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, lenient);
  app.addContentTypeParser('*', { parseAs: 'string' }, lenient);

  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined || request.body === null) request.body = {};
    done();
  });
}
