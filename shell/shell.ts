import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { KeyObject } from 'node:crypto';
import type { BrowserContext, CDPSession } from 'playwright-core';
import {
  BINDING_NAME, EVENT_HOOK_NAME, isPageMessageName, type PageMessageName, type ShellEventName, type UpdateInfo,
} from '../core/shell/messages';
import { APP_ORIGIN, startAppServer, type AppServer } from './appServer';
import { defaultProfileDir, findBrowser, launchWindow } from './browser';
import { appendLogLine, rendererLostLine } from './log';
import { pendingUpdateDirFor, SILENT_INSTALL_ARGS } from './platform';
import { listInterfaces, openExternal, startInstaller, startOnScreenKeyboard } from './system';
import { fetchDescriptor, HotUpdater, hotUpdateOffer, type PublishedDescriptor } from './updates/hotUpdate';
import { recoverInterruptedInstall, type ArchiveLimits, type InstallHooks } from './updates/install';
import { InstallerUpdater } from './updates/installerUpdater';
import { publicKeyFrom } from './updates/signing';

export interface PackageRecord {
  version: string;
  hotversion: string;
}

/** Used when the application folder carries no readable package record. */
export const BUILT_IN_PACKAGE: PackageRecord = { version: '1.0.31', hotversion: '1.0.18' };
export const DEFAULT_UPDATE_BASE = 'http://127.0.0.1:8083';

export interface ShellOptions {
  appDir: string;
  /** the release key that signs feeds and hot-update descriptors */
  publicKey: string | KeyObject;
  browserPath?: string;
  profileDir?: string;
  /** default: ./log.txt of the working directory */
  logPath?: string;
  /** default: `updateBase` of the application folder's settings.json */
  updateBase?: string;
  downloadDir?: string;
  extraBrowserArgs?: string[];
  archiveLimits?: ArchiveLimits;
  installHooks?: InstallHooks;
  /** what `exit-app` does with a downloaded installer; default: start it detached and silent */
  runInstaller?: (path: string, args: readonly string[]) => void;
}

function readJson(path: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(readFileSync(path, 'utf8')) as unknown;
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function readPackageRecord(appDir: string): PackageRecord {
  const p = readJson(join(appDir, 'package.json'));
  if (p && typeof p.version === 'string' && typeof p.hotversion === 'string') return { version: p.version, hotversion: p.hotversion };
  return BUILT_IN_PACKAGE;
}

/** Crash statuses of the DevTools protocol, as reason words. */
const REASONS: Record<string, string> = {
  crashed: 'crashed', killed: 'killed', oom: 'oom', abnormal: 'abnormal-exit', normal: 'clean-exit',
  'failed to launch': 'launch-failed', 'launch failed': 'launch-failed', 'integrity failure': 'integrity-failure',
};
export const reasonWord = (status: string) => REASONS[status] ?? status;

type Reply = (name: ShellEventName, payload?: unknown) => void;

/**
 * The desktop shell: serves the application folder to the one app-mode window, carries out
 * the page's messages, recovers from renderer crashes, keeps the log and runs both update paths.
 */
export class Shell {
  readonly appDir: string;
  readonly logPath: string;
  readonly key: KeyObject;
  /** the command-line switches added while running */
  readonly switches: string[] = [];
  packageRecord: PackageRecord = BUILT_IN_PACKAGE;
  /** how many documents of the application have reported ready in this run */
  pageLoads = 0;
  updateBase = DEFAULT_UPDATE_BASE;
  context: BrowserContext | null = null;
  pageSession: CDPSession | null = null;
  browserSession: CDPSession | null = null;
  targetId = '';
  server: AppServer | null = null;
  installer!: InstallerUpdater;
  hot!: HotUpdater;
  /** the signed hot-update descriptor; fetching starts before the window opens */
  descriptor: Promise<PublishedDescriptor | null> = Promise.resolve(null);
  /** resolves when the window is gone and the shell has stopped */
  readonly closed: Promise<void>;
  private resolveClosed!: () => void;
  private pageReady = false;
  private queue: Array<[ShellEventName, unknown]> = [];
  private contexts = new Map<number, { origin: string; frameId: string; isDefault: boolean }>();
  private fullDownloadAsked = false;
  private browserPid = 0;
  private quitting = false;
  private beforeClosed: (() => void) | null = null;

  constructor(private readonly o: ShellOptions) {
    this.appDir = resolve(o.appDir);
    this.logPath = resolve(o.logPath ?? 'log.txt');
    this.key = publicKeyFrom(o.publicKey);
    this.closed = new Promise((ok) => (this.resolveClosed = ok));
  }

  async start(): Promise<void> {
    this.switches.push('disable-pinch');
    const recovered = recoverInterruptedInstall(this.appDir);
    if (recovered !== 'none') console.log('热更新中断后已整理应用目录:', recovered);
    this.packageRecord = readPackageRecord(this.appDir);
    const settings = readJson(join(this.appDir, 'settings.json'));
    this.updateBase = this.o.updateBase ?? (typeof settings?.updateBase === 'string' ? settings.updateBase : DEFAULT_UPDATE_BASE);

    this.installer = new InstallerUpdater({
      updateBase: this.updateBase,
      currentVersion: this.packageRecord.version,
      key: this.key,
      downloadDir: this.o.downloadDir ?? pendingUpdateDirFor(this.o.profileDir ?? defaultProfileDir()),
    });
    this.installer.autoDownload = false;
    this.installer.autoInstallOnAppQuit = true;
    this.installer
      .on('update-available', (info) => void this.withDescriptor(info).then((i) => this.send('update-available', i)))
      .on('error', (err) => this.send('autoUpdater-error', err.message))
      .on('download-progress', (p) => this.send('autoUpdater-progress', p))
      .on('update-downloaded', (info) => this.send('autoUpdater-downloaded', info));
    this.hot = new HotUpdater({
      appDir: this.appDir, updateBase: this.updateBase, logPath: this.logPath,
      limits: this.o.archiveLimits, hooks: this.o.installHooks, installedHotversion: this.packageRecord.hotversion,
    });
    this.descriptor = fetchDescriptor(this.updateBase, this.key);

    this.server = await startAppServer(this.appDir);
    try {
      this.context = await launchWindow({
        executablePath: findBrowser(this.o.browserPath),
        profileDir: this.o.profileDir ?? defaultProfileDir(),
        port: this.server.port,
        // an empty document first: the application's start page is loaded only once the bridge is in
        // place, so its first script already sees it
        startAddress: 'data:text/html,',
        extraArgs: this.o.extraBrowserArgs,
      });
      this.context.on('close', () => void this.stopped());
      const page = this.context.pages()[0] ?? (await this.context.waitForEvent('page'));
      // one window only: anything else that opens (window.open, the browser's own new-window key) is closed
      this.context.on('page', (other) => {
        if (other !== page) other.close().catch(() => undefined);
      });
      this.pageSession = await this.context.newCDPSession(page);
      // the bridge, then the application's start page in place of the empty document
      await this.attachBridge(this.pageSession);
      const browser = this.context.browser();
      if (!browser) throw new Error('no browser connection');
      this.browserSession = await browser.newBrowserCDPSession();
      const { processInfo } = (await this.browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
      this.browserPid = processInfo.find((p) => p.type === 'browser')?.id ?? 0;
      this.browserSession.on('Target.targetCrashed', (e: { targetId: string; status: string }) => this.onCrash(e.targetId, e.status));
      await this.browserSession.send('Target.setDiscoverTargets', { discover: true });
    } catch (err) {
      await this.stop();
      throw err;
    }
    // the ready point: the first full update check
    void this.descriptor.then(() => this.installer.checkForUpdates());
  }

  /** Installs the bridge on the window's page and then loads the application's start page. */
  private async attachBridge(s: CDPSession): Promise<void> {
    s.on('Runtime.executionContextCreated', (e: { context: { id: number; origin: string; auxData?: { frameId?: string; isDefault?: boolean } } }) => {
      this.contexts.set(e.context.id, {
        origin: e.context.origin, frameId: e.context.auxData?.frameId ?? '', isDefault: !!e.context.auxData?.isDefault,
      });
    });
    s.on('Runtime.executionContextDestroyed', (e: { executionContextId: number }) => {
      const c = this.contexts.get(e.executionContextId);
      this.contexts.delete(e.executionContextId);
      if (c && c.isDefault && c.frameId === this.targetId) this.pageReady = false;
    });
    s.on('Runtime.executionContextsCleared', () => {
      this.contexts.clear();
      this.pageReady = false;
    });
    s.on('Runtime.bindingCalled', (e: { name: string; payload: string; executionContextId: number }) => {
      if (e.name === BINDING_NAME) this.onBinding(e.payload, e.executionContextId);
    });
    // sent together: a session carries its commands in order, so the binding exists before the replace runs
    const [info] = await Promise.all([
      s.send('Target.getTargetInfo'),
      s.send('Runtime.enable'),
      s.send('Runtime.addBinding', { name: BINDING_NAME }),
      s.send('Runtime.evaluate', { expression: `location.replace(${JSON.stringify(APP_ORIGIN + '/')})` }),
    ]);
    this.targetId = (info as { targetInfo: { targetId: string } }).targetInfo.targetId;
  }

  /** Accepts a message only from the application's own top document, and only a name of the contract. */
  private onBinding(payload: string, contextId: number): void {
    const c = this.contexts.get(contextId);
    if (!c || c.origin !== APP_ORIGIN || !c.isDefault || c.frameId !== this.targetId) return;
    let msg: unknown;
    try {
      msg = JSON.parse(payload);
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null) return;
    const { name, args } = msg as { name?: unknown; args?: unknown };
    if (!isPageMessageName(name)) return;
    const reply: Reply = (event, data) => this.send(event, data);
    this.handle(name, Array.isArray(args) ? args : [], reply);
  }

  /** The message table. */
  handle(name: PageMessageName, args: unknown[], reply: Reply): void {
    switch (name) {
      case 'page-ready':
        this.pageReady = true;
        this.pageLoads++;
        this.flush();
        break;
      case 'window-min':
        void this.minimize();
        break;
      case 'window-close':
        void this.stop();
        break;
      case 'open-soft':
        startOnScreenKeyboard();
        break;
      case 'disable':
        this.switches.push('--disable-http-cache');
        break;
      case 'open-console':
        void this.browserSession?.send('Target.openDevTools' as never, { targetId: this.targetId } as never).catch((e: Error) => console.log(e.message));
        break;
      case 'checkForUpdate':
        void this.descriptor.then(() => this.installer.checkForUpdates());
        break;
      case 'autoUpdater-toDownload':
        if (this.fullDownloadAsked) break;
        this.fullDownloadAsked = true;
        void this.installer.downloadUpdate();
        break;
      case 'exit-app':
        void this.quitAndInstall();
        break;
      case 'detection-hotUpdate':
        void this.descriptor.then((d) => {
          const offer = hotUpdateOffer(d, this.packageRecord.hotversion);
          if (offer) this.send('hotUpdate-available', offer);
        });
        break;
      case 'download-hotUpdateBag':
        void this.descriptor.then((d) =>
          this.hot.download(d, {
            progress: (json) => reply('download-hotUpdateprogress', json),
            error: (failure) => reply('download-hotUpdateBagError', failure),
            succeed: () => reply('download-hotUpdateBagSucceed'),
          }),
        );
        break;
      case 'get-network-interfaces':
        reply('network-interfaces', listInterfaces());
        break;
      case 'open-external':
        openExternal(args[0]);
        break;
    }
  }

  private async withDescriptor(info: UpdateInfo): Promise<UpdateInfo> {
    const d = await this.descriptor;
    if (!d) return info;
    return {
      ...info,
      ...(d.changeLogs !== undefined ? { changeLogs: d.changeLogs } : {}),
      ...(d.mustUpdate !== undefined ? { mustUpdate: d.mustUpdate } : {}),
    };
  }

  /** Sends an event to the window's page; held back until the page's bridge reports it is ready. */
  send(name: ShellEventName, payload?: unknown): void {
    this.queue.push([name, payload]);
    this.flush();
  }

  private flush(): void {
    if (!this.pageReady || !this.pageSession) return;
    const batch = this.queue.splice(0);
    for (const [name, payload] of batch) {
      const expression = `window.${EVENT_HOOK_NAME} && window.${EVENT_HOOK_NAME}(${JSON.stringify(name)}, ${JSON.stringify(payload ?? null)})`;
      this.pageSession.send('Runtime.evaluate', { expression }).catch(() => {
        // the page went away mid-delivery: keep the event for the next page-ready
        this.queue.push([name, payload]);
      });
    }
  }

  private onCrash(targetId: string, status: string): void {
    if (targetId !== this.targetId || !this.pageSession) return;
    this.pageReady = false;
    const reason = reasonWord(status);
    if (reason === 'crashed') {
      const s = this.pageSession;
      void s
        .send('Page.reload')
        .then(() => s.send('Runtime.runIfWaitingForDebugger'))
        .catch((e: Error) => console.log('页面重新加载失败', e.message));
    }
    appendLogLine(this.logPath, rendererLostLine(reason));
  }

  async windowState(): Promise<string> {
    const { windowId } = (await this.browserSession!.send('Browser.getWindowForTarget', { targetId: this.targetId })) as { windowId: number };
    const { bounds } = (await this.browserSession!.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState: string } };
    return bounds.windowState;
  }

  private async minimize(): Promise<void> {
    try {
      const { windowId } = (await this.browserSession!.send('Browser.getWindowForTarget', { targetId: this.targetId })) as { windowId: number };
      await this.browserSession!.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    } catch (err) {
      console.log('最小化失败', (err as Error).message);
    }
  }

  private async quitAndInstall(): Promise<void> {
    if (this.quitting) return;
    const pending = this.installer.pendingInstaller;
    // started before `closed` resolves: the program exits as soon as it does
    if (pending) this.beforeClosed = () => (this.o.runInstaller ?? startInstaller)(pending, SILENT_INSTALL_ARGS);
    await this.stop();
  }

  /** Waits (bounded) until the browser process has ended, so that its profile is free for the next start. */
  private async browserExited(): Promise<void> {
    const pid = this.browserPid;
    if (!pid) return;
    const alive = () => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    for (let i = 0; i < 100 && alive(); i++) await new Promise((r) => setTimeout(r, 50));
    if (alive()) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // ended meanwhile
      }
    }
    this.browserPid = 0;
  }

  /** Closes the window; the shell ends with it. */
  async stop(): Promise<void> {
    if (this.quitting) return this.closed;
    this.quitting = true;
    // a browser that does not answer must not keep the program from ending: after a few seconds
    // it is ended by its process id (browserExited)
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([this.context?.close(), new Promise((ok) => (timer = setTimeout(ok, 5000)))]);
    } catch {
      // already gone
    } finally {
      clearTimeout(timer);
    }
    await this.stopped();
  }

  private async stopped(): Promise<void> {
    this.quitting = true;
    await this.browserExited();
    await this.server?.close();
    this.server = null;
    const before = this.beforeClosed;
    this.beforeClosed = null;
    try {
      before?.();
    } catch (err) {
      console.log('安装程序启动失败', (err as Error).message);
    }
    this.resolveClosed();
  }
}
