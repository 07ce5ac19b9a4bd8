/**
 * A throw-away wine prefix for the installer's tests: nothing reaches the real home folder (HOME
 * is a folder of the prefix's own, winemenubuilder is off, the user's Desktop and Documents are
 * real folders of the prefix, not links), no display is used, and the prefix says Windows 10.
 */
import { spawn, spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { closeSync, lstatSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, win32 } from 'node:path';

export const wineInstalled = (): boolean => spawnSync('sh', ['-c', 'command -v wine && command -v wineserver'], { stdio: 'ignore' }).status === 0;

export interface WinePrefix {
  dir: string;
  env: NodeJS.ProcessEnv;
  /** the Windows user's folder, C:\users\<name> */
  userDir: string;
  /** a Windows path of the prefix's C: drive as a path of this machine */
  unix(windowsPath: string): string;
  run(args: string[], o?: { cwd?: string; timeoutMs?: number; debug?: string }): SpawnSyncReturns<string>;
  /** starts a Windows program without waiting for it */
  start(args: string[]): void;
  /** waits until every program of the prefix has ended (and the registry is written out) */
  settle(): void;
  /** the values of a key of the user's registry hive, as wine stores it */
  userKey(path: string): Record<string, string> | null;
  setWindowsVersion(version: 'win10' | 'win7'): void;
  remove(): void;
}

/** Wine's registry files escape every character outside ASCII as \xXXXX. */
function unescapeReg(text: string): string {
  return text.replace(/\\x([0-9a-fA-F]{1,4})|\\(.)/g, (_m, hex: string | undefined, ch: string | undefined) => (hex ? String.fromCharCode(parseInt(hex, 16)) : ch!));
}

export function parseRegistryKey(hive: string, path: string): Record<string, string> | null {
  const header = `[${path.replace(/\\/g, '\\\\')}]`;
  const lines = hive.split('\n');
  const at = lines.findIndex((l) => l.toLowerCase().startsWith(header.toLowerCase() + ' ') || l.toLowerCase() === header.toLowerCase());
  if (at < 0) return null;
  const values: Record<string, string> = {};
  for (const line of lines.slice(at + 1)) {
    if (line.startsWith('[')) break;
    const m = /^"((?:[^"\\]|\\.)*)"=(?:"((?:[^"\\]|\\.)*)"|(dword:[0-9a-f]+))$/.exec(line);
    if (m) values[unescapeReg(m[1])] = m[2] !== undefined ? unescapeReg(m[2]) : m[3];
  }
  return values;
}

export function createPrefix(dir: string): WinePrefix {
  const home = join(dir, 'home');
  mkdirSync(home, { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const k of ['DISPLAY', 'WAYLAND_DISPLAY', 'XDG_CONFIG_HOME', 'XDG_DATA_HOME', 'XDG_CACHE_HOME', 'XDG_RUNTIME_DIR']) delete env[k];
  Object.assign(env, {
    WINEPREFIX: join(dir, 'prefix'),
    HOME: home,
    WINEDEBUG: '-all',
    // no menu entries or file associations in the home folder; no Mono or Gecko to offer
    WINEDLLOVERRIDES: 'winemenubuilder.exe=d;mscoree=d;mshtml=d',
  });
  const drive = join(dir, 'prefix', 'drive_c');
  const unix = (p: string) => join(drive, ...p.replace(/^[cC]:\\?/, '').split('\\').filter(Boolean));
  // output goes through files: Node for Windows under wine cannot write to a pipe of this machine
  let runs = 0;
  const run: WinePrefix['run'] = (args, o = {}) => {
    const out = join(dir, `run-${++runs}.out`);
    const err = join(dir, `run-${runs}.err`);
    const fds = [openSync(out, 'w'), openSync(err, 'w')];
    try {
      const r = spawnSync('wine', args, {
        cwd: o.cwd ?? dir, encoding: 'utf8', timeout: o.timeoutMs ?? 120_000, stdio: ['ignore', fds[0], fds[1]],
        env: o.debug ? { ...env, WINEDEBUG: o.debug } : env,
      });
      return { ...r, stdout: readFileSync(out, 'utf8'), stderr: readFileSync(err, 'utf8') };
    } finally {
      fds.forEach((fd) => closeSync(fd));
      rmSync(out, { force: true });
      rmSync(err, { force: true });
    }
  };
  const settle = () => {
    spawnSync('wineserver', ['-w'], { env, timeout: 120_000 });
  };

  const boot = spawnSync('wineboot', ['-i'], { env, encoding: 'utf8', timeout: 180_000 });
  if (boot.status !== 0) throw new Error(`wineboot failed: ${boot.stderr}`);
  settle();
  const users = readdirSync(join(drive, 'users')).filter((u) => u !== 'Public');
  if (users.length !== 1) throw new Error(`expected one wine user, found ${users.join(', ')}`);
  const userDir = win32.join('C:\\users', users[0]);
  // wine links the user's Desktop, Documents, … to the home folder's: make them folders of the prefix
  for (const name of readdirSync(unix(userDir))) {
    const p = join(unix(userDir), name);
    if (lstatSync(p).isSymbolicLink()) {
      rmSync(p);
      mkdirSync(p);
    }
  }
  const reg = (args: string[]) => {
    const r = run(['reg', ...args]);
    if (r.status !== 0) throw new Error(`reg ${args.join(' ')} failed: ${r.stderr}`);
  };
  // a crash of a program must end it, not wait in the debugger
  reg(['delete', 'HKLM\\Software\\Microsoft\\Windows NT\\CurrentVersion\\AeDebug', '/v', 'Debugger', '/f']);
  // relay traces, when asked for, show only the message box calls
  reg(['add', 'HKCU\\Software\\Wine\\Debug', '/v', 'RelayInclude', '/d', 'user32.MessageBoxIndirectW', '/f']);
  const prefix: WinePrefix = {
    dir, env, userDir, unix, run, settle,
    start(args) {
      spawn('wine', args, { cwd: dir, env, stdio: 'ignore', detached: false }).unref();
    },
    userKey(path) {
      settle();
      return parseRegistryKey(readFileSync(join(dir, 'prefix', 'user.reg'), 'utf8'), path);
    },
    setWindowsVersion(version) {
      const r = spawnSync('winecfg', ['-v', version], { env, encoding: 'utf8', timeout: 60_000 });
      if (r.status !== 0) throw new Error(`winecfg -v ${version} failed: ${r.stderr}`);
      settle();
    },
    remove() {
      spawnSync('wineserver', ['-k'], { env, timeout: 30_000 });
      rmSync(dir, { recursive: true, force: true });
    },
  };
  prefix.setWindowsVersion('win10');
  return prefix;
}

/** The message boxes a program raised, from a relay trace of MessageBoxIndirectW. */
export const messageBoxCalls = (stderr: string): number => (stderr.match(/Call user32\.MessageBoxIndirectW\(/g) ?? []).length;
