/**
 * The installer as a school's IT person runs it, under wine in a fresh prefix without a display:
 * install, the shell's start on Windows paths, update and uninstall. It takes the installer the
 * test run has built (scripts/test.sh builds it before the unit tests) and builds nothing of the
 * program. Wine 8 cannot start the shipped Node 24 runtime, so the shell's start is checked with
 * the pinned Node 22 runtime in place of node.exe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve, win32 } from 'node:path';
import { APP_ID, browserMissingText, EXIT_NO_BROWSER, installerFileName, PRODUCT_NAME, profileDirFor, programDir, userDataDir } from '../../shell/platform';
import { rm, tempDir, until } from '../../shell/test/helpers';
import { EXIT_WINDOWS_TOO_OLD, extractNodeExe, LAUNCHER, NODE_WIN_UNDER_WINE, nodeRuntimeTarball, SHELL_BUNDLE } from '../packageWin';
import { createPrefix, messageBoxCalls, wineInstalled, type WinePrefix } from './wine';

const root = resolve(import.meta.dirname, '..', '..');
const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
const installer = join(root, 'dist', installerFileName(version));
const skipReason = !wineInstalled()
  ? 'wine is not installed (the test and installer commands install it: KESTRIN_INSTALLER_TOOLS=1 source scripts/setup.sh)'
  : !existsSync(installer) ? `${installer} is not built (npm run package:win)` : null;
if (skipReason) console.log(`installer checks under wine skipped: ${skipReason}`);

const UNINSTALL_KEY = `Software\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\${APP_ID}`;
const RELAY = '-all,+relay';

describe.skipIf(skipReason !== null)('the Windows installer under wine', () => {
  let work: string;
  let w: WinePrefix;
  /** the folders as the shell's own rules give them for this prefix's environment */
  let winEnv: NodeJS.ProcessEnv;
  let program: string;
  let data: string;
  let node22: string;
  const desktopLink = () => w.unix(win32.join(w.userDir, 'Desktop', `${PRODUCT_NAME}.lnk`));
  const startMenuLink = () => w.unix(win32.join(w.userDir, 'AppData', 'Roaming', 'Microsoft', 'Windows', 'Start Menu', 'Programs', `${PRODUCT_NAME}.lnk`));
  const installSilently = () => {
    const r = w.run([installer, '/S'], { timeoutMs: 120_000 });
    // the silent install starts the program: under no display it ends at once
    w.settle();
    return r;
  };

  beforeAll(() => {
    work = tempDir('wine');
    w = createPrefix(work);
    winEnv = { APPDATA: win32.join(w.userDir, 'AppData', 'Roaming'), LOCALAPPDATA: win32.join(w.userDir, 'AppData', 'Local'), USERPROFILE: w.userDir };
    program = programDir(winEnv);
    data = userDataDir('win32', winEnv);
    node22 = extractNodeExe(nodeRuntimeTarball(join(root, '.cache'), () => undefined, NODE_WIN_UNDER_WINE), join(work, 'node22'));
  }, 300_000);
  afterAll(() => {
    w?.remove();
    rm(work);
  });

  it('installs silently for the user alone: the launcher\'s files, both shortcuts and the uninstall key', () => {
    const r = installSilently();
    expect(r.status, r.stderr).toBe(0);
    for (const f of ['node.exe', LAUNCHER, 'uninstall.exe', SHELL_BUNDLE, 'app/index.html', 'app/settings.json', 'app/package.json', 'shell/node_modules/playwright-core/package.json']) {
      expect(existsSync(join(w.unix(program), f)), f).toBe(true);
    }
    expect(existsSync(startMenuLink())).toBe(true);
    expect(existsSync(desktopLink())).toBe(true);
    expect(w.userKey(UNINSTALL_KEY)).toMatchObject({ DisplayName: PRODUCT_NAME, DisplayVersion: version, InstallLocation: program });
    expect(w.userKey(`Software\\${APP_ID}`)).toMatchObject({ InstallDir: program });
  });

  it('the launcher starts the bundled shell from the program folder, which finds no browser and says so in Chinese', () => {
    cpSync(node22, join(w.unix(program), 'node.exe'));
    const r = w.run([win32.join(program, LAUNCHER)], { debug: RELAY });
    expect(r.status).toBe(EXIT_NO_BROWSER);
    expect(messageBoxCalls(r.stderr)).toBe(1);
    // the launcher's working folder is the user's data folder; the shell run there, as it runs it, tells why
    expect(existsSync(w.unix(data))).toBe(true);
    const direct = w.run([win32.join(program, 'node.exe'), win32.join(program, SHELL_BUNDLE), '--app', win32.join(program, 'app')], { cwd: w.unix(data) });
    expect(direct.status, direct.stderr).toBe(EXIT_NO_BROWSER);
    expect(direct.stderr).toContain(browserMissingText('win32'));
  });

  it('chooses Edge at its place and starts it with the profile in the user\'s data folder', () => {
    const edge = w.unix('C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe');
    mkdirSync(join(edge, '..'), { recursive: true });
    // a stand-in that notes how it was started and ends: the shell then reports a failed start
    const script = join(work, 'edge.nsi');
    writeFileSync(script, [
      'Unicode true', `OutFile "${edge}"`, 'RequestExecutionLevel user', 'SilentInstall silent', 'Section',
      // the command line is longer than an NSIS string: written out 500 characters at a time
      "  System::Call 'kernel32::GetCommandLineW() p .r1'", "  System::Call 'kernel32::lstrlenW(p r1) i .r2'",
      '  FileOpen $0 "$EXEDIR\\started.txt" w', '  next:', '  IntCmp $2 0 done done',
      "  System::Call 'kernel32::lstrcpynW(t .r3, p r1, i 501)'", '  FileWrite $0 $3', '  IntPtrOp $1 $1 + 1000', '  IntOp $2 $2 - 500', '  Goto next',
      '  done:', '  FileClose $0', 'SectionEnd', '',
    ].join('\n'));
    execFileSync('makensis', ['-V1', script]);
    try {
      const r = w.run([win32.join(program, LAUNCHER)], { debug: RELAY });
      expect(r.status).not.toBe(EXIT_NO_BROWSER);
      const started = readFileSync(join(edge, '..', 'started.txt'), 'latin1');
      expect(started).toContain(`--user-data-dir=${profileDirFor('win32', winEnv)}`);
      expect(started).toContain('--app=');
      expect(profileDirFor('win32', winEnv).startsWith(win32.join(w.userDir, 'AppData', 'Roaming', APP_ID))).toBe(true);
    } finally {
      rmSync(join(edge, '..', '..'), { recursive: true, force: true });
    }
  });

  it('on a Windows older than 10 the launcher says that Windows 10 is needed, without starting the shell', () => {
    w.setWindowsVersion('win7');
    try {
      rmSync(join(w.unix(data), 'log.txt'), { force: true });
      const r = w.run([win32.join(program, LAUNCHER)], { debug: RELAY });
      expect(r.status).toBe(EXIT_WINDOWS_TOO_OLD);
      expect(messageBoxCalls(r.stderr)).toBe(1);
    } finally {
      w.setWindowsVersion('win10');
    }
  });

  it('an update keeps the settings, the desktop as the teacher left it and the user\'s data, and clears what the old version left', () => {
    const dir = w.unix(program);
    const settings = JSON.stringify({ serviceBase: 'http://10.0.0.5:8083' });
    writeFileSync(join(dir, 'app', 'settings.json'), settings);
    for (const f of ['app.zip', 'app.zip.part', 'app.zip.part.json']) writeFileSync(join(dir, f), 'partial');
    mkdirSync(join(dir, '.app.hot-update', 'new'), { recursive: true });
    writeFileSync(join(dir, '.app.hot-update', 'new', 'index.html'), 'x');
    writeFileSync(join(dir, 'app', 'assets', 'gone.js'), 'x');
    writeFileSync(join(w.unix(data), 'keep.txt'), 'x');

    const r = installSilently();
    expect(r.status, r.stderr).toBe(0);
    expect(readFileSync(join(dir, 'app', 'settings.json'), 'utf8')).toBe(settings);
    expect(existsSync(desktopLink())).toBe(true);
    for (const f of ['app.zip', 'app.zip.part', 'app.zip.part.json', '.app.hot-update', 'app/assets/gone.js']) expect(existsSync(join(dir, f)), f).toBe(false);
    expect(existsSync(join(w.unix(data), 'keep.txt'))).toBe(true);

    // the teacher took the program off the desktop: the next update leaves it off
    rmSync(desktopLink());
    expect(installSilently().status).toBe(0);
    expect(existsSync(desktopLink())).toBe(false);
    expect(existsSync(startMenuLink())).toBe(true);
  });

  it('the uninstaller waits for the running program, then removes folder, shortcuts and keys together and keeps the user\'s data', async () => {
    const dir = w.unix(program);
    cpSync(node22, join(dir, 'node.exe'));
    // the teacher put the program back on the desktop
    cpSync(startMenuLink(), desktopLink());
    const running = join(work, 'running.txt');
    // the program, still open for a few seconds after the uninstaller starts
    w.start([win32.join(program, 'node.exe'), '-e', `require('fs').writeFileSync(${JSON.stringify('Z:' + running.replace(/\//g, '\\'))}, 'x'); setTimeout(() => {}, 5000)`]);
    await until(() => existsSync(running), 60_000);
    const r = w.run([win32.join(program, 'uninstall.exe'), '/S']);
    expect(r.status).toBe(0);
    w.settle();
    expect(existsSync(dir)).toBe(false);
    expect(existsSync(startMenuLink())).toBe(false);
    expect(existsSync(desktopLink())).toBe(false);
    expect(w.userKey(UNINSTALL_KEY)).toBeNull();
    expect(w.userKey(`Software\\${APP_ID}`)).toBeNull();
    expect(readdirSync(w.unix(data))).toContain('keep.txt');
  });
});
