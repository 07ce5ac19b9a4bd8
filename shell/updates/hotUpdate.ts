import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { KeyObject } from 'node:crypto';
import type { HotUpdateDescriptor } from '../../core/shell/messages';
import { appendLogLine } from '../log';
import { installArchive, installedHotversion, type ArchiveLimits, DEFAULT_LIMITS, type InstallHooks } from './install';
import { DigestMismatch, downloadToFile, fetchSignedJson, NotPublished, removeQuietly, updateUrl } from './remote';
import { isExactVersion, isNewer } from './versions';

export const DESCRIPTOR_FILE = 'hotupdate.json';
export const ARCHIVE_FILE = 'app.zip';

/** The descriptor as published: what the page sees, plus the archive's digest covered by the signature. */
export interface PublishedDescriptor extends HotUpdateDescriptor {
  archive: { size: number; sha256: string };
}

function asDescriptor(v: unknown): PublishedDescriptor | null {
  if (typeof v !== 'object' || v === null) return null;
  const d = v as Record<string, unknown>;
  const a = d.archive as Record<string, unknown> | undefined;
  if (!a || typeof a.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(a.sha256) || !Number.isSafeInteger(a.size)) return null;
  return {
    hotversion: typeof d.hotversion === 'string' ? d.hotversion : '',
    ...(Array.isArray(d.changeLogs) ? { changeLogs: d.changeLogs.map(String) } : {}),
    ...(typeof d.mustUpdate === 'boolean' ? { mustUpdate: d.mustUpdate } : {}),
    archive: { size: a.size as number, sha256: a.sha256 },
  };
}

/** Reads the signed descriptor; null when none is published or it does not verify (nothing is offered then). */
export async function fetchDescriptor(base: string, key: KeyObject, timeoutMs = 5000): Promise<PublishedDescriptor | null> {
  try {
    const { value } = await fetchSignedJson(base, DESCRIPTOR_FILE, key, timeoutMs);
    const d = asDescriptor(value);
    if (!d) console.log('热更新描述无效');
    return d;
  } catch (err) {
    if (!(err instanceof NotPublished)) console.log('热更新描述读取失败', (err as Error).message);
    return null;
  }
}

/** The descriptor to send with hotUpdate-available, or null when nothing is on offer. */
export function hotUpdateOffer(d: PublishedDescriptor | null, installedHotversion: string): HotUpdateDescriptor | null {
  if (!d || !d.hotversion || !isExactVersion(d.hotversion)) return null;
  if (!isNewer(d.hotversion, installedHotversion)) return null;
  const { archive: _archive, ...shown } = d;
  return { ...shown, version: d.hotversion };
}

export interface HotDownloadReport {
  progress(json: string): void;
  error(failure: string): void;
  succeed(): void;
}

export interface HotUpdaterOptions {
  appDir: string;
  updateBase: string;
  logPath: string;
  limits?: ArchiveLimits;
  hooks?: InstallHooks;
  progressIntervalMs?: number;
  /** the installed hotversion when the application folder's package record cannot be read */
  installedHotversion?: string;
}

/** Downloads, verifies and installs the hot-update archive; one download at a time. */
export class HotUpdater {
  private running = false;
  constructor(private readonly o: HotUpdaterOptions) {}

  get archivePath(): string {
    return join(dirname(this.o.appDir), ARCHIVE_FILE);
  }

  /** Runs one download; resolves when the report's last event is sent. */
  async download(descriptor: PublishedDescriptor | null, report: HotDownloadReport): Promise<void> {
    if (this.running) return;
    this.running = true;
    const zipPath = this.archivePath;
    appendLogLine(this.o.logPath, zipPath);
    let total = '0';
    let transferred = 0;
    let timer: NodeJS.Timeout | undefined;
    const stopTimer = () => {
      if (timer) clearInterval(timer);
      timer = undefined;
    };
    let failure: string | null = null;
    try {
      if (!descriptor) throw new Error('no verified hot-update descriptor');
      // The offer's rule holds for every way into a download: never back, never the same again.
      const installed = installedHotversion(this.o.appDir) ?? this.o.installedHotversion ?? '';
      if (!isNewer(descriptor.hotversion, installed)) {
        throw new Error(`hotversion ${JSON.stringify(descriptor.hotversion)} is not newer than the installed ${installed || 'version'}`);
      }
      try {
        await downloadToFile(
          updateUrl(this.o.updateBase, ARCHIVE_FILE),
          zipPath,
          descriptor.archive,
          (declared, from) => {
            total = declared ?? '0';
            // a resumed download reports from the bytes already there
            transferred = from;
            timer = setInterval(() => {
              const t = Number(total);
              report.progress(JSON.stringify({ total, transferred, percent: t > 0 ? (transferred / t) * 100 : 0 }));
            }, this.o.progressIntervalMs ?? 500);
          },
          (p) => (transferred = p.transferred),
        );
      } catch (err) {
        if ((err as { writeFailure?: boolean }).writeFailure) console.log('写入失败', err);
        if (err instanceof DigestMismatch) throw new Error('archive does not match its signed digest', { cause: err });
        throw err;
      }
      await installArchive(zipPath, this.o.appDir, this.o.limits ?? DEFAULT_LIMITS, this.o.hooks, {
        offered: descriptor.hotversion,
        installedFallback: this.o.installedHotversion,
      });
    } catch (err) {
      failure = err instanceof Error ? err.message : String(err);
      removeQuietly(zipPath);
    } finally {
      stopTimer();
      this.running = false;
    }
    // exactly one report, after the timer has stopped
    if (failure !== null) {
      report.error(failure);
      return;
    }
    // installed: an archive that cannot be deleted stays beside the folder; the update still counts
    try {
      rmSync(zipPath);
      console.log('删除成功');
    } catch (err) {
      console.log(err);
    }
    report.succeed();
  }
}
