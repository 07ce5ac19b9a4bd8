/**
 * Loopback servers for tests and benchmarks: a real classroom service with its own data folder,
 * and a folder (the built application) served over HTTP with settings of the caller's choice.
 * Nothing here depends on the test runner, so the benchmark scripts use it too.
 */
import type { ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, existsSync, statSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, normalize, extname, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { spawnService } from '../../service/test/spawnService';

const repo = resolve(import.meta.dirname, '../..');
export const appFolder = resolve(repo, 'build/app');

export interface Service {
  base: string;
  port: number;
  dataDir: string;
  proc: ChildProcess;
  /** Ends the process and removes the data folder, unless `keepData` (to start again on it). */
  stop(keepData?: boolean): Promise<void>;
}

/** Starts `service/main.ts` on a loopback port of the system's choosing with its own data folder; resolves when it answers /health. */
export async function startService(dataDir = mkdtempSync(join(tmpdir(), 'kestrin-e2e-'))): Promise<Service> {
  const { base, port, child: proc } = await spawnService(['--data', dataDir]);
  return {
    base,
    port,
    dataDir,
    proc,
    async stop(keepData = false) {
      if (proc.exitCode === null) {
        const done = new Promise((r) => proc.once('exit', r));
        proc.kill('SIGTERM');
        await Promise.race([done, new Promise((r) => setTimeout(r, 3000))]);
        if (proc.exitCode === null) proc.kill('SIGKILL');
      }
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The latest SMS code the built-in gateway sent to a phone, read from the outbox in the data folder. */
export function latestCode(dataDir: string, phone: string): string | undefined {
  const file = join(dataDir, 'sms-outbox.jsonl');
  if (!existsSync(file)) return undefined;
  const lines = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
  for (let i = lines.length - 1; i >= 0; i--) {
    const m = JSON.parse(lines[i]) as { phone: string; code: string };
    if (m.phone === phone) return m.code;
  }
  return undefined;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
};

/** Serves a folder on loopback, only files inside it; `/settings.json` answers the given settings. */
export async function serveFolder(folder: string, settings: Record<string, string>): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path === '/settings.json') {
      res.setHeader('content-type', types['.json']);
      res.end(JSON.stringify(settings));
      return;
    }
    const file = normalize(join(folder, path === '/' ? 'index.html' : path));
    if (!file.startsWith(folder + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // the page may still be open, with a media response it stopped reading half way (a video
    // element that has its metadata): end those connections too, or the close waits for the page
    close: () =>
      new Promise((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}

/** Serves the built application folder with its settings pointing at the given service. */
export async function serveApp(serviceBase: string): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(join(appFolder, 'index.html'))) throw new Error('build/app is missing: run `npm run build` first');
  const defaults = JSON.parse(readFileSync(join(appFolder, 'settings.json'), 'utf8')) as Record<string, string>;
  return serveFolder(appFolder, Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, v.replace('http://127.0.0.1:8083', serviceBase)])));
}
