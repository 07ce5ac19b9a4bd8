/** The update server's folder: the feed, the hot-update archive and its descriptor, under /tolvaren. */
import type { FastifyPluginCallback } from 'fastify';
import { fileRoute } from './files';

export const updateRoutes: FastifyPluginCallback<{ updatesDir: string }> = (app, o, done) => {
  fileRoute(app, '/tolvaren', o.updatesDir);
  done();
};
