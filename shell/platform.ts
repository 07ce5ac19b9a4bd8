import { homedir } from 'node:os';
import { posix, win32 } from 'node:path';

/**
 * Where things live on each system. Every decision takes the system and its environment as
 * arguments, so that the Windows rules can be checked on any machine.
 *
 * Windows, per user, no administrator rights:
 *   %LOCALAPPDATA%\Programs\kestrin-classroom\   program files (node.exe, shell\, app\, launcher);
 *                                                 replaced by a full update
 *   %APPDATA%\kestrin-classroom\                  the user's data: browser profile, the downloaded
 *                                                 installer (pending-update\) and log.txt (the
 *                                                 launcher's working directory); never touched by
 *                                                 an install or an uninstall
 * A hot update swaps app\ beside itself (app.zip and .app.hot-update\ in the program folder: the
 * swap is two renames, which must stay on one volume). It runs only while the shell runs and a
 * full update only after the shell has ended; the installer removes what a hot update left there
 * before it puts the new app\ in place.
 */

export const APP_ID = 'kestrin-classroom';
export const PRODUCT_NAME = '澄穗课堂';

type Env = NodeJS.ProcessEnv;
const pathOf = (platform: NodeJS.Platform) => (platform === 'win32' ? win32 : posix);

/** The program folder of a per-user Windows installation, below %LOCALAPPDATA%. */
export const WINDOWS_PROGRAM_SUBDIR = win32.join('Programs', APP_ID);

/** %LOCALAPPDATA%, or its usual place below the user's home folder when it is not set. */
function localAppData(env: Env, home: string): string {
  return env.LOCALAPPDATA || win32.join(env.USERPROFILE || home, 'AppData', 'Local');
}
function roamingAppData(env: Env, home: string): string {
  return env.APPDATA || win32.join(env.USERPROFILE || home, 'AppData', 'Roaming');
}

/** Where the installer puts the program files (Windows only). */
export function programDir(env: Env = process.env, home = homedir()): string {
  return win32.join(localAppData(env, home), WINDOWS_PROGRAM_SUBDIR);
}

/** The user's data folder of the shell: profile, downloaded installer, log. */
export function userDataDir(platform: NodeJS.Platform = process.platform, env: Env = process.env, home = homedir()): string {
  if (platform === 'win32') return win32.join(roamingAppData(env, home), APP_ID);
  return posix.join(env.XDG_CONFIG_HOME || posix.join(home, '.config'), APP_ID);
}

/** The browser profile of this installation and user. */
export function profileDirFor(platform: NodeJS.Platform = process.platform, env: Env = process.env, home = homedir()): string {
  return pathOf(platform).join(userDataDir(platform, env, home), 'profile');
}

/** Where a full update's installer waits until the program quits: beside the profile, outside the program folder. */
export function pendingUpdateDirFor(profileDir: string, platform: NodeJS.Platform = process.platform): string {
  const p = pathOf(platform);
  return p.join(p.dirname(p.resolve(profileDir)), 'pending-update');
}

/** Well-known places of a Chromium-family browser, in order of preference: Edge, then Chrome on Windows. */
export function browserCandidates(platform: NodeJS.Platform = process.platform, env: Env = process.env): string[] {
  if (platform === 'win32') {
    const roots = [env['ProgramFiles(x86)'], env.ProgramFiles, env.LOCALAPPDATA].filter((r): r is string => !!r);
    const unique = [...new Set(roots)];
    return [
      ...unique.map((r) => win32.join(r, 'Microsoft', 'Edge', 'Application', 'msedge.exe')),
      ...unique.map((r) => win32.join(r, 'Google', 'Chrome', 'Application', 'chrome.exe')),
    ];
  }
  if (platform === 'darwin') {
    return [
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ];
  }
  return [
    '/usr/lib/chromium/chromium',
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
    '/usr/bin/microsoft-edge',
  ];
}

/** What the teacher is told when no browser can host the window. */
export function browserMissingText(platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') {
    return '找不到 Microsoft Edge 或 Google Chrome 浏览器, 澄穗课堂无法打开窗口。请安装 Microsoft Edge 后再启动。';
  }
  return '找不到 Chromium 内核的浏览器 (Edge, Chrome 或 Chromium); 请用 --browser 指定其路径';
}

/** The exit code of the shell when no browser is found; the Windows launcher shows the text above for it. */
export const EXIT_NO_BROWSER = 3;

/** The on-screen keyboard, from the system folder only (a lookup on the program path could be shadowed). */
export function oskPath(platform: NodeJS.Platform = process.platform, env: Env = process.env): string | null {
  if (platform !== 'win32') return null;
  return win32.join(env.SystemRoot || env.windir || 'C:\\Windows', 'System32', 'osk.exe');
}

/** The program and argument list that opens an address in the system browser; no shell parses the address. */
export function openCommand(url: string, platform: NodeJS.Platform = process.platform): [string, string[]] {
  if (platform === 'win32') return ['rundll32.exe', ['url.dll,FileProtocolHandler', url]];
  if (platform === 'darwin') return ['open', [url]];
  return ['xdg-open', [url]];
}

/** The installer of a version, as the package build names it and the feed publishes it. */
export const installerFileName = (version: string) => `${APP_ID}-setup-${version}.exe`;

/** The switch that runs the installer without a click; the full update starts it so on quit. */
export const SILENT_INSTALL_ARGS: readonly string[] = ['/S'];
