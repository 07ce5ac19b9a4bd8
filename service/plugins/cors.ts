/** CORS for the page's origins. */
import type { FastifyInstance } from 'fastify';

export const DEFAULT_ORIGINS = ['http://app.local', 'http://127.0.0.1:*', 'http://localhost:*'];

/** A port as a browser writes it in an origin: 1 to 65535, no leading zero. */
const isPort = (text: string) => /^[1-9][0-9]{0,4}$/.test(text) && Number(text) <= 65535;

export function originMatcher(origins: string[]): (origin: string) => boolean {
  const exact = new Set(origins.filter((o) => !o.endsWith(':*')));
  const anyPort = origins.filter((o) => o.endsWith(':*')).map((o) => o.slice(0, -2));
  return (origin) =>
    exact.has(origin) || anyPort.some((p) => origin === p || (origin.startsWith(p + ':') && isPort(origin.slice(p.length + 1))));
}

/** Allows the origins given; a `*` port matches any port. */
export function cors(app: FastifyInstance, origins: string[]): void {
  const allowed = originMatcher(origins);
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (origin && allowed(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS');
        reply.header('access-control-allow-headers', 'token, schoolId, content-type');
        reply.header('access-control-max-age', '600');
      }
    }
    done();
  });
  app.options('*', (_req, reply) => reply.code(204).send());
}
