/** One line per request: method, path, HTTP status, envelope code, milliseconds. */
import type { FastifyInstance } from 'fastify';

export function requestLog(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', (req, reply, done) => {
    // The path only: query values (a phone, an identifier) stay out of the log, as do headers.
    const path = (req.url.split('?')[0] ?? '').replace(/[^\x21-\x7e]/g, '?').slice(0, 200);
    const code = req.envelopeCode ? ` ${req.envelopeCode}` : '';
    log(`${req.method} ${path} ${reply.statusCode}${code} ${reply.elapsedTime.toFixed(1)}ms`);
    done();
  });
}
