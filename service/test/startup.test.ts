/**
 * A database the service cannot use is a clear message at start and a non-zero exit, never a
 * half-started service: the command line runs as a child process here.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DB_FILE } from '../db';
import { MIGRATION_COUNT } from '../migrations';
import { admin, TEST_DATABASE } from './helpers';

const repo = resolve(import.meta.dirname, '../..');
/**
 * Filled by tempDir() and newDatabase() as the tests run and emptied once in afterAll, so a failed
 * test's folders and databases are removed too.
 */
const dirs: string[] = [];
const databases: string[] = [];
afterAll(async () => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  for (const db of databases) await admin(`DROP DATABASE IF EXISTS ${db}`);
});

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'kestrin-start-'));
  dirs.push(d);
  return d;
}

/** Runs the service's command line until it exits or says it listens; answers its exit code and output. */
function start(args: string[], dataDir = tempDir()): Promise<{ code: number | null; out: string; err: string }> {
  // Settles only when the child exits: a refused start ends by itself, a successful one is ended
  // below. A child that does neither leaves the promise pending until the test times out.
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', '--port', '0', '--host', '127.0.0.1', '--data', dataDir, ...args], {
      cwd: repo,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => {
      // The phrase is looked for in everything received so far, because a pipe may split a line
      // between two chunks.
      out += d.toString();
      if (out.includes('listening on')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => done({ code, out, err }));
  });
}

/** The test server's URL for another database of it. */
function databaseUrl(name: string, password?: string): string {
  // The `!` relies on the callers: only the suite skipped without TEST_DATABASE gets here.
  const url = new URL(TEST_DATABASE!);
  url.pathname = `/${name}`;
  if (password !== undefined) url.password = password;
  return url.toString();
}

async function newDatabase(): Promise<string> {
  // Base 36 gives digits and lower-case letters, and slice(2, 10) drops the leading "0." and keeps
  // up to eight of them. The name can therefore stand unquoted in CREATE and DROP DATABASE.
  const name = `start_${Math.random().toString(36).slice(2, 10)}`;
  await admin(`CREATE DATABASE ${name}`);
  databases.push(name);
  return name;
}

describe('start-up refusals', () => {
  it.each([
    ['a database URL that does not parse', ['--database', 'not a url'], /--database: not a URL/],
    ['a URL of another kind of database', ['--database', 'mysql://127.0.0.1/classroom'], /not PostgreSQL/],
    ['a URL without a database', ['--database', 'postgres://127.0.0.1:1'], /names no database/],
    ['--migrate without a database', ['--migrate'], /--migrate: only with --database/],
  ])('%s', async (_n, args, message) => {
    const r = await start(args);
    expect(r.code).not.toBe(0);
    expect(r.err).toMatch(message);
    // A child stopped by a signal reports the code null, which is not 0 either; this line is what
    // tells a refusal from a start that start() ended.
    expect(r.out).not.toContain('listening on');
  });

  it('an SQLite file of a newer schema', async () => {
    const dir = tempDir();
    const db = new Database(join(dir, DB_FILE));
    // Only the version number is set, one above the newest migration; the file holds no tables. It
    // is closed before the child opens it.
    db.pragma(`user_version = ${MIGRATION_COUNT + 1}`);
    db.close();
    const r = await start([], dir);
    expect(r.code).not.toBe(0);
    expect(r.err).toMatch(new RegExp(`schema is version ${MIGRATION_COUNT + 1}, newer than this service's ${MIGRATION_COUNT}`));
  });
});

describe.skipIf(!TEST_DATABASE)('start-up on PostgreSQL', () => {
  it('refuses a password the server refuses, without showing either password', async () => {
    const url = databaseUrl('kestrin_test', 'wrong-password');
    const r = await start(['--database', url]);
    expect(r.code).not.toBe(0);
    expect(r.err).toMatch(/refused the user name or password/);
    expect(r.err + r.out).not.toContain('wrong-password');
    // TEST_DATABASE has to carry a password for this check: without one the value is the empty
    // string, which every output contains.
    expect(r.err + r.out).not.toContain(new URL(TEST_DATABASE!).password);
  });

  it('refuses a server that does not answer', async () => {
    const url = new URL(TEST_DATABASE!);
    url.port = '1';
    const r = await start(['--database', url.toString()]);
    expect(r.code).not.toBe(0);
    expect(r.err).toMatch(/cannot reach the database server at 127\.0\.0\.1:1\//);
  });

  it('refuses a database without the schema, creates it with --migrate, then starts without', async () => {
    const url = databaseUrl(await newDatabase());
    const bare = await start(['--database', url]);
    expect(bare.code).not.toBe(0);
    expect(bare.err).toMatch(/holds no classroom schema: start one process with --migrate/);
    // The three starts share one database and depend on their order. start() answers after the
    // child has exited, so the next one finds the schema already stored and no earlier process
    // still running.
    const migrated = await start(['--database', url, '--migrate']);
    expect(migrated.out).toContain('listening on');
    const again = await start(['--database', url]);
    expect(again.out).toContain('listening on');
    expect(again.out).not.toContain(new URL(TEST_DATABASE!).password);
  });

  it('refuses a schema newer than the service', async () => {
    const name = await newDatabase();
    const url = databaseUrl(name);
    // A real migration comes first, so that schema_version exists with a row for the UPDATE below
    // to change.
    expect((await start(['--database', url, '--migrate'])).out).toContain('listening on');
    const { Client } = (await import('pg')).default;
    const client = new Client({ connectionString: url });
    await client.connect();
    await client.query('UPDATE schema_version SET version = $1', [MIGRATION_COUNT + 1]);
    // PostgreSQL does not drop a database that still has connections, so an open client would make
    // the DROP in afterAll fail.
    await client.end();
    // Passing --migrate again shows that permission to migrate does not override the refusal of a
    // newer schema.
    const r = await start(['--database', url, '--migrate']);
    expect(r.code).not.toBe(0);
    expect(r.err).toMatch(new RegExp(`schema is version ${MIGRATION_COUNT + 1}, newer than this service's ${MIGRATION_COUNT}`));
  });
});
