import { existsSync } from 'node:fs';
import { chromium, type BrowserContext } from 'playwright-core';
import { APP_HOST } from './appServer';
import { browserCandidates, browserMissingText, profileDirFor } from './platform';

export { browserCandidates };

/** No browser can host the window; the message is for the teacher. */
export class BrowserNotFound extends Error {}

/** The browser to host the window: the setting when given, else the first well-known one present. */
export function findBrowser(
  setting?: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  exists: (path: string) => boolean = existsSync,
): string {
  if (setting) {
    if (!exists(setting)) throw new BrowserNotFound(`浏览器不存在: ${setting}`);
    return setting;
  }
  const found = browserCandidates(platform, env).find((p) => exists(p));
  if (!found) throw new BrowserNotFound(browserMissingText(platform));
  return found;
}

/** The browser profile of this installation and user. */
export const defaultProfileDir = (): string => profileDirFor();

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
