import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { KeyObject } from 'node:crypto';
import type { ProgressReport, UpdateInfo } from '../../core/shell/messages';
import { DigestMismatch, downloadToFile, fetchSignedJson, NotPublished, updateUrl } from './remote';
import { isExactVersion, isNewer } from './versions';

/** The feed of the full update, per system: `latest.json` for Windows, `latest-<platform>.json` elsewhere. */
export const feedFileFor = (platform: NodeJS.Platform = process.platform) =>
  platform === 'win32' ? 'latest.json' : `latest-${platform}.json`;

/** One feed entry: the newest installer and its digest; signed as a whole. */
export interface FeedRecord {
  version: string;
  file: string;
  size: number;
  sha256: string;
  releaseDate?: string;
}

/** A plain file name in the update folder: no separators, nothing hidden. */
export const isInstallerFileName = (name: unknown): name is string =>
  typeof name === 'string' && /^[\w.-]+$/.test(name) && !name.startsWith('.');

function asFeed(v: unknown): FeedRecord {
  const f = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
  if (
    typeof f.version !== 'string' || !isInstallerFileName(f.file) ||
    typeof f.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(f.sha256) || !Number.isSafeInteger(f.size)
  ) {
    throw new Error('update feed is malformed');
  }
  return {
    version: f.version, file: f.file as string, size: f.size as number, sha256: f.sha256,
    ...(typeof f.releaseDate === 'string' ? { releaseDate: f.releaseDate } : {}),
  };
}

export interface InstallerUpdaterEvents {
  'update-available': (info: UpdateInfo) => void;
  error: (err: Error) => void;
  'download-progress': (p: ProgressReport) => void;
  'update-downloaded': (info: UpdateInfo) => void;
}

export interface InstallerUpdaterOptions {
  updateBase: string;
  currentVersion: string;
  key: KeyObject;
  downloadDir: string;
  platform?: NodeJS.Platform;
  timeoutMs?: number;
}

/**
 * The installer update client: reads the signed feed under the update path, offers a newer
 * version, downloads its installer (checked against the signed digest) and starts it on quit.
 */
export class InstallerUpdater {
  autoDownload = false;
  autoInstallOnAppQuit = true;
  private handlers = new Map<keyof InstallerUpdaterEvents, Array<(...a: never[]) => void>>();
  private offered: FeedRecord | null = null;
  private downloaded: string | null = null;
  private downloading: Promise<void> | null = null;

  constructor(private readonly o: InstallerUpdaterOptions) {}

  on<K extends keyof InstallerUpdaterEvents>(name: K, handler: InstallerUpdaterEvents[K]): this {
    const list = this.handlers.get(name) ?? [];
    list.push(handler as (...a: never[]) => void);
    this.handlers.set(name, list);
    return this;
  }
  private emit<K extends keyof InstallerUpdaterEvents>(name: K, ...args: Parameters<InstallerUpdaterEvents[K]>): void {
    for (const h of this.handlers.get(name) ?? []) (h as (...a: unknown[]) => void)(...args);
  }

  private info(f: FeedRecord): UpdateInfo {
    return { version: f.version, path: f.file, size: f.size, sha256: f.sha256, ...(f.releaseDate ? { releaseDate: f.releaseDate } : {}) };
  }

  /** Reads the feed; emits update-available for a newer version and error for any failure but an unpublished feed. */
  async checkForUpdates(): Promise<UpdateInfo | null> {
    try {
      const { value } = await fetchSignedJson(this.o.updateBase, feedFileFor(this.o.platform), this.o.key, this.o.timeoutMs);
      const feed = asFeed(value);
      if (!isExactVersion(feed.version) || !isNewer(feed.version, this.o.currentVersion)) return null;
      this.offered = feed;
      const info = this.info(feed);
      this.emit('update-available', info);
      if (this.autoDownload) void this.downloadUpdate();
      return info;
    } catch (err) {
      if (err instanceof NotPublished) return null;
      this.emit('error', err as Error);
      return null;
    }
  }

  /** Downloads the offered installer once; progress is reported as it arrives. */
  downloadUpdate(): Promise<void> {
    this.downloading ??= this.runDownload();
    return this.downloading;
  }

  private async runDownload(): Promise<void> {
    const feed = this.offered;
    if (!feed) {
      this.emit('error', new Error('no update to download'));
      return;
    }
    const started = Date.now();
    let lastReport = 0;
    const path = join(this.o.downloadDir, feed.file);
    try {
      mkdirSync(this.o.downloadDir, { recursive: true });
      const report = (transferred: number) => {
        const seconds = Math.max(0.001, (Date.now() - started) / 1000);
        this.emit('download-progress', {
          transferred, total: feed.size, percent: feed.size > 0 ? (transferred / feed.size) * 100 : 0,
          bytesPerSecond: Math.round(transferred / seconds),
        });
      };
      let done: { size: number };
      try {
        // a download broken off earlier (in this run or a past one) goes on from its bytes
        done = await downloadToFile(updateUrl(this.o.updateBase, feed.file), path, feed, () => undefined, ({ transferred }) => {
          const now = Date.now();
          if (now - lastReport >= 200) {
            lastReport = now;
            report(transferred);
          }
        }, this.o.timeoutMs ?? 30_000);
      } catch (err) {
        if (err instanceof DigestMismatch) throw new Error('installer does not match the signed feed', { cause: err });
        throw err;
      }
      report(done.size);
      if (process.platform !== 'win32') chmodSync(path, 0o755);
      this.downloaded = path;
      this.emit('update-downloaded', this.info(feed));
    } catch (err) {
      this.emit('error', err as Error);
    }
  }

  /** The verified installer waiting to be started when the program quits, if any. */
  get pendingInstaller(): string | null {
    return this.autoInstallOnAppQuit && this.downloaded && existsSync(this.downloaded) ? this.downloaded : null;
  }
}
