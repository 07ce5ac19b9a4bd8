/**
 * Starts the classroom service.
 *
 *   tsx service/main.ts [--port 8083] [--host 127.0.0.1] [--data <folder>] [--reset]
 *                       [--media-base <url>] [--bucket-base <url>] [--updates <folder>]
 *                       [--origins <a,b,…>] [--synchronous full|normal] [--demo <module>]
 *                       [--unknown-phone-limit 10] [--unknown-phone-window 600] [--request-timeout 30]
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { DemoData } from './demo/types';
import { buildServer, DEFAULT_PORT, defaultDataDir } from './server';

/**
 * Reads the command line, checks the values, loads the demonstration data, then builds the server
 * and listens until a signal closes it. Parsing happens as the module loads, and strict mode
 * throws on an unknown option before main runs. Numbers arrive as strings, since parseArgs offers
 * only string and boolean, and main converts them.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    data: { type: 'string' },
    reset: { type: 'boolean' },
    'media-base': { type: 'string' },
    'bucket-base': { type: 'string' },
    updates: { type: 'string' },
    origins: { type: 'string' },
    synchronous: { type: 'string' },
    demo: { type: 'string' },
    'unknown-phone-limit': { type: 'string' },
    'unknown-phone-window': { type: 'string' },
    'request-timeout': { type: 'string' },
  },
  strict: true,
});

async function loadDemo(file: string): Promise<DemoData | undefined> {
  // A missing file is allowed and gives undefined, but a module that exists and throws while
  // loading rejects and stops the start.
  if (!existsSync(file)) return undefined;
  // import() takes a URL; a bare Windows path such as C:\x would have its drive letter read as a
  // scheme. The cast is not checked at run time.
  const mod = (await import(pathToFileURL(file).href)) as { demoData?: DemoData };
  return mod.demoData;
}

async function main(): Promise<void> {
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  // Port 0 passes: the system then picks a free port, and the address printed after listening
  // shows which.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port: not a port: ${values.port}`);
  const host = values.host ?? '127.0.0.1';
  const synchronous = values.synchronous ?? 'full';
  if (synchronous !== 'full' && synchronous !== 'normal') throw new Error('--synchronous: full or normal');
  // An absent option stays undefined, so buildServer receives no value for it. With min 1, "30"
  // gives 30, while "0", "1.5" and "abc" throw an error naming the option.
  const whole = (name: string, text: string | undefined, min: number): number | undefined => {
    if (text === undefined) return undefined;
    const n = Number(text);
    if (!Number.isSafeInteger(n) || n < min) throw new Error(`--${name}: a whole number of at least ${min}, got ${text}`);
    return n;
  };
  const unknownPhoneLimit = whole('unknown-phone-limit', values['unknown-phone-limit'], 1);
  const unknownPhoneWindow = whole('unknown-phone-window', values['unknown-phone-window'], 1);
  const requestTimeout = whole('request-timeout', values['request-timeout'], 1);
  const dataDir = resolve(values.data ?? defaultDataDir());
  const demoFile = resolve(values.demo ?? join(import.meta.dirname, 'demo', 'data.ts'));
  const demoData = await loadDemo(demoFile);
  if (!demoData) process.stdout.write(`[service] no demonstration data at ${demoFile}; an empty database stays empty\n`);

  // The window and timeout are given in seconds and passed on in milliseconds, so 600 becomes
  // 600000. Origins are split at commas, trimmed and stripped of blanks: "a, ,b" gives a and b.
  const app = buildServer({
    dataDir,
    port,
    reset: values.reset,
    demoData,
    mediaBase: values['media-base'],
    bucketBase: values['bucket-base'],
    updatesDir: values.updates,
    origins: values.origins?.split(',').map((o) => o.trim()).filter(Boolean),
    synchronous,
    unknownPhoneLimit,
    unknownPhoneWindowMs: unknownPhoneWindow === undefined ? undefined : unknownPhoneWindow * 1000,
    requestTimeoutMs: requestTimeout === undefined ? undefined : requestTimeout * 1000,
  });
  const address = await app.listen({ port, host });
  process.stdout.write(`[service] listening on ${address}, data in ${dataDir}\n`);

  // Makes a second signal during shutdown do nothing, so close runs once. The process exits with 0
  // when closing succeeds and 1 when it fails.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Any rejection from main, such as a bad option value or a port already in use, ends here as one
// line on stderr and exit code 1.
main().catch((err: unknown) => {
  process.stderr.write(`[service] failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
