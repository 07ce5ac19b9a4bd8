/*
 * Checks a finished Windows installer from the outside. It is unpacked once with 7z into a
 * temporary folder, and the tests read the files, PE headers, icons and bundle text found there.
 * An inner group goes further and runs the unpacked bundle with the Node that runs the tests,
 * against an update server started for it. The installer is looked up by the version in
 * package.json, and the whole suite is skipped when dist has none for that version.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, openSync, readdirSync, readFileSync, readSync, closeSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { EXIT_NO_BROWSER, installerFileName } from '../../shell/platform';
import { ensureDisplay, rm, startUpdateServer, tempDir, until, type UpdateServer } from '../../shell/test/helpers';
import { feedFileFor } from '../../shell/updates/installerUpdater';
import { LAUNCHER, RUNTIME_PACKAGES, SHELL_BUNDLE } from '../packageWin';

const root = resolve(import.meta.dirname, '..', '..');
const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
const installer = join(root, 'dist', installerFileName(version));
/**
 * Worked out while the module loads, because describe.skipIf needs its answer when the tests are
 * collected, before a beforeAll could run.
 */
const built = existsSync(installer);

/** The machine field of a PE file's COFF header, or null when the file is not a PE image. */
function peMachine(path: string): number | null {
  const fd = openSync(path, 'r');
  try {
    // The buffer starts zeroed, so a file shorter than 4096 bytes, even an empty one, fails the
    // signature checks and gives null.
    const head = Buffer.alloc(4096);
    readSync(fd, head, 0, head.length, 0);
    if (head.toString('latin1', 0, 2) !== 'MZ') return null;
    const pe = head.readUInt32LE(0x3c);
    // The four signature bytes and the two machine bytes must both lie inside the buffer. With pe
    // = 0x80 the machine field is read at 0x84. An offset above 4090 gives null here, where
    // readUInt16LE would otherwise throw a RangeError.
    if (pe + 6 > head.length || head.toString('latin1', pe, pe + 4) !== 'PE\0\0') return null;
    return head.readUInt16LE(pe + 4);
  } finally {
    closeSync(fd);
  }
}
const AMD64 = 0x8664;
const I386 = 0x14c;

describe.skipIf(!built)(`the Windows installer ${installerFileName(version)} (built by npm run package:win)`, () => {
  let unpacked: string;
  beforeAll(() => {
    unpacked = tempDir('setup');
    // spawnSync does not throw when 7z cannot be started: the status is then null, and the check
    // below fails the whole group.
    const r = spawnSync('7z', ['x', '-y', `-o${unpacked}`, installer], { encoding: 'utf8' });
    expect(r.status, r.stderr).toBe(0);
  });
  afterAll(() => rm(unpacked));

  it('is a Windows program itself', () => {
    // The installer is a 32-bit program, although the Node runtime it carries is x64.
    expect(peMachine(installer)).toBe(I386);
  });

  it('carries every file the launcher starts, and no browser', () => {
    for (const f of ['node.exe', LAUNCHER, 'uninstall.exe', SHELL_BUNDLE, 'app/index.html', 'app/settings.json', 'app/package.json']) {
      expect(existsSync(join(unpacked, f)), f).toBe(true);
    }
    for (const name of RUNTIME_PACKAGES) expect(existsSync(join(unpacked, 'shell', 'node_modules', name, 'package.json')), name).toBe(true);
    // The comparison is exact and ordered: an extra package fails it just as a missing one does,
    // and RUNTIME_PACKAGES has to stand in the order readdirSync lists the folder.
    expect(readdirSync(join(unpacked, 'shell', 'node_modules'))).toEqual(RUNTIME_PACKAGES);
    const record = JSON.parse(readFileSync(join(unpacked, 'app', 'package.json'), 'utf8')) as Record<string, unknown>;
    expect(record).toMatchObject({ version, hotversion: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
    expect(JSON.parse(readFileSync(join(unpacked, 'app', 'settings.json'), 'utf8'))).toEqual(
      JSON.parse(readFileSync(join(root, 'core', 'settings.default.json'), 'utf8')),
    );
    // The search ignores case, so a .EXE counts too. Paths are cut to be relative to the unpacked
    // folder, and both lists are sorted because find promises no order. The exact match is what
    // rules out a packed browser executable.
    const exes = spawnSync('find', [unpacked, '-iname', '*.exe'], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean).map((p) => p.slice(unpacked.length + 1)).sort();
    expect(exes).toEqual([LAUNCHER, 'node.exe', 'uninstall.exe'].sort());
  });

  it('carries the Windows x64 Node runtime and a Windows launcher', () => {
    expect(peMachine(join(unpacked, 'node.exe'))).toBe(AMD64);
    expect(peMachine(join(unpacked, LAUNCHER))).not.toBeNull();
  });

  it('shows the program\'s own icon, not NSIS\'s: installer, uninstaller and launcher (and so its shortcuts)', () => {
    const ours = readFileSync(join(root, 'shell', 'assets', 'kestrin.ico'));
    for (const exe of [installer, join(unpacked, 'uninstall.exe'), join(unpacked, LAUNCHER)]) {
      // A fresh folder for each program, so icons taken from one cannot count for the next.
      const out = tempDir('icons');
      try {
        spawnSync('7z', ['x', '-y', '-tPE', `-o${out}`, exe], { encoding: 'utf8' });
        const found = spawnSync('find', [out, '-path', '*/ICON/*.ico'], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
        // Without this an executable with no icons would pass, since the loop below would have
        // nothing to check.
        expect(found.length, exe).toBeGreaterThan(0);
        // 7z puts an icon header (22 bytes) before each image of the resource: the image is one of ours
        for (const f of found) expect(ours.includes(readFileSync(f).subarray(22)), `${exe}: ${f}`).toBe(true);
      } finally {
        rm(out);
      }
    }
  });

  it('runs the shell from the bundle alone: no tsx, no TypeScript, nothing of the repository', () => {
    const bundle = readFileSync(join(unpacked, SHELL_BUNDLE), 'utf8');
    const imports = [...bundle.matchAll(/^import .* from "([^"]+)";$/gm)].map((m) => m[1]);
    // Once the node: modules are dropped, the static imports must equal RUNTIME_PACKAGES in order,
    // each named once.
    expect(imports.filter((m) => !m.startsWith('node:'))).toEqual(RUNTIME_PACKAGES);
    // Dynamic imports escape the pattern above, which matches only import lines with a from part,
    // so tsx and .ts targets are looked for separately.
    expect(bundle).not.toMatch(/\bimport\(["']tsx|\.ts["']\)/);
  });

  describe('the bundled shell on this machine', () => {
    let stopDisplay: () => void;
    let server: UpdateServer;
    let work: string;
    beforeAll(async () => {
      stopDisplay = await ensureDisplay();
      work = tempDir('bundle');
      server = await startUpdateServer(join(work, 'updates'));
    });
    afterAll(async () => {
      // The server closes before its folder, which lies under work, is removed.
      await server.close();
      stopDisplay();
      rm(work);
    });

    it('opens the unpacked application folder in a real window, whose page talks to it, and ends on SIGTERM', async () => {
      const child = spawn(process.execPath, [
        join(unpacked, SHELL_BUNDLE), '--app', join(unpacked, 'app'),
        '--profile', join(work, 'profile'), '--log', join(work, 'log.txt'), '--update-base', server.base,
      ], { cwd: work, stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      // Listening starts before the signal is sent, so the exit cannot be missed. The code is null
      // when a signal ends the process, so the 0 expected below means the shell handled SIGTERM
      // and exited by itself.
      const exited = new Promise<number | null>((ok) => child.on('exit', (code) => ok(code)));
      try {
        await until(() => out.includes('shell ready'), 30_000);
        // the feed is read at the ready point and again when the application's root page asks
        // through the bridge: the second read shows the page side runs inside the shell
        const feed = `/tolvaren/${feedFileFor()}`;
        await until(() => server.requests.filter((r) => r === feed).length >= 2, 30_000);
        expect(server.requests).toContain('/tolvaren/hotupdate.json');
      } finally {
        // Runs when a wait above times out too, so a failed test leaves no shell waiting for its
        // signal.
        child.kill('SIGTERM');
      }
      expect(await exited).toBe(0);
    });

    it('without a browser exits with the code the launcher turns into a Chinese message box, and says why', () => {
      // Nothing creates the Edge folder under work, so the browser path is sure to be missing. A
      // run over 30 seconds is killed and its status is null, which fails the check.
      const r = spawnSync(process.execPath, [
        join(unpacked, SHELL_BUNDLE), '--app', join(unpacked, 'app'), '--browser', join(work, 'Edge', 'msedge.exe'),
        '--profile', join(work, 'profile2'), '--log', join(work, 'log.txt'), '--update-base', server.base,
      ], { cwd: work, encoding: 'utf8', timeout: 30_000 });
      expect(r.status).toBe(EXIT_NO_BROWSER);
      expect(r.stderr).toContain(`无法打开应用窗口: 浏览器不存在: ${join(work, 'Edge', 'msedge.exe')}`);
    });
  });
});
