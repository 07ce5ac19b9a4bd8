/**
 * The classroom service: the endpoint catalogue over the database, the static media server, the
 * slide bucket, the update server's folder and the resource-library page. The routes live per
 * resource in ./routes, the error handling, CORS and request log in ./plugins.
 */
import Fastify, { type FastifyHttpOptions, type RawServerDefault } from 'fastify';
import type { AddressInfo } from 'node:net';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { Accounts, UNKNOWN_PHONE_LIMIT, UNKNOWN_PHONE_WINDOW_MS } from './auth';
import { Classroom } from './classroom';
import { Content } from './content';
import { openStore, type Synchronous } from './db';
import type { DemoData } from './demo/types';
import { cors, DEFAULT_ORIGINS } from './plugins/cors';
import { answerClientError, answerFrameworkError, errors } from './plugins/errors';
import { requestLog } from './plugins/requestLog';
import { accountRoutes } from './routes/account';
import type { Services } from './routes/api';
import { classRoutes } from './routes/classes';
import { coinRoutes } from './routes/coins';
import { contentRoutes } from './routes/content';
import { fileRoutes } from './routes/files';
import { lessonRoutes } from './routes/lessons';
import { quizRoutes } from './routes/quiz';
import { updateRoutes } from './routes/updates';
import { isEmpty, seed } from './seed';
import { OutboxGateway, type SmsGateway } from './sms';
import type { Store } from './store';

export { DEFAULT_ORIGINS } from './plugins/cors';

const serviceDir = import.meta.dirname;

export interface ServerOptions {
  dataDir: string;
  /** the port the service is reached on (0: the one the system chooses when it listens); gives the default public bases */
  port?: number;
  mediaBase?: string;
  bucketBase?: string;
  /** the update server's folder; default `<data>/updates` */
  updatesDir?: string;
  staticDir?: string;
  bucketDir?: string;
  /** allowed page origins; a `*` port matches any port. Default: http://app.local, http://127.0.0.1:*, http://localhost:* */
  origins?: string[];
  /** loaded into an empty database */
  demoData?: DemoData;
  /** recreate the database (and load `demoData` again) */
  reset?: boolean;
  synchronous?: Synchronous;
  /** a PostgreSQL URL; without it the SQLite file of the data folder */
  database?: string;
  /** PostgreSQL: the schema of the tables (tests use one each) */
  databaseSchema?: string;
  /** PostgreSQL: create the schema or apply missing migrations at start */
  migrate?: boolean;
  clock?: () => number;
  sms?: SmsGateway;
  /** one line per request; null for silence */
  log?: ((line: string) => void) | null;
  bodyLimit?: number;
  /** code requests for phones of no teacher, per client address and window; past it every code request of the address waits */
  unknownPhoneLimit?: number;
  unknownPhoneWindowMs?: number;
  /** time a request (head and body) has to arrive whole; past it the answer is 408 and the connection closes */
  requestTimeoutMs?: number;
}

export const DEFAULT_PORT = 8083;
export const REQUEST_TIMEOUT_MS = 30_000;

export function defaultDataDir(): string {
  if (process.platform === 'win32') return join(process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), 'kestrin-classroom');
  return join(process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'kestrin-classroom');
}

/** A public base address: plain http(s), no characters that would need escaping inside JSON or HTML. */
export function checkBase(base: string, name: string): string {
  if (!/^https?:\/\/[^\s"'\\<>`]+$/.test(base)) throw new Error(`${name} must be an http(s) address, got ${JSON.stringify(base)}`);
  return base.replace(/\/+$/, '');
}

function createApp(bodyLimit: number, requestTimeout: number) {
  return Fastify({
    logger: false,
    bodyLimit,
    // A body that never finishes would hold its connection for good; Node checks unfinished
    // requests every `connectionsCheckingInterval` and hands the late ones to the client error handler.
    requestTimeout,
    http: { headersTimeout: Math.min(60_000, requestTimeout), connectionsCheckingInterval: Math.min(1000, requestTimeout) },
    clientErrorHandler: answerClientError,
    // Requests fastify refuses before routing (a bad escape in the path, an over-long parameter).
    frameworkErrors: answerFrameworkError as FastifyHttpOptions<RawServerDefault>['frameworkErrors'],
    exposeHeadRoutes: false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 500 },
    // Strict validation: no coercion, no silently dropped fields; failures become "请求参数错误".
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });
}

export type ClassroomServer = ReturnType<typeof createApp> & { store: Store };

/**
 * Synchronous on purpose: a fastify instance is thenable, so a promise of one would resolve to the
 * bare instance type. The database is opened (and the routes registered) when the server gets
 * ready: `ready()`, `listen()` and `inject()` wait for it, and a database that cannot be used
 * fails them with the reason.
 */
export function buildServer(options: ServerOptions): ClassroomServer {
  const port = options.port ?? DEFAULT_PORT;
  const clock = options.clock ?? Date.now;
  const mediaOption = options.mediaBase === undefined ? undefined : checkBase(options.mediaBase, 'media base');
  const bucketOption = options.bucketBase === undefined ? undefined : checkBase(options.bucketBase, 'bucket base');
  // The default bases name the port the service is reached on; on port 0 that is the one the
  // system chose when the server began to listen.
  let bases: { media: string; bucket: string } | undefined;
  const publicBases = () => {
    if (bases) return bases;
    const bound = port || (app.server.address() as AddressInfo | null)?.port;
    const found = { media: mediaOption ?? `http://127.0.0.1:${bound}/static`, bucket: bucketOption ?? `http://127.0.0.1:${bound}/bucket` };
    if (bound) bases = found;
    return found;
  };
  const staticDir = resolve(options.staticDir ?? join(serviceDir, 'static'));
  const bucketDir = resolve(options.bucketDir ?? join(serviceDir, 'bucket'));
  const updatesDir = resolve(options.updatesDir ?? join(options.dataDir, 'updates'));
  const log = options.log === undefined ? (line: string) => process.stdout.write(line + '\n') : options.log;

  const sms = options.sms ?? new OutboxGateway(options.dataDir);
  // The bases hold no character that JSON escapes, so the replacement works on the serialised reply.
  const withMedia = (text: string) => {
    if (!text.includes(':/')) return text;
    const { media, bucket } = publicBases();
    return text.replaceAll('media:/', `${media}/`).replaceAll('bucket:/', `${bucket}/`);
  };

  const app = createApp(options.bodyLimit ?? 1024 * 1024, options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS) as ClassroomServer;
  app.addHook('onClose', async () => {
    await app.store?.close();
  });

  cors(app, options.origins ?? DEFAULT_ORIGINS);
  if (log) requestLog(app, log);
  errors(app);

  app.get('/health', () => ({ status: 'ok' }));
  void app.register(fileRoutes, { staticDir, bucketDir });
  void app.register(updateRoutes, { updatesDir });
  void app.register(async (scope) => {
    const store = await openStore(options.dataDir, {
      reset: options.reset,
      synchronous: options.synchronous,
      database: options.database,
      schema: options.databaseSchema,
      migrate: options.migrate,
    });
    app.store = store;
    if (options.demoData && (await isEmpty(store))) await seed(store, options.demoData);
    const services: Services = {
      accounts: new Accounts(store, clock, sms, {
        limit: options.unknownPhoneLimit ?? UNKNOWN_PHONE_LIMIT,
        windowMs: options.unknownPhoneWindowMs ?? UNKNOWN_PHONE_WINDOW_MS,
      }),
      classroom: new Classroom(store, clock),
      content: new Content(store),
      withMedia,
    };
    await scope.register(accountRoutes, services);
    await scope.register(classRoutes, services);
    await scope.register(contentRoutes, services);
    await scope.register(lessonRoutes, services);
    await scope.register(quizRoutes, services);
    await scope.register(coinRoutes, services);
  });

  return app;
}
