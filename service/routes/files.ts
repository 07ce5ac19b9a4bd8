/** Files of a folder under a prefix: GET and HEAD, byte ranges, nothing outside the folder. */
import type { FastifyInstance, FastifyPluginCallback } from 'fastify';
import { sendFile } from '../files';

export function fileRoute(app: FastifyInstance, prefix: string, root: string): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: `${prefix}/*`,
    handler: (req, reply) => sendFile(req, reply, root, (req.url.split('?')[0] ?? '').slice(prefix.length + 1)),
  });
}

/** The static media server and the demonstration slide bucket. */
export const fileRoutes: FastifyPluginCallback<{ staticDir: string; bucketDir: string }> = (app, o, done) => {
  fileRoute(app, '/static', o.staticDir);
  fileRoute(app, '/bucket', o.bucketDir);
  done();
};
