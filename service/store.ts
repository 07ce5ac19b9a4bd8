/**
 * The storage layer the rules talk to: one small typed interface over SQLite (better-sqlite3,
 * the default) and PostgreSQL (node-postgres with its pool). Queries are written once, in the
 * SQL both databases share, with `?` placeholders; the PostgreSQL side numbers them.
 *
 * Transactions serialise what must not interleave with `lock(keys)`: on PostgreSQL an advisory
 * lock per key held to the end of the transaction (so rules hold across service processes); on
 * SQLite the transaction already holds the database's one write lock (BEGIN IMMEDIATE), so
 * there `lock` has nothing to add.
 */
import Database from 'better-sqlite3';
import pg from 'pg';

export type Param = string | number | null;
export type Dialect = 'sqlite' | 'postgres';

export interface Queryable {
  all<R>(sql: string, params?: readonly Param[]): Promise<R[]>;
  get<R>(sql: string, params?: readonly Param[]): Promise<R | undefined>;
  /** answers the number of rows changed */
  run(sql: string, params?: readonly Param[]): Promise<number>;
}

export interface Tx extends Queryable {
  /**
   * Holds the keys (such as `r:12` for a course record, `s:5001` for a student) until the
   * transaction ends; another transaction naming one of them waits. Keys are taken in sorted
   * order (so course records, "r:…", before students, "s:…"); a transaction that locks twice
   * locks course records first, so that no two transactions wait for each other.
   */
  lock(keys: Iterable<string>): Promise<void>;
}

export interface Store extends Queryable {
  readonly dialect: Dialect;
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** The database cannot be reached (a restart, a dropped connection): the request may be tried again. */
export class StoreUnavailable extends Error {
  constructor(cause: unknown) {
    super(`database unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StoreUnavailable';
  }
}

// ---------------------------------------------------------------- SQLite

export class SqliteStore implements Store {
  readonly dialect = 'sqlite';
  private readonly statements = new Map<string, Database.Statement>();
  /** the transaction running now, if any: other statements wait for it, so none runs inside it */
  private current: Promise<unknown> | null = null;
  private readonly inside: Queryable;

  constructor(readonly db: Database.Database) {
    this.inside = {
      all: (sql, params = []) => Promise.resolve(this.prepare(sql).all(...params) as never),
      get: (sql, params = []) => Promise.resolve(this.prepare(sql).get(...params) as never),
      run: (sql, params = []) => Promise.resolve(this.prepare(sql).run(...params).changes),
    };
  }

  private prepare(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) this.statements.set(sql, (s = this.db.prepare(sql)));
    return s;
  }

  private async idle(): Promise<void> {
    while (this.current) await this.current.catch(() => undefined);
  }

  async all<R>(sql: string, params: readonly Param[] = []): Promise<R[]> {
    while (this.current) await this.idle();
    return this.prepare(sql).all(...params) as R[];
  }

  async get<R>(sql: string, params: readonly Param[] = []): Promise<R | undefined> {
    while (this.current) await this.idle();
    return this.prepare(sql).get(...params) as R | undefined;
  }

  async run(sql: string, params: readonly Param[] = []): Promise<number> {
    while (this.current) await this.idle();
    return this.prepare(sql).run(...params).changes;
  }

  async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    while (this.current) await this.idle();
    const tx: Tx = { ...this.inside, lock: () => Promise.resolve() };
    const work = (async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(tx);
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    })();
    this.current = work;
    try {
      return await work;
    } finally {
      if (this.current === work) this.current = null;
    }
  }

  async exec(sql: string): Promise<void> {
    while (this.current) await this.idle();
    this.db.exec(sql);
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }
}

// ---------------------------------------------------------------- PostgreSQL

// Counts, sums and times come back as int8 or numeric; every such value here fits a double exactly.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

/** Error codes that mean "try the whole transaction again": serialisation failure, deadlock. */
const RETRY_CODES = new Set(['40001', '40P01']);
const TX_ATTEMPTS = 5;

/** Errors of the connection rather than of the statement: the server went away or is starting or stopping. */
export function isConnectionError(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | null;
  if (!e) return false;
  if (e.code && /^(08|57P0[1-3])/.test(e.code)) return true;
  if (e.code && ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN', 'ENOENT'].includes(e.code)) return true;
  return /Connection terminated|connection timeout|Client has encountered a connection error|not queryable/i.test(e.message ?? '');
}

const numbered = new Map<string, { name: string; text: string }>();
/**
 * The query as a named prepared statement (each connection parses and plans it once), with the
 * `?` placeholders as `$1`, `$2`, …; no query text here holds a `?` of its own.
 */
function toPg(sql: string): { name: string; text: string } {
  let q = numbered.get(sql);
  if (q === undefined) {
    let n = 0;
    q = { name: `k${numbered.size + 1}`, text: sql.replace(/\?/g, () => `$${++n}`) };
    numbered.set(sql, q);
  }
  return q;
}

export interface PgOptions {
  url: string;
  /** the schema the tables live in (a test's own); default: the server's search path */
  schema?: string;
  /** connections per process */
  max?: number;
}

export class PgStore implements Store {
  readonly dialect = 'postgres';
  readonly pool: pg.Pool;

  constructor(options: PgOptions) {
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.max ?? 20,
      connectionTimeoutMillis: 5000,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // An idle connection that the server drops (a restart) is reported here; the pool replaces it.
    this.pool.on('error', () => undefined);
  }

  private async query<R>(client: pg.Pool | pg.PoolClient, sql: string, params: readonly Param[]): Promise<pg.QueryResult<R & pg.QueryResultRow>> {
    try {
      return await client.query<R & pg.QueryResultRow>({ ...toPg(sql), values: params as Param[] });
    } catch (err) {
      throw isConnectionError(err) ? new StoreUnavailable(err) : err;
    }
  }

  private on(client: pg.Pool | pg.PoolClient): Queryable {
    return {
      all: async <R>(sql: string, params: readonly Param[] = []) => (await this.query<R>(client, sql, params)).rows,
      get: async <R>(sql: string, params: readonly Param[] = []) => (await this.query<R>(client, sql, params)).rows[0],
      run: async (sql: string, params: readonly Param[] = []) => (await this.query(client, sql, params)).rowCount ?? 0,
    };
  }

  all<R>(sql: string, params: readonly Param[] = []): Promise<R[]> {
    return this.on(this.pool).all<R>(sql, params);
  }

  get<R>(sql: string, params: readonly Param[] = []): Promise<R | undefined> {
    return this.on(this.pool).get<R>(sql, params);
  }

  run(sql: string, params: readonly Param[] = []): Promise<number> {
    return this.on(this.pool).run(sql, params);
  }

  async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await this.pool.connect();
      } catch (err) {
        throw new StoreUnavailable(err);
      }
      let broken = false;
      let begun = false;
      try {
        const q = this.on(client);
        // BEGIN goes out with the transaction's first statement when that is a lock (one round
        // trip for both); before any other first statement, on its own.
        const begin = async () => {
          if (begun) return;
          begun = true;
          await q.run('BEGIN');
        };
        const tx: Tx = {
          all: async <R>(sql: string, params?: readonly Param[]) => {
            await begin();
            return q.all<R>(sql, params);
          },
          get: async <R>(sql: string, params?: readonly Param[]) => {
            await begin();
            return q.get<R>(sql, params);
          },
          run: async (sql: string, params?: readonly Param[]) => {
            await begin();
            return q.run(sql, params);
          },
          lock: async (keys) => {
            const sorted = [...new Set(keys)].sort();
            if (sorted.length === 0) return begin();
            // One statement; its target list is evaluated left to right, so the locks are taken in
            // order. The keys go in as escaped literals, so that BEGIN can travel in the same message.
            const locks = `SELECT ${sorted.map((k) => `pg_advisory_xact_lock(hashtextextended(${client.escapeLiteral(k)}, 0))`).join(', ')}`;
            const sql = begun ? locks : `BEGIN; ${locks}`;
            begun = true;
            try {
              await client.query(sql);
            } catch (err) {
              throw isConnectionError(err) ? new StoreUnavailable(err) : err;
            }
          },
        };
        const result = await fn(tx);
        if (begun) await q.run('COMMIT');
        return result;
      } catch (err) {
        broken = err instanceof StoreUnavailable;
        if (!broken && begun) await client.query('ROLLBACK').catch(() => (broken = true));
        const code = (err as { code?: string }).code;
        if (!broken && code && RETRY_CODES.has(code) && attempt < TX_ATTEMPTS) continue;
        throw err;
      } finally {
        client.release(broken);
      }
    }
  }

  async exec(sql: string): Promise<void> {
    try {
      await this.pool.query(sql);
    } catch (err) {
      throw isConnectionError(err) ? new StoreUnavailable(err) : err;
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
