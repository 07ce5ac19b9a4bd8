/**
 * Test helpers: a service on a temporary data folder with a movable clock, and signed-in callers.
 * With `KESTRIN_TEST_DATABASE` (a PostgreSQL URL; the test script starts a server of its own) the
 * service runs on PostgreSQL, each harness in a schema of its own; otherwise on SQLite.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Envelope } from '../../core/api/records';
import { buildServer, type ClassroomServer, type ServerOptions } from '../server';
import pg from 'pg';
import { OUTBOX_FILE, OutboxGateway } from '../sms';
import { fixture } from './fixture';

export interface Harness {
  app: ClassroomServer;
  dataDir: string;
  /** the database options of this harness, to start another server on the same data */
  database: Pick<ServerOptions, 'database' | 'databaseSchema' | 'migrate'>;
  /**
   * The service reads `now` through a closure, so moving it takes effect in a running service.
   */
  clock: { now: number; advance(ms: number): void };
  close(): Promise<void>;
}

/** The PostgreSQL server of the test run, if any. */
export const TEST_DATABASE = process.env.KESTRIN_TEST_DATABASE || undefined;
export const DIALECT = TEST_DATABASE ? 'postgres' : 'sqlite';

/** Runs SQL on the test run's PostgreSQL database outside any service (schemas of the harnesses). */
export async function admin<T extends pg.QueryResultRow>(sql: string, params: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: TEST_DATABASE });
  await client.connect();
  try {
    return (await client.query<T>(sql, params)).rows;
  } finally {
    await client.end();
  }
}

/** A fresh database for one harness: a schema of its own on PostgreSQL, the data folder's file on SQLite. */
export async function freshDatabase(): Promise<{ options: Harness['database']; drop(): Promise<void> }> {
  if (!TEST_DATABASE) return { options: {}, drop: () => Promise.resolve() };
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await admin(`CREATE SCHEMA ${schema}`);
  return {
    options: { database: TEST_DATABASE, databaseSchema: schema, migrate: true },
    drop: async () => void (await admin(`DROP SCHEMA ${schema} CASCADE`)),
  };
}

export async function startHarness(options: Partial<ServerOptions> = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrin-service-'));
  const fresh = await freshDatabase();
  const clock = {
    now: Date.UTC(2026, 11, 22, 8, 0, 0),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const sms = new OutboxGateway(dataDir, () => {});
  let app: ClassroomServer;
  try {
    app = buildServer({ dataDir, demoData: fixture, clock: () => clock.now, log: null, port: 8083, sms, ...fresh.options, ...options });
    await app.ready();
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    await fresh.drop();
    throw err;
  }
  const h: Harness = {
    app,
    dataDir,
    database: fresh.options,
    clock,
    async close() {
      await h.app.close();
      rmSync(dataDir, { recursive: true, force: true });
      await fresh.drop();
    },
  };
  return h;
}

/**
 * Reads the outbox from its end, so the newest code for the phone wins. Answers undefined when
 * there is no file or no message for that phone.
 */
export function latestCode(dataDir: string, phone: string): string | undefined {
  let text: string;
  try {
    text = readFileSync(join(dataDir, OUTBOX_FILE), 'utf8');
  } catch {
    return undefined;
  }
  // Splitting an empty file yields one empty string, which `JSON.parse` would reject.
  const lines = text.trim().split('\n').filter(Boolean);
  for (let i = lines.length - 1; i >= 0; i--) {
    const m = JSON.parse(lines[i]) as { phone: string; code: string };
    if (m.phone === phone) return m.code;
  }
  return undefined;
}

export interface CallOptions {
  token?: string;
  school?: string | number;
  query?: Record<string, string | number>;
  body?: unknown;
  headers?: Record<string, string>;
}

export async function call<T = unknown>(h: Harness, method: 'GET' | 'POST' | 'PUT', path: string, o: CallOptions = {}): Promise<Envelope<T>> {
  const headers: Record<string, string> = { ...o.headers };
  if (o.token) headers.token = o.token;
  if (o.school !== undefined) headers.schoolId = String(o.school);
  const query = o.query ? '?' + new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)])).toString() : '';
  const res = await h.app.inject({
    method,
    url: path + query,
    headers,
    ...(o.body !== undefined ? { payload: JSON.stringify(o.body), headers: { ...headers, 'content-type': 'application/json' } } : {}),
  });
  // Refusals arrive as HTTP 200 with their own `code` in the envelope, so another status is an
  // unexpected failure and throws.
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${method} ${path}: ${res.body}`);
  return res.json() as Envelope<T>;
}

/** Signs a teacher in through the code the SMS gateway delivered; answers the token. */
export async function signIn(h: Harness, phone: string): Promise<string> {
  const sent = await call(h, 'GET', '/v1/ai/sys/code', { query: { phone } });
  if (sent.code !== '200') throw new Error(`code request refused: ${sent.message}`);
  // The code is read from the outbox file, so the request above has to finish first.
  const code = latestCode(h.dataDir, phone);
  const reply = await call<{ token: string }>(h, 'POST', '/v1/ai/sys/user', { body: { phone, code, macInfo: '{}' } });
  if (reply.code !== '200') throw new Error(`sign-in refused: ${reply.message}`);
  // Let the next code request for this phone pass the 60-second limit.
  h.clock.advance(61_000);
  return reply.data.token;
}
