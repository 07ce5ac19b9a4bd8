/**
 * Start time and memory of the application window, beside a bare Chromium app window
 * showing a blank page, started the same way in the same run; and the time of installing a hot
 * update beside `unzip -q` + `sync -f` of the same archive.
 *
 *   npx tsx scripts/bench/shell.ts [--runs 3] [--app build/app] [--part all|install|window]
 *
 * Install: a 50 MiB archive of 200 files (80 % of each file incompressible, made from a fixed
 * seed in a temporary folder) installed with installArchive over a small installed folder, against
 * unzip -q into an empty folder followed by sync -f, the floor of a durable unpack (Linux only).
 *
 * Start time: from the call that starts the shell (or launches the bare window) to the first
 * frame after the sign-in screen (or the blank page) is in the document. A third row shows the
 * application folder in a bare window, to tell the shell's own cost from the page side's. Memory: RSS and PSS of
 * all the browser's processes, read from /proc after the window has settled (Linux only).
 * Needs a display (Xvfb with openbox works) and a built application folder.
 */
import { spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { parseArgs } from 'node:util';
import type { BrowserContext, CDPSession } from 'playwright-core';
import { APP_ORIGIN, startAppServer } from '../../shell/appServer';
import { findBrowser, launchWindow } from '../../shell/browser';
import { Shell } from '../../shell/shell';
import { installArchive } from '../../shell/updates/install';
import { RELEASE_PUBLIC_KEY } from '../../shell/updates/signing';
import yazl from 'yazl';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, app: { type: 'string', default: 'build/app' }, part: { type: 'string', default: 'all' } },
});
const runs = Math.min(10, Math.max(1, Number(values.runs) || 3));
const part = values.part!;
if (!['all', 'install', 'window'].includes(part)) {
  console.error('--part: all, install or window');
  process.exit(1);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Deterministic bytes: xorshift32 from a seed. */
function noise(length: number, seed: number): Buffer {
  const out = Buffer.allocUnsafe(Math.ceil(length / 4) * 4);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < out.length; i += 4) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out.writeUInt32LE(x, i);
  }
  return out.subarray(0, length);
}

const INSTALL_FILES = 200;
const INSTALL_BYTES = 50 * 1024 * 1024;

/** The benchmark archive: `app/` with 200 files of 256 KiB, each 80 % noise and 20 % text, and the package record. */
async function writeBenchArchive(zipPath: string): Promise<void> {
  const zip = new yazl.ZipFile();
  const mtime = new Date(Date.UTC(2026, 0, 1));
  const size = INSTALL_BYTES / INSTALL_FILES;
  const text = Buffer.from('export const lesson = "第一课";\n'.repeat(Math.ceil((size * 0.2) / 30)));
  for (let i = 0; i < INSTALL_FILES; i++) {
    const data = Buffer.concat([noise(Math.floor(size * 0.8), 0x9e3779b9 + i), text]).subarray(0, size);
    zip.addBuffer(data, `app/media/d${i % 10}/f${String(i).padStart(3, '0')}.bin`, { mtime, mode: 0o100644 });
  }
  zip.addBuffer(Buffer.from(JSON.stringify({ name: 'kestrin-classroom', version: '1.0.31', hotversion: '1.0.19' })), 'app/package.json', { mtime, mode: 0o100644 });
  zip.end();
  await pipeline(zip.outputStream, createWriteStream(zipPath));
}

function installedFolder(parent: string): string {
  const dir = join(parent, 'app');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>课堂</title>');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'kestrin-classroom', version: '1.0.31', hotversion: '1.0.18' }));
  return dir;
}

async function benchInstall(): Promise<void> {
  if (process.platform !== 'linux') {
    console.log('install: unzip + sync -f is measured on Linux only');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'kestrin-bench-install-'));
  try {
    const zipPath = join(work, 'app.zip');
    await writeBenchArchive(zipPath);
    const ours: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < Math.max(5, runs); i++) {
      const parent = join(work, `install-${i}`);
      const appDir = installedFolder(parent);
      let t0 = performance.now();
      await installArchive(zipPath, appDir);
      ours.push(performance.now() - t0);
      const out = join(work, `unzip-${i}`);
      mkdirSync(out);
      t0 = performance.now();
      const unzip = spawnSync('unzip', ['-q', zipPath, '-d', out]);
      const sync = spawnSync('sync', ['-f', out]);
      floor.push(performance.now() - t0);
      if (unzip.status !== 0 || sync.status !== 0) throw new Error('unzip or sync failed: ' + String(unzip.stderr) + String(sync.stderr));
      rmSync(parent, { recursive: true, force: true });
      rmSync(out, { recursive: true, force: true });
    }
    const fmt = (xs: number[]) => `${median(xs).toFixed(0).padStart(5)} ms   (runs: ${xs.map((x) => x.toFixed(0)).join(', ')} ms)`;
    console.log(`hot-update install, ${INSTALL_FILES} files, ${INSTALL_BYTES / 1024 / 1024} MiB, archive ${(statSync(zipPath).size / 1024 / 1024).toFixed(1)} MiB`);
    console.log(`  installArchive (checked, staged, fsynced)   ${fmt(ours)}`);
    console.log(`  unzip -q + sync -f (durable floor)          ${fmt(floor)}`);
    console.log(`  ratio floor / installArchive ${(median(floor) / median(ours)).toFixed(2)} (goal ≥ 0.5)`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (part !== 'window') await benchInstall();
if (part === 'install') process.exit(0);

const appDir = resolve(values.app!);
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`no application folder at ${appDir}: run npx vite build first`);
  process.exit(1);
}
if (process.platform === 'linux' && !process.env.DISPLAY) {
  console.error('no DISPLAY: start Xvfb and openbox first (scripts/test.sh does) or run under a desktop session');
  process.exit(1);
}

async function evaluate<T>(s: CDPSession, expression: string): Promise<T> {
  const r = (await s.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as { result: { value: T }; exceptionDetails?: unknown };
  if (r.exceptionDetails) throw new Error('evaluation failed');
  return r.result.value;
}

/** Wall-clock time of the first frame once `condition` holds in the application document. */
async function shownAt(s: CDPSession, condition: string): Promise<number> {
  const script = `new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(Date.now()), 0));
    const check = () => { if (${condition}) { observer.disconnect(); done(); return true; } return false; };
    const observer = new MutationObserver(check);
    if (!check()) observer.observe(document, { childList: true, subtree: true, attributes: true });
  })`;
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    try {
      if ((await evaluate<string>(s, 'location.origin')) === APP_ORIGIN) return await evaluate<number>(s, script);
    } catch {
      // between documents
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('the window did not show its page within 30 s');
}

function memoryOf(pids: number[]): { rss: number; pss: number } {
  let rss = 0;
  let pss = 0;
  for (const pid of pids) {
    try {
      const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      rss += Number(/^Rss:\s+(\d+)/m.exec(text)?.[1] ?? 0);
      pss += Number(/^Pss:\s+(\d+)/m.exec(text)?.[1] ?? 0);
    } catch {
      // the process ended meanwhile
    }
  }
  return { rss: rss / 1024, pss: pss / 1024 };
}

async function browserMemory(context: BrowserContext): Promise<{ rss: number; pss: number; processes: number }> {
  const session = await context.browser()!.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number }[] };
  const pids = processInfo.map((p) => p.id);
  return { ...memoryOf(pids), processes: pids.length };
}

/** An update server that publishes nothing, so the update checks cost what they cost in practice. */
async function emptyUpdateServer(): Promise<{ base: string; close: () => void }> {
  const server = createServer((_req, res) => res.writeHead(404).end());
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

interface Sample { ms: number; rss: number; pss: number; processes: number }

/** One start of the shell on the given profile. */
async function measureShell(profileDir: string, updateBase: string): Promise<Sample> {
  const shell = new Shell({ appDir, publicKey: RELEASE_PUBLIC_KEY, profileDir, logPath: join(profileDir, '..', 'log.txt'), updateBase });
  const t0 = Date.now();
  await shell.start();
  const at = await shownAt(shell.pageSession!, SIGN_IN);
  await new Promise((r) => setTimeout(r, 2000));
  const mem = await browserMemory(shell.context!);
  await shell.stop();
  return { ms: at - t0, ...mem };
}

const SIGN_IN = "location.hash === '#/login' && !!document.querySelector('.login__card')";

/** One start of a bare app window (no bridge, no update checks) showing a folder, on the given profile. */
async function measureBare(profileDir: string, folder: string, condition = "document.readyState === 'complete'"): Promise<Sample> {
  const server = await startAppServer(folder);
  const t0 = Date.now();
  const context = await launchWindow({ executablePath: findBrowser(), profileDir, port: server.port, startAddress: `${APP_ORIGIN}/` });
  const session = await context.newCDPSession(context.pages()[0] ?? (await context.waitForEvent('page')));
  const at = await shownAt(session, condition);
  await new Promise((r) => setTimeout(r, 2000));
  const mem = await browserMemory(context);
  await context.close();
  await server.close();
  return { ms: at - t0, ...mem };
}

const updates = await emptyUpdateServer();
const work = mkdtempSync(join(tmpdir(), 'kestrin-bench-'));
const blank = join(work, 'blank');
mkdirSync(blank);
writeFileSync(join(blank, 'index.html'), '<!doctype html><meta charset="utf-8"><title></title>');
const samples = { bareCold: [] as Sample[], bareWarm: [] as Sample[], shellCold: [] as Sample[], shellWarm: [] as Sample[], bareApp: [] as Sample[] };
try {
  for (let i = 0; i < runs; i++) {
    // a fresh profile (first start after installing), then the same profile again (every later start)
    const bareProfile = join(work, `bare-${i}`, 'profile');
    samples.bareCold.push(await measureBare(bareProfile, blank));
    samples.bareWarm.push(await measureBare(bareProfile, blank));
    const shellProfile = join(work, `shell-${i}`, 'profile');
    samples.shellCold.push(await measureShell(shellProfile, updates.base));
    samples.shellWarm.push(await measureShell(shellProfile, updates.base));
    // the same application folder in a bare window: what the page side costs without the shell
    samples.bareApp.push(await measureBare(join(work, `app-${i}`, 'profile'), appDir, SIGN_IN));
  }
} finally {
  updates.close();
  rmSync(work, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}

const row = (name: string, xs: Sample[]) => {
  const s = { ms: median(xs.map((x) => x.ms)), rss: median(xs.map((x) => x.rss)), pss: median(xs.map((x) => x.pss)), processes: median(xs.map((x) => x.processes)) };
  console.log(`${name.padEnd(40)} ${String(s.ms).padStart(6)} ms   RSS ${s.rss.toFixed(1).padStart(7)} MB   PSS ${s.pss.toFixed(1).padStart(7)} MB   ${s.processes} processes   (runs: ${xs.map((x) => x.ms).join(', ')} ms)`);
  return s;
};
const ratios = (label: string, app: ReturnType<typeof row>, bare: ReturnType<typeof row>) =>
  console.log(`${label}: start time ratio ${(app.ms / bare.ms).toFixed(2)} (goal ≤ 1.25)   memory ratio PSS ${(app.pss / bare.pss).toFixed(2)}, RSS ${(app.rss / bare.rss).toFixed(2)} (goal ≤ 1.2)`);
console.log(`median of ${runs} runs each, browser ${findBrowser()}`);
const bc = row('bare app window, blank page, new profile', samples.bareCold);
const sc = row('shell, sign-in screen, new profile', samples.shellCold);
const bw = row('bare app window, blank page, same profile', samples.bareWarm);
const sw = row('shell, sign-in screen, same profile', samples.shellWarm);
const ba = row('bare app window, sign-in screen, new profile', samples.bareApp);
ratios('new profile', sc, bc);
ratios('same profile', sw, bw);
console.log(`the shell's own share: shell ${sc.ms} ms against the same pages in a bare window ${ba.ms} ms (ratio ${(sc.ms / ba.ms).toFixed(2)})`);
