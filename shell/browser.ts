import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { APP_HOST } from './appServer';

/** Well-known places of a Chromium-family browser, in order of preference. */
export function browserCandidates(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): string[] {
  if (platform === 'win32') {
    const roots = [env['ProgramFiles(x86)'], env.ProgramFiles, env.LOCALAPPDATA].filter((r): r is string => !!r);
    return [
      ...roots.map((r) => join(r, 'Microsoft', 'Edge', 'Application', 'msedge.exe')),
      ...roots.map((r) => join(r, 'Google', 'Chrome', 'Application', 'chrome.exe')),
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

/** The browser to host the window: the setting when given, else the first well-known one present. */
export function findBrowser(setting?: string): string {
  if (setting) {
    if (!existsSync(setting)) throw new Error(`浏览器不存在: ${setting}`);
    return setting;
  }
  const found = browserCandidates().find((p) => existsSync(p));
  if (!found) throw new Error('找不到 Chromium 内核的浏览器 (Edge, Chrome 或 Chromium); 请用 --browser 指定其路径');
  return found;
}

/** The browser profile of this installation and user. */
export function defaultProfileDir(): string {
  if (process.platform === 'win32') {
    return join(process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), 'kestrin-classroom', 'profile');
  }
  return join(process.env.XDG_CONFIG_HOME ?? join(homedir(), '.config'), 'kestrin-classroom', 'profile');
}

export interface WindowLaunch {
  executablePath: string;
  profileDir: string;
  port: number;
  startAddress: string;
  extraArgs?: string[];
}

/** Command-line switches of the window's browser. */
export function windowArgs(o: Pick<WindowLaunch, 'port' | 'startAddress' | 'extraArgs'>): string[] {
  return [
    `--app=${o.startAddress}`,
    // the application origin: always http://app.local, whatever port the folder is served on
    `--host-resolver-rules=MAP ${APP_HOST} 127.0.0.1:${o.port}`,
    `--unsafely-treat-insecure-origin-as-secure=http://${APP_HOST}`,
    // hides the warning bar of --no-sandbox, which is needed when the shell runs as root
    '--test-type=',
    '--disable-quic',
    '--hide-crash-restore-bubble',
    '--disable-pinch',
    // a classroom display shows nothing else; the home screen then asks for full screen itself
    '--start-maximized',
    ...(o.extraArgs ?? []),
  ];
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Opens the one application window: an app-mode window with the application's own profile. */
export async function launchWindow(o: WindowLaunch): Promise<BrowserContext> {
  return chromium.launchPersistentContext(o.profileDir, {
    executablePath: o.executablePath,
    headless: false,
    viewport: null,
    // the browser's sandbox cannot start as root; anyone else gets it
    chromiumSandbox: !isRoot(),
    ignoreDefaultArgs: ['about:blank', '--enable-automation'],
    args: windowArgs(o),
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}
