import {
  closeSync, copyFileSync, createWriteStream, existsSync, fsyncSync, linkSync, lstatSync, mkdirSync,
  openSync, readdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync,
} from 'node:fs';
import { basename, dirname, join, posix } from 'node:path';
import { open, type FileHandle } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { crc32, inflateRaw } from 'node:zlib';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { isNewer } from './versions';

const inflate = promisify(inflateRaw);

/** Caps of a hot-update archive: anything beyond them is refused before a byte is written. */
export interface ArchiveLimits {
  maxEntries: number;
  maxEntryBytes: number;
  maxTotalBytes: number;
  /** uncompressed size / compressed size, checked for entries above ratioFloorBytes and for the archive as a whole */
  maxRatio: number;
  ratioFloorBytes: number;
}
export const DEFAULT_LIMITS: ArchiveLimits = {
  maxEntries: 50_000,
  maxEntryBytes: 1024 * 1024 * 1024,
  maxTotalBytes: 4 * 1024 * 1024 * 1024,
  maxRatio: 100,
  ratioFloorBytes: 1024 * 1024,
};

export type InstallStep = 'staged' | 'old-moved' | 'new-moved';
export interface InstallHooks {
  /** called after each step of the swap; lets tests interrupt the install at that point */
  afterStep?: (step: InstallStep) => void | Promise<void>;
}

/** What an install must move forward from and to. */
export interface VersionCheck {
  /** the hotversion the verified descriptor offered; the archive's package record must say the same */
  offered?: string;
  /** the installed hotversion when the application folder's package record cannot be read */
  installedFallback?: string;
}

const PACKAGE_RECORD = 'package.json';
const PACKAGE_RECORD_MAX_BYTES = 1024 * 1024;

/** The `hotversion` of the application folder's package record, or null when it cannot be read. */
export function installedHotversion(appDir: string): string | null {
  try {
    const v = (JSON.parse(readFileSync(join(appDir, PACKAGE_RECORD), 'utf8')) as { hotversion?: unknown }).hotversion;
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** The work folder of an install, beside the application folder. */
export const stagingDirOf = (appDir: string) => join(dirname(appDir), `.${basename(appDir)}.hot-update`);

const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;

interface PlannedEntry {
  entry: Entry;
  /** path inside the application folder, '/'-separated */
  rel: string;
  dir: boolean;
}

function openZip(path: string): Promise<ZipFile> {
  return new Promise((ok, fail) =>
    yauzl.open(path, { lazyEntries: true, autoClose: false, validateEntrySizes: true, strictFileNames: true }, (err, zip) =>
      err || !zip ? fail(err ?? new Error('cannot open archive')) : ok(zip),
    ),
  );
}

function readEntries(zip: ZipFile, limits: ArchiveLimits): Promise<Entry[]> {
  return new Promise((ok, fail) => {
    const entries: Entry[] = [];
    zip.on('entry', (e: Entry) => {
      entries.push(e);
      if (entries.length > limits.maxEntries) {
        fail(new Error('archive has too many entries'));
        return;
      }
      zip.readEntry();
    });
    zip.once('end', () => ok(entries));
    zip.once('error', fail);
    zip.readEntry();
  });
}

/** Checks every entry before anything is written; returns the plan or throws the first fault. */
export function planEntries(entries: Entry[], appName: string, limits: ArchiveLimits = DEFAULT_LIMITS): PlannedEntry[] {
  const seen = new Map<string, boolean>(); // lower-cased path -> is a directory
  const plan: PlannedEntry[] = [];
  let total = 0;
  let packed = 0;
  for (const entry of entries) {
    const name = entry.fileName;
    const dir = name.endsWith('/');
    const trimmed = dir ? name.slice(0, -1) : name;
    const segments = trimmed.split('/');
    if (
      name.includes('\\') || name.includes('\0') || name.startsWith('/') ||
      segments.some((s) => s === '' || s === '.' || s === '..' || s.includes(':')) ||
      posix.normalize(trimmed) !== trimmed
    ) {
      throw new Error(`unsafe entry name: ${name}`);
    }
    if (segments[0] !== appName) throw new Error(`entry outside the application folder: ${name}`);
    const mode = (entry.externalFileAttributes >>> 16) & S_IFMT;
    if (mode !== 0 && mode !== S_IFREG && mode !== S_IFDIR) throw new Error(`not a regular file: ${name}`);
    if ((mode === S_IFDIR) !== dir && mode !== 0) throw new Error(`not a regular file: ${name}`);
    if (entry.isEncrypted()) throw new Error(`encrypted entry: ${name}`);
    if (entry.compressionMethod !== 0 && entry.compressionMethod !== 8) throw new Error(`unknown compression: ${name}`);
    const key = trimmed.toLowerCase();
    if (seen.has(key)) throw new Error(`duplicate entry: ${name}`);
    // a file may not stand where another entry needs a folder
    for (let i = 1; i < segments.length; i++) {
      const parent = segments.slice(0, i).join('/').toLowerCase();
      if (seen.get(parent) === false) throw new Error(`entry below a file: ${name}`);
    }
    if (!dir) {
      for (const [other] of seen) if (other.startsWith(key + '/')) throw new Error(`file over a folder: ${name}`);
    }
    seen.set(key, dir);
    if (!dir) {
      if (entry.uncompressedSize > limits.maxEntryBytes) throw new Error(`entry too large: ${name}`);
      total += entry.uncompressedSize;
      packed += entry.compressedSize;
      if (total > limits.maxTotalBytes) throw new Error('archive too large when unpacked');
      if (
        entry.uncompressedSize > limits.ratioFloorBytes &&
        entry.uncompressedSize / Math.max(1, entry.compressedSize) > limits.maxRatio
      ) {
        throw new Error(`entry compressed beyond the allowed ratio: ${name}`);
      }
    }
    const rel = segments.slice(1).join('/');
    if (rel !== '') plan.push({ entry, rel, dir });
  }
  // many entries each just under the floor may still add up to a bomb
  if (total > limits.ratioFloorBytes && total / Math.max(1, packed) > limits.maxRatio) {
    throw new Error('archive compressed beyond the allowed ratio');
  }
  return plan;
}

function readEntryBytes(zip: ZipFile, entry: Entry): Promise<Buffer> {
  return new Promise((ok, fail) =>
    zip.openReadStream(entry, (err, stream) => {
      if (err || !stream) return fail(err ?? new Error('cannot read entry'));
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.once('error', fail);
      stream.once('end', () => ok(Buffer.concat(chunks)));
    }),
  );
}

/**
 * An install only moves forward: the archive's package record must carry a hotversion greater
 * than the installed one (and the one the descriptor offered, when given), or a replayed old
 * release would put old files back.
 */
async function checkVersion(zip: ZipFile, plan: PlannedEntry[], appDir: string, v: VersionCheck): Promise<void> {
  const entry = plan.find((p) => p.rel === PACKAGE_RECORD && !p.dir)?.entry;
  let offered: unknown;
  try {
    if (!entry || entry.uncompressedSize > PACKAGE_RECORD_MAX_BYTES) throw new Error();
    offered = (JSON.parse((await readEntryBytes(zip, entry)).toString('utf8')) as { hotversion?: unknown }).hotversion;
  } catch {
    throw new Error('the archive carries no readable package record');
  }
  if (v.offered !== undefined && offered !== v.offered) {
    throw new Error(`the archive's package record (${JSON.stringify(offered)}) is not the offered version ${v.offered}`);
  }
  const installed = installedHotversion(appDir) ?? v.installedFallback ?? '';
  if (!isNewer(offered, installed)) {
    throw new Error(`the archive's package record (${JSON.stringify(offered)}) is not newer than the installed ${installed || 'version'}`);
  }
}

/** Makes `to` a copy of `from` by hard links (a copy where links fail); files are replaced, never written into. */
function linkTree(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const d of readdirSync(from, { withFileTypes: true })) {
    const src = join(from, d.name);
    const dst = join(to, d.name);
    if (d.isDirectory()) linkTree(src, dst);
    else if (d.isFile()) {
      try {
        linkSync(src, dst);
      } catch {
        copyFileSync(src, dst);
      }
    }
  }
}

function syncFile(path: string): void {
  const fd = openSync(path, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Entries up to this size are read, inflated and written whole; larger ones are streamed. */
const WHOLE_ENTRY_BYTES = 8 * 1024 * 1024;
/** Entries written at once: enough to keep the disk and the thread pool busy, few enough to bound memory. */
const WRITE_CONCURRENCY = 8;

/**
 * Makes room for the planned entries in the staging folder, in archive order: folders are made,
 * and whatever stands where a file goes (a hard link of the installed file, a folder) is removed,
 * so that every file is then created anew, never written into.
 */
function prepareTargets(plan: PlannedEntry[], root: string): Array<{ planned: PlannedEntry; target: string }> {
  const files: Array<{ planned: PlannedEntry; target: string }> = [];
  const made = new Set<string>();
  const ensureDir = (dir: string) => {
    if (made.has(dir)) return;
    mkdirSync(dir, { recursive: true });
    made.add(dir);
  };
  for (const planned of plan) {
    const target = join(root, ...planned.rel.split('/'));
    const present = lstatSync(target, { throwIfNoEntry: false });
    if (planned.dir) {
      if (present && !present.isDirectory()) unlinkSync(target);
      ensureDir(target);
      continue;
    }
    ensureDir(dirname(target));
    if (present?.isDirectory()) rmSync(target, { recursive: true, force: true });
    else if (present) unlinkSync(target);
    files.push({ planned, target });
  }
  return files;
}

/** A small entry: one read of its data, one inflate, checked against its size and CRC, one write and its fsync. */
async function writeWhole(zip: ZipFile, archive: FileHandle, planned: PlannedEntry, target: string): Promise<void> {
  const { entry } = planned;
  const { fileDataStart } = await zip.readLocalFileHeaderPromise(entry, { minimal: true });
  const packed = Buffer.allocUnsafe(entry.compressedSize);
  for (let got = 0; got < packed.length; ) {
    const { bytesRead } = await archive.read(packed, got, packed.length - got, fileDataStart + got);
    if (bytesRead === 0) throw new Error(`entry cut short: ${entry.fileName}`);
    got += bytesRead;
  }
  let data: Buffer;
  try {
    // never more than the entry declares: a lie about the size fails here, before memory runs out
    data = entry.compressionMethod === 8 ? await inflate(packed, { maxOutputLength: Math.max(1, entry.uncompressedSize) }) : packed;
  } catch {
    throw new Error(`entry does not unpack to its declared size: ${entry.fileName}`);
  }
  if (data.length !== entry.uncompressedSize) throw new Error(`entry does not unpack to its declared size: ${entry.fileName}`);
  if (crc32(data) !== entry.crc32) throw new Error(`entry does not match its checksum: ${entry.fileName}`);
  const file = await open(target, 'wx');
  try {
    await file.writeFile(data);
    await file.sync();
  } finally {
    await file.close();
  }
}

/** A large entry, streamed (yauzl checks its real size), then fsynced. */
async function writeStreamed(zip: ZipFile, planned: PlannedEntry, target: string): Promise<void> {
  const stream = await zip.openReadStreamPromise(planned.entry);
  await pipeline(stream, createWriteStream(target, { flags: 'wx' }));
  syncFile(target);
}

/** Writes every file of the plan into the staging folder, several at a time; every one is on disk when this resolves. */
async function writeEntries(zip: ZipFile, zipPath: string, plan: PlannedEntry[], root: string): Promise<void> {
  const files = prepareTargets(plan, root);
  const archive = await open(zipPath, 'r');
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < files.length) {
      const { planned, target } = files[next++];
      const { compressedSize, uncompressedSize } = planned.entry;
      if (compressedSize <= WHOLE_ENTRY_BYTES && uncompressedSize <= WHOLE_ENTRY_BYTES) await writeWhole(zip, archive, planned, target);
      else await writeStreamed(zip, planned, target);
    }
  };
  try {
    const workers = Array.from({ length: Math.min(WRITE_CONCURRENCY, files.length) }, () =>
      worker().catch((err: unknown) => {
        failed = true;
        throw err;
      }),
    );
    // every worker has stopped before the staging folder is removed by the caller
    const results = await Promise.allSettled(workers);
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) throw failure.reason;
  } finally {
    await archive.close();
  }
}

/** A rename, tried again for a moment while another program (a virus scanner, an open file) holds the folder. */
async function renameRetrying(from: string, to: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      renameSync(from, to);
      return;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (attempt >= 20 || (code !== 'EPERM' && code !== 'EBUSY' && code !== 'EACCES')) throw err;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/**
 * Installs a verified archive: checks every entry, builds the new application folder in a
 * staging folder (the installed files plus the archive's), and only then swaps it in by two
 * renames. A failure before the swap leaves the installed folder untouched; an interruption
 * during the swap is completed by recoverInterruptedInstall at the next start.
 */
export async function installArchive(
  zipPath: string,
  appDir: string,
  limits: ArchiveLimits = DEFAULT_LIMITS,
  hooks: InstallHooks = {},
  versions: VersionCheck = {},
): Promise<void> {
  const staging = stagingDirOf(appDir);
  const next = join(staging, 'new');
  const old = join(staging, 'old');
  const ready = join(staging, 'ready');
  rmSync(staging, { recursive: true, force: true });
  const zip = await openZip(zipPath);
  try {
    const plan = planEntries(await readEntries(zip, limits), basename(appDir), limits);
    await checkVersion(zip, plan, appDir, versions);
    mkdirSync(staging, { recursive: true });
    linkTree(appDir, next);
    await writeEntries(zip, zipPath, plan, next);
  } catch (err) {
    rmSync(staging, { recursive: true, force: true });
    throw err;
  } finally {
    zip.close();
  }
  writeFileSync(ready, 'complete\n');
  syncFile(ready);
  await hooks.afterStep?.('staged');
  await renameRetrying(appDir, old);
  await hooks.afterStep?.('old-moved');
  try {
    await renameRetrying(next, appDir);
  } catch (err) {
    renameSync(old, appDir);
    try {
      rmSync(staging, { recursive: true, force: true });
    } catch {
      // discarded at the next start
    }
    throw err;
  }
  await hooks.afterStep?.('new-moved');
  // the new files are in place: a work folder that cannot be removed now is discarded at the next start
  try {
    rmSync(staging, { recursive: true, force: true });
  } catch (err) {
    console.log('热更新临时目录未能删除', (err as Error).message);
  }
}

/**
 * Finishes or undoes an install that was cut off (killed, power lost). Afterwards the
 * application folder holds either the old files or the new ones, complete.
 */
export function recoverInterruptedInstall(appDir: string): 'none' | 'completed' | 'restored' | 'discarded' {
  const staging = stagingDirOf(appDir);
  if (!existsSync(staging)) return 'none';
  const next = join(staging, 'new');
  const old = join(staging, 'old');
  if (!existsSync(appDir)) {
    // cut off between the two renames: the new folder is complete (the marker is written first)
    let outcome: 'completed' | 'restored';
    if (existsSync(join(staging, 'ready')) && existsSync(next)) {
      renameSync(next, appDir);
      outcome = 'completed';
    } else if (existsSync(old)) {
      renameSync(old, appDir);
      outcome = 'restored';
    } else return 'none';
    rmSync(staging, { recursive: true, force: true });
    return outcome;
  }
  rmSync(staging, { recursive: true, force: true });
  return 'discarded';
}
