import { closeSync, constants, lstatSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import type { Hash, KeyObject } from 'node:crypto';
import { createHash } from 'node:crypto';
import { verifySignature } from './signing';

/** Every update file lives under this path of the update server. */
export const UPDATE_PATH = '/tolvaren';

export function updateUrl(base: string, file: string): string {
  return base.replace(/\/+$/, '') + UPDATE_PATH + '/' + encodeURIComponent(file);
}

export class NotPublished extends Error {}

/** Deletes a file if it is there; a failure to delete never replaces the failure being reported. */
export function removeQuietly(path: string): void {
  try {
    rmSync(path, { force: true });
  } catch {
    // left behind; the next download replaces it
  }
}

/**
 * Fetches `<file>` and its signature `<file>.sig` from the update server and returns the
 * parsed JSON only when the signature holds. A 404 of the file means nothing is published.
 */
export async function fetchSignedJson(base: string, file: string, key: KeyObject, timeoutMs = 5000): Promise<{ value: unknown; bytes: Buffer }> {
  const get = async (name: string, signature: boolean) => {
    const res = await fetch(updateUrl(base, name), { signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
    if (res.status === 404 && !signature) throw new NotPublished(`${name} is not published`);
    if (!res.ok) throw new Error(`${name}: HTTP ${res.status}`);
    const bytes = Buffer.from(await res.arrayBuffer());
    if (bytes.length > 1024 * 1024) throw new Error(`${name} is too large`);
    return bytes;
  };
  const [bytes, signature] = await Promise.all([get(file, false), get(file + '.sig', true)]);
  if (!verifySignature(bytes, signature.toString('utf8'), key)) throw new Error(`${file}: signature does not hold`);
  return { value: JSON.parse(bytes.toString('utf8')) as unknown, bytes };
}

export interface DownloadProgress {
  transferred: number;
  /** the whole file's length as the server declared it, as text; null when it declared none */
  declared: string | null;
}

/** What the signed record says the whole file is. */
export interface DownloadTarget {
  sha256: string;
  size: number;
}

/** The whole file does not match its signed size and digest; its bytes are dropped. */
export class DigestMismatch extends Error {}

/**
 * A download in progress lives beside its file: the bytes so far in `<file>.part`, and in
 * `<file>.part.json` what they are (address, signed digest, the server's validator), so that a
 * broken-off download, in this run or a later one, resumes from those bytes.
 */
export const PART_SUFFIX = '.part';
export const PART_STATE_SUFFIX = '.part.json';

interface PartState {
  url: string;
  sha256: string;
  size: number;
  /** a strong ETag or a Last-Modified date: what If-Range sends back */
  validator: string;
}

function readPartState(path: string): PartState | null {
  try {
    const st = lstatSync(path);
    if (!st.isFile() || st.size > 4096) return null;
    const v = JSON.parse(readFileSync(path, 'utf8')) as Partial<PartState>;
    if (typeof v.url !== 'string' || typeof v.sha256 !== 'string' || !Number.isSafeInteger(v.size) || typeof v.validator !== 'string' || !v.validator) return null;
    return v as PartState;
  } catch {
    return null;
  }
}

function writePartState(path: string, state: PartState): void {
  rmSync(path, { force: true });
  const fd = openSync(path, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0), 0o644);
  try {
    writeSync(fd, JSON.stringify(state));
  } finally {
    closeSync(fd);
  }
}

/** The validator a resumed request may send in If-Range: a strong ETag, else Last-Modified. */
function validatorOf(headers: Headers): string | null {
  const etag = headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('last-modified');
}

/**
 * The bytes of an earlier attempt at the same file, opened for appending, with their digest so
 * far; null when there are none to trust (other file, other release, no validator, a link or a
 * file with other names, longer than the whole).
 */
async function openPart(part: string, state: PartState | null, url: string, target: DownloadTarget): Promise<{ handle: FileHandle; have: number; hash: Hash } | null> {
  if (!state || state.url !== url || state.sha256 !== target.sha256 || state.size !== target.size) return null;
  let handle: FileHandle;
  try {
    handle = await open(part, constants.O_RDWR | (constants.O_NOFOLLOW ?? 0));
  } catch {
    return null;
  }
  try {
    const st = await handle.stat();
    if (!st.isFile() || st.nlink !== 1 || st.size > target.size) throw new Error('not ours');
    const hash = createHash('sha256');
    const buf = Buffer.alloc(1024 * 1024);
    for (let at = 0; at < st.size; ) {
      const { bytesRead } = await handle.read(buf, 0, buf.length, at);
      if (bytesRead === 0) throw new Error('shrank');
      hash.update(buf.subarray(0, bytesRead));
      at += bytesRead;
    }
    return { handle, have: st.size, hash };
  } catch {
    await handle.close().catch(() => undefined);
    return null;
  }
}

const writeFailure = (err: unknown) => Object.assign(err as Error, { writeFailure: true });

/**
 * Downloads `url` to `path`, checked against the signed size and SHA-256: the file appears at
 * `path` (created anew, whatever stood there) only when it is whole and matches. Bytes of an
 * earlier, broken-off attempt are kept and the download resumes from them with a range request;
 * `If-Range` carries the server's validator, so a file that changed meanwhile comes whole, and a
 * server that ignores ranges sends it whole too. Progress counts the bytes already there.
 * Fails on an HTTP error status, a broken connection (keeping the bytes for the next attempt),
 * a failure to write (flagged `writeFailure`) or a file that does not match (`DigestMismatch`,
 * dropping the bytes).
 */
export async function downloadToFile(
  url: string,
  path: string,
  target: DownloadTarget,
  /** when the reply begins: the declared length of the whole file, and the bytes already there */
  onStart: (declared: string | null, from: number) => void,
  onChunk: (p: DownloadProgress) => void,
  timeoutMs = 30_000,
): Promise<{ sha256: string; size: number }> {
  const part = path + PART_SUFFIX;
  const statePath = path + PART_STATE_SUFFIX;
  const dropPart = () => {
    removeQuietly(part);
    removeQuietly(statePath);
  };
  const controller = new AbortController();
  let idle = setTimeout(() => controller.abort(new Error('download timed out')), timeoutMs);
  const state = readPartState(statePath);
  let handle: FileHandle;
  let have = 0;
  let hash = createHash('sha256');
  let resumable = false;
  try {
    rmSync(path, { force: true }); // a link is removed, not its target
    const earlier = await openPart(part, state, url, target);
    if (earlier) {
      ({ handle, have, hash } = earlier);
      resumable = true;
    } else {
      dropPart();
      handle = await open(part, constants.O_RDWR | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0), 0o644);
    }
  } catch (err) {
    clearTimeout(idle);
    throw writeFailure(err);
  }
  let keep = false;
  try {
    let declared: string | null = String(target.size);
    if (have < target.size) {
      const headers: Record<string, string> = {};
      if (have > 0 && state) Object.assign(headers, { range: `bytes=${have}-`, 'if-range': state.validator });
      keep = resumable; // no connection: the bytes so far stay for the next attempt
      const res = await fetch(url, { signal: controller.signal, redirect: 'error', headers });
      keep = false;
      if (res.status === 206 && have > 0) {
        const m = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(res.headers.get('content-range') ?? '');
        if (!m || Number(m[1]) !== have || Number(m[3]) !== target.size) throw new Error(`unexpected range ${res.headers.get('content-range')}`);
        declared = m[3];
      } else if (res.ok && res.status !== 206) {
        // the whole file: the server ignores ranges, or the file changed since the bytes we have
        if (have > 0) {
          await handle.truncate(0).catch((e: unknown) => Promise.reject(writeFailure(e)));
          have = 0;
          hash = createHash('sha256');
        }
        declared = res.headers.get('content-length');
      } else {
        keep = resumable && res.status !== 416;
        throw new Error(`HTTP ${res.status}`);
      }
      if (!res.body) throw new Error('no body');
      const validator = validatorOf(res.headers);
      if (validator) {
        try {
          writePartState(statePath, { url, sha256: target.sha256, size: target.size, validator });
        } catch (err) {
          throw writeFailure(err);
        }
      } else {
        removeQuietly(statePath);
      }
      resumable = validator !== null;
      onStart(declared, have);
      const reader = res.body.getReader();
      for (;;) {
        keep = resumable;
        const { done, value } = await reader.read();
        keep = false;
        if (done) break;
        clearTimeout(idle);
        idle = setTimeout(() => controller.abort(new Error('download timed out')), timeoutMs);
        if (have + value.length > target.size) throw new DigestMismatch('download is longer than its signed size');
        try {
          await handle.write(value, 0, value.length, have);
        } catch (err) {
          throw writeFailure(err);
        }
        hash.update(value);
        have += value.length;
        onChunk({ transferred: have, declared });
      }
    } else {
      onStart(declared, have);
    }
    try {
      await handle.sync();
      await handle.close();
    } catch (err) {
      throw writeFailure(err);
    }
    const sha256 = hash.digest('hex');
    if (have !== target.size || sha256 !== target.sha256) throw new DigestMismatch('download does not match its signed size and digest');
    renameSync(part, path);
    removeQuietly(statePath);
    return { sha256, size: have };
  } catch (err) {
    // a failure of the file must not leave the request running
    controller.abort();
    await handle.close().catch(() => undefined);
    if (!keep) dropPart();
    throw err;
  } finally {
    clearTimeout(idle);
  }
}
