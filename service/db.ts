/**
 * Opening the database: an SQLite file in the data folder (WAL journal, foreign keys), or a
 * PostgreSQL database given by URL; then the numbered migrations. SQLite is migrated on open, as
 * one process owns it. A PostgreSQL database is shared by several processes: it is migrated only
 * when asked (`migrate`), and a database without the schema, with an older or a newer one, is a
 * clear refusal at start.
 */
import Database from 'better-sqlite3';
import type pg from 'pg';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATION_COUNT, migrations } from './migrations';
import { PgStore, SqliteStore, type Store } from './store';

export type Synchronous = 'full' | 'normal';

export const DB_FILE = 'classroom.db';

export interface OpenOptions {
  /** drop the database first (demonstration reset) */
  reset?: boolean;
  synchronous?: Synchronous;
  /** a PostgreSQL URL (postgres://user:password@host:port/database); without it the SQLite file of the data folder */
  database?: string;
  /** PostgreSQL: the schema the tables live in (tests use one each) */
  schema?: string;
  /** PostgreSQL: apply missing migrations (on an empty database: create the schema) */
  migrate?: boolean;
}

/** A refusal to start: the message says what is wrong and what to do. */
export class StartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartError';
  }
}

const newerSchema = (found: number) =>
  new StartError(`the database schema is version ${found}, newer than this service's ${MIGRATION_COUNT}: start a newer service`);

export async function openStore(dataDir: string, options: OpenOptions = {}): Promise<Store> {
  return options.database ? openPostgres(options.database, options) : openSqlite(dataDir, options);
}

export function openSqlite(dataDir: string, options: OpenOptions = {}): SqliteStore {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE);
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // WAL with NORMAL keeps every committed transaction across a killed process (the log is in the
    // operating system's cache); FULL also survives a power cut, at the price of one fsync per commit.
    db.pragma(`synchronous = ${options.synchronous === 'normal' ? 'NORMAL' : 'FULL'}`);
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrateSqlite(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return new SqliteStore(db);
}

function migrateSqlite(db: Database.Database): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > MIGRATION_COUNT) throw newerSchema(applied);
  const steps = migrations('sqlite');
  for (let i = applied; i < steps.length; i++) {
    db.transaction(() => {
      db.exec(steps[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** The URL without its password, for messages. */
function shown(url: URL): string {
  return `${url.hostname || 'localhost'}${url.port ? ':' + url.port : ''}${url.pathname}`;
}

/** A database URL as it may be shown: host, port and database, never the password. */
export function describeDatabase(text: string): string {
  return shown(parseDatabaseUrl(text));
}

export function parseDatabaseUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new StartError('--database: not a URL; expected postgres://user:password@host:port/database');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new StartError(`--database: ${url.protocol.replace(/:$/, '')} is not PostgreSQL; expected postgres://user:password@host:port/database`);
  }
  if (url.pathname.length <= 1) throw new StartError('--database: the URL names no database; expected postgres://user:password@host:port/database');
  return url;
}

const TABLES_SQL = "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'";
/** Several processes may start at once: one of them migrates, the others wait for it. */
const MIGRATION_LOCK = 74_310_828;

async function openPostgres(text: string, options: OpenOptions): Promise<PgStore> {
  const url = parseDatabaseUrl(text);
  const store = new PgStore({ url: text, schema: options.schema });
  try {
    try {
      await store.get('SELECT 1 AS ok');
    } catch (err) {
      const e = (err instanceof Error && err.cause ? err.cause : err) as { code?: string; message?: string };
      if (e.code === '28P01' || e.code === '28000') throw new StartError(`the database server at ${shown(url)} refused the user name or password`);
      if (e.code === '3D000') throw new StartError(`the database server has no database ${url.pathname.slice(1)}: create it first (see service/README.md)`);
      throw new StartError(`cannot reach the database server at ${shown(url)}: ${e.message ?? String(e)}`);
    }
    const client = await store.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      try {
        await migratePostgres(client, url, options);
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
      }
    } finally {
      client.release();
    }
    return store;
  } catch (err) {
    await store.close().catch(() => undefined);
    throw err;
  }
}


async function migratePostgres(client: pg.PoolClient, url: URL, options: OpenOptions): Promise<void> {
  const tables = async () => new Set((await client.query<{ name: string }>(TABLES_SQL)).rows.map((r) => r.name));
  if (options.reset) {
    const names = [...(await tables())];
    if (names.length) await client.query(`DROP TABLE ${names.map((n) => `"${n.replaceAll('"', '""')}"`).join(', ')} CASCADE`);
  }
  const present = await tables();
  let applied = 0;
  if (present.has('schema_version')) {
    applied = Number((await client.query<{ version: number }>('SELECT version FROM schema_version')).rows[0]?.version ?? 0);
  } else if (present.size > 0) {
    throw new StartError(`the database ${url.pathname.slice(1)} holds tables but no classroom schema version: use an empty database`);
  }
  if (applied > MIGRATION_COUNT) throw newerSchema(applied);
  if (applied === MIGRATION_COUNT) return;
  if (!options.migrate && !options.reset) {
    throw new StartError(
      applied === 0
        ? `the database ${url.pathname.slice(1)} holds no classroom schema: start one process with --migrate to create it`
        : `the database schema is version ${applied}, older than this service's ${MIGRATION_COUNT}: start one process with --migrate`,
    );
  }
  const steps = migrations('postgres');
  for (let i = applied; i < steps.length; i++) {
    await client.query('BEGIN');
    try {
      if (i === 0) await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      await client.query(steps[i]);
      await client.query(i === 0 ? 'INSERT INTO schema_version (version) VALUES (1)' : 'UPDATE schema_version SET version = $1', i === 0 ? [] : [i + 1]);
      await client.query('COMMIT');
    } catch (err) {
      await client.query('ROLLBACK');
      throw err;
    }
  }
}
