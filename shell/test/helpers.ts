import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { Shell, type ShellOptions } from '../shell';

export const tempDir = (prefix: string) => mkdtempSync(join(tmpdir(), `kestrin-${prefix}-`));

/** A display for the window: the environment's, or an Xvfb with openbox of our own. */
export async function ensureDisplay(): Promise<() => void> {
  if (process.env.DISPLAY) return () => undefined;
  // Xvfb picks a free number itself and writes it to fd 3 once it accepts connections: test files
  // (and other people's) start displays side by side, and a number chosen here could be taken by
  // another server between the check and the start
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const number = await new Promise<string>((ok, fail) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error('Xvfb did not start')), 10_000);
    xvfb.stdio[3]!.on('data', (d: Buffer) => {
      text += d.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        ok(text.trim());
      }
    });
    xvfb.once('exit', () => {
      clearTimeout(timer);
      fail(new Error('Xvfb ended before it was ready'));
    });
  });
  process.env.DISPLAY = `:${number}`;
  const wm: ChildProcess = spawn('openbox', [], { stdio: 'ignore', env: process.env });
  await new Promise((r) => setTimeout(r, 300));
  return () => {
    wm.kill();
    xvfb.kill();
    delete process.env.DISPLAY;
  };
}

/** The page script of the test application: the bridge as the page side uses it. */
const BRIDGE = `
const log = JSON.parse(sessionStorage.getItem('loads') || '0') + 1;
sessionStorage.setItem('loads', JSON.stringify(log));
window.events = [];
window.__kestrinShellEvent = (name, payload) => { window.events.push([name, payload]); };
window.send = (name, ...args) => window.__kestrinShell(JSON.stringify({ name, args }));
document.getElementById('flag').textContent = typeof window.__kestrinShell === 'function' ? 'in-shell' : 'outside';
if (typeof window.__kestrinShell === 'function') window.send('page-ready');
`;

export function makeApp(parent: string, opts: { hotversion?: string; updateBase?: string; name?: string; marker?: string } = {}): string {
  const dir = join(parent, opts.name ?? 'app');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><meta charset="utf-8"><title>课堂</title><body><p id="flag"></p><p id="marker">${opts.marker ?? 'old'}</p><script type="module" src="./assets/main.js"></script>\n`);
  writeFileSync(join(dir, 'assets', 'main.js'), BRIDGE);
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'kestrin-classroom', version: '1.0.31', hotversion: opts.hotversion ?? '1.0.18' }, null, 2) + '\n');
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ updateBase: opts.updateBase ?? 'http://127.0.0.1:9' }));
  return dir;
}

/** Every file of a folder with its bytes, for byte-for-byte comparisons. */
export function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out[relative(dir, p)] = readFileSync(p).toString('base64');
    }
  };
  if (existsSync(dir) && statSync(dir).isDirectory()) walk(dir);
  return out;
}

export function testKeys(): { publicKey: KeyObject; privateKey: KeyObject } {
  return generateKeyPairSync('ed25519');
}
export const signText = (data: Buffer | string, key: KeyObject) => sign(null, Buffer.from(data), key).toString('base64');

export interface UpdateServer {
  base: string;
  dir: string;
  requests: string[];
  /** files whose body is cut off halfway (the declared length stays whole) */
  truncate: Set<string>;
  /** files sent slowly: bytes per 100 ms */
  throttle: Map<string, number>;
  close(): Promise<void>;
}

/** A tiny update server on loopback: GET /tolvaren/<file> from a folder. */
export async function startUpdateServer(dir: string): Promise<UpdateServer> {
  const requests: string[] = [];
  const truncate = new Set<string>();
  const throttle = new Map<string, number>();
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    requests.push(url);
    const m = /^\/tolvaren\/([\w.-]+)$/.exec(url);
    const file = m && join(dir, m[1]);
    if (!file || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const body = readFileSync(file);
    if (truncate.has(m[1])) {
      res.writeHead(200, { 'Content-Length': body.length });
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => setTimeout(() => res.destroy(), 50));
      return;
    }
    const step = throttle.get(m[1]);
    res.writeHead(200, { 'Content-Length': body.length });
    if (!step) {
      res.end(body);
      return;
    }
    let sent = 0;
    const tick = setInterval(() => {
      res.write(body.subarray(sent, sent + step));
      sent += step;
      if (sent >= body.length) {
        clearInterval(tick);
        res.end();
      }
    }, 100);
    res.on('close', () => clearInterval(tick));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    dir,
    requests,
    truncate,
    throttle,
    close: () => new Promise<void>((ok) => {
      server.closeAllConnections();
      server.close(() => ok());
    }),
  };
}

export interface ZipItem {
  name: string;
  data?: Buffer | string;
  /** Unix mode kept in the entry's external attributes */
  mode?: number;
  deflate?: boolean;
  /** written into both headers instead of the true uncompressed size */
  declaredSize?: number;
  /** written into both headers instead of the true CRC-32 */
  crc?: number;
}

/** Writes a zip by hand, so that entries a well-behaved writer refuses (../, links, duplicates) can be made. */
export function buildZip(items: ZipItem[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const it of items) {
    const raw = Buffer.from(it.data ?? '');
    const body = it.deflate ? deflateRawSync(raw) : raw;
    const name = Buffer.from(it.name, 'utf8');
    const crc = it.crc ?? crc32(raw);
    const size = it.declaredSize ?? raw.length;
    const method = it.deflate ? 8 : 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE((3 << 8) | 20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(((it.mode ?? (it.name.endsWith('/') ? 0o040755 : 0o100644)) << 16) >>> 0, 38);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, body);
    centrals.push(central, name);
    offset += local.length + name.length + body.length;
  }
  const cd = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(items.length, 8);
  end.writeUInt16LE(items.length, 10);
  end.writeUInt32LE(cd.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, cd, end]);
}

/** Starts a shell on a test application with a profile of its own. */
export async function startShell(o: Partial<ShellOptions> & { appDir: string; publicKey: KeyObject | string }, work: string): Promise<Shell> {
  const shell = new Shell({ profileDir: join(work, 'profile'), logPath: join(work, 'log.txt'), downloadDir: join(work, 'pending'), ...o });
  await shell.start();
  return shell;
}

/**
 * Page text that clicks the first `selector` element whose text is `label`, in a task of its own
 * after the evaluation has answered, and answers whether there was one: for a click after which the
 * shell closes the page, which may otherwise happen before the evaluation's reply comes back.
 */
export const clickTextBeforeClose = (selector: string, label: string) =>
  `(() => { const b = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim() === ${JSON.stringify(label)}); if (!b) return false; setTimeout(() => b.click(), 0); return true; })()`;

/** Evaluates in the window's page. */
export async function inPage<T>(shell: Shell, expression: string, timeoutMs = 5000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error('the page did not answer')), timeoutMs)));
  const r = (await Promise.race([
    shell.pageSession!.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }),
    late,
  ]).finally(() => clearTimeout(timer))) as {
    result: { value: T };
    exceptionDetails?: { text: string };
  };
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.text);
  return r.result.value;
}

/** Polls until the check holds (bounded by count and time). */
export async function until<T>(check: () => Promise<T | undefined | false> | T | undefined | false, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (let i = 0; i < 1000; i++) {
    try {
      const v = await check();
      if (v) return v;
    } catch {
      // the page may be between documents
    }
    if (Date.now() > end) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('condition not reached in time');
}

// the browser may still be writing its profile for a moment after it closed
export const rm = (p: string) => rmSync(p, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
