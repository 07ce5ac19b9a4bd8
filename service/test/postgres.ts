/**
 * A PostgreSQL server of the tests' own (Debian's `postgresql` package): `initdb` in a temporary
 * folder, run as an unprivileged user (`nobody` when the tests run as root, as CI does; the
 * server refuses to run as root), listening on loopback at a free port with a password of its own;
 * stopped by its process id.
 *
 *   tsx service/test/postgres.ts start   prints shell assignments: KESTRIN_TEST_DATABASE, PG_PID, PG_DIR
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface PgServer {
  /** postgres://kestrin:<password>@127.0.0.1:<port>/kestrin_test */
  url: string;
  /** the URL of the server's own `postgres` database (for creating and dropping databases) */
  adminUrl: string;
  port: number;
  password: string;
  dir: string;
  pid(): number;
  /** stops the server (fast shutdown, by its process id) and starts it again on the same port */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

function binDir(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb'))) : [];
  if (versions.length === 0) throw new Error('PostgreSQL is not installed (Debian package postgresql): run scripts/setup.sh as root');
  return join(root, versions.sort((a, b) => Number(b) - Number(a))[0], 'bin');
}

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as { port: number }).port;
  await new Promise((r) => s.close(r));
  return port;
}

const asRoot = process.getuid?.() === 0;

/** Runs a PostgreSQL program, as `nobody` when we are root. */
function runPg(bin: string, program: string, args: string[]): void {
  const command = asRoot ? 'runuser' : join(bin, program);
  const full = asRoot ? ['-u', 'nobody', '--', join(bin, program), ...args] : args;
  const r = spawnSync(command, full, { encoding: 'utf8', cwd: '/' });
  if (r.status !== 0) throw new Error(`${program} failed (${r.status}): ${r.stderr || r.stdout}`);
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function stopPid(pid: number): Promise<void> {
  if (!alive(pid)) return;
  process.kill(pid, 'SIGINT'); // fast shutdown: ends the sessions, writes a checkpoint
  const until = Date.now() + 30_000;
  while (alive(pid) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  if (alive(pid)) process.kill(pid, 'SIGKILL');
}

export async function startPostgres(): Promise<PgServer> {
  const bin = binDir();
  const dir = mkdtempSync(join(tmpdir(), 'kestrin-pg-'));
  const nobody = asRoot ? Number(execFileSync('id', ['-u', 'nobody'], { encoding: 'utf8' }).trim()) : undefined;
  if (nobody !== undefined) chownSync(dir, nobody, -1);
  const password = randomBytes(18).toString('hex');
  const pwfile = join(dir, 'pw');
  writeFileSync(pwfile, password + '\n', { mode: 0o600 });
  if (nobody !== undefined) chownSync(pwfile, nobody, -1);
  const data = join(dir, 'data');
  runPg(bin, 'initdb', ['-D', data, '-U', 'kestrin', `--pwfile=${pwfile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
  rmSync(pwfile);
  const port = await freePort();
  const start = () =>
    runPg(bin, 'pg_ctl', [
      '-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60',
      '-o', `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c full_page_writes=off -c max_connections=400`,
      'start',
    ]);
  start();
  const pid = () => Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  let current = pid();
  const base = `postgres://kestrin:${password}@127.0.0.1:${port}`;
  const client = new pg.Client({ connectionString: `${base}/postgres` });
  await client.connect();
  await client.query('CREATE DATABASE kestrin_test');
  await client.end();
  return {
    url: `${base}/kestrin_test`,
    adminUrl: `${base}/postgres`,
    port,
    password,
    dir,
    pid: () => current,
    async restart() {
      await stopPid(current);
      start();
      current = pid();
    },
    async stop() {
      await stopPid(current);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

if (process.argv[1] === import.meta.filename && process.argv[2] === 'start') {
  const server = await startPostgres();
  const q = (v: string) => `'${v.replaceAll("'", "'\\''")}'`;
  process.stdout.write(`KESTRIN_TEST_DATABASE=${q(server.url)}\nPG_PID=${server.pid()}\nPG_DIR=${q(server.dir)}\n`);
}
