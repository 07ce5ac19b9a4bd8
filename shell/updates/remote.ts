import { constants, createWriteStream, openSync, rmSync, type WriteStream } from 'node:fs';
import { once } from 'node:events';
import type { KeyObject } from 'node:crypto';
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

/**
 * Opens `path` as a new, empty file of our own. Whatever stands there (an earlier download, a
 * planted link) is removed first, and the open neither follows a link nor reuses a file that
 * appears in the meantime: it fails instead. Nothing outside the download folder is written.
 */
export function createFresh(path: string): WriteStream {
  rmSync(path, { force: true }); // a link is removed, not its target
  const flags = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);
  return createWriteStream(path, { fd: openSync(path, flags, 0o644) });
}

export interface DownloadProgress {
  transferred: number;
  /** the length the server declared, as its header text; null when it declared none */
  declared: string | null;
}

/**
 * Streams a GET into a file (created anew), reporting progress; resolves with the SHA-256 of
 * the bytes written. Fails on an HTTP error status, a broken connection, or a body shorter or
 * longer than the declared length.
 */
export async function downloadToFile(
  url: string,
  path: string,
  onStart: (declared: string | null) => void,
  onChunk: (p: DownloadProgress) => void,
  timeoutMs = 30_000,
): Promise<{ sha256: string; size: number }> {
  const controller = new AbortController();
  let idle = setTimeout(() => controller.abort(new Error('download timed out')), timeoutMs);
  let file: WriteStream;
  try {
    file = createFresh(path);
  } catch (err) {
    clearTimeout(idle);
    throw Object.assign(err as Error, { writeFailure: true });
  }
  const fileError = new Promise<never>((_, fail) => file.once('error', (e) => fail(Object.assign(e, { writeFailure: true }))));
  fileError.catch(() => undefined);
  try {
    const res = await Promise.race([fetch(url, { signal: controller.signal, redirect: 'error' }), fileError]);
    if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
    const declared = res.headers.get('content-length');
    onStart(declared);
    const hash = createHash('sha256');
    let transferred = 0;
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), fileError]);
      if (done) break;
      clearTimeout(idle);
      idle = setTimeout(() => controller.abort(new Error('download timed out')), timeoutMs);
      hash.update(value);
      transferred += value.length;
      if (!file.write(value)) await Promise.race([once(file, 'drain'), fileError]);
      onChunk({ transferred, declared });
    }
    file.end();
    await Promise.race([once(file, 'finish'), fileError]);
    if (declared !== null && Number(declared) !== transferred) throw new Error('download incomplete');
    return { sha256: hash.digest('hex'), size: transferred };
  } catch (err) {
    // a failure of the file must not leave the request running
    controller.abort();
    file.destroy();
    removeQuietly(path);
    throw err;
  } finally {
    clearTimeout(idle);
  }
}
