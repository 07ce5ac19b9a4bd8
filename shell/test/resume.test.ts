/*
 * Checks that a broken-off download continues from the bytes on disk, at three levels:
 * downloadToFile itself, the installer updater and the hot updater. serve is a loopback server
 * that cuts its responses at chosen offsets and records the range headers of requests for the
 * file; a test lets an attempt fail, measures the partial file and expects the next request to
 * start at that length. The measured length is used rather than the cut, since bytes in flight may
 * be lost. The current server's close goes into a shared variable, so afterEach shuts it down even
 * when a test fails.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { DigestMismatch, downloadToFile, PART_STATE_SUFFIX, PART_SUFFIX, type DownloadTarget } from '../updates/remote';
import { feedFileFor, InstallerUpdater } from '../updates/installerUpdater';
import { buildZip, makeApp, rm, signText, tempDir, testKeys } from './helpers';
import { HotUpdater } from '../updates/hotUpdate';

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');
/** 300 KiB of bytes that differ from place to place, so a misplaced piece changes the digest */
const fileOf = (seed: number) => Buffer.from(Array.from({ length: 300 * 1024 }, (_, i) => (i * 31 + seed * 7 + (i >> 10)) & 0xff));
const targetOf = (b: Buffer): DownloadTarget => ({ sha256: sha256(b), size: b.length });

/**
 * What one request for the file asked and got: 206 means the range was honoured, 200 that the
 * whole file was announced.
 */
interface Seen { range?: string; ifRange?: string; status: number }
/**
 * A loopback update server: honours a single range when If-Range matches its strong ETag (or
 * ignores ranges altogether), and cuts the connection at the next given offset of the file.
 */
async function serve(o: { body: () => Buffer; ranges: boolean; cuts: number[]; files?: Record<string, string>; pauseMs?: number }): Promise<{ base: string; url: string; seen: Seen[]; etag(): string; close(): Promise<void> }> {
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    // Feeds and signatures are answered before the body is considered, so they use up no cut and
    // do not show in seen.
    const other = o.files?.[req.url ?? ''];
    if (other !== undefined) {
      res.end(other);
      return;
    }
    // Asked for anew at each request, so a test can swap the file between two attempts.
    const body = o.body();
    const etag = `"${sha256(body).slice(0, 16)}"`;
    const range = req.headers.range;
    const ifRange = req.headers['if-range'] as string | undefined;
    const m = /^bytes=(\d+)-$/.exec(range ?? '');
    // A range without If-Range is honoured too; one with a different tag falls back to the whole
    // file with status 200.
    const honoured = o.ranges && m !== null && (ifRange === undefined || ifRange === etag);
    const start = honoured ? Number(m[1]) : 0;
    const status = honoured ? 206 : 200;
    seen.push({ range, ifRange, status });
    // Content-Length is what remains from start. Resuming 307,200 bytes at 102,400 declares
    // 204,800 and a Content-Range of bytes 102400-307199/307200. It stays the same when the
    // response is about to be cut, which is how the client can notice the loss.
    res.writeHead(status, {
      ETag: etag, 'Content-Length': body.length - start,
      ...(o.ranges ? { 'Accept-Ranges': 'bytes' } : {}),
      ...(honoured ? { 'Content-Range': `bytes ${start}-${body.length - 1}/${body.length}` } : {}),
    });
    // One cut is used up per request for the file, and it is an offset in the file, not in the
    // response; once none is left the response is complete.
    const cut = o.cuts.shift();
    if (cut === undefined) {
      // the body after a pause, so that progress is reported before it comes
      res.flushHeaders();
      setTimeout(() => res.end(body.subarray(start)), o.pauseMs ?? 0);
      return;
    }
    // a clean end of the connection short of the declared length: every byte sent arrives
    res.write(body.subarray(start, Math.max(start, cut)), () => res.socket?.end());
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    url: `${base}/tolvaren/app.zip`,
    seen,
    etag: () => `"${sha256(o.body()).slice(0, 16)}"`,
    // Open keep-alive connections would hold server.close back, so they are dropped first.
    close: () => new Promise<void>((ok) => {
      server.closeAllConnections();
      server.close(() => ok());
    }),
  };
}

const work = tempDir('resume');
afterAll(() => rm(work));
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

/** One attempt: its outcome and the first and last progress it reported. */
async function attempt(url: string, path: string, target: DownloadTarget) {
  const progress: number[] = [];
  let declared: string | null = null;
  try {
    const r = await downloadToFile(url, path, target, (d) => (declared = d), (p) => progress.push(p.transferred), 5000);
    return { ok: r, progress, declared };
  } catch (err) {
    // Failures are returned, not thrown, so a test can look at the error and at the progress made
    // before it.
    return { failed: err as Error, progress, declared };
  }
}

describe('a download broken off goes on from the bytes on disk', () => {
  it.each([
    ['at the first byte, halfway and one byte before the end', [1, 150 * 1024, 300 * 1024 - 1]],
    ['twice close together', [64 * 1024, 64 * 1024 + 10]],
  ])('cut %s: each attempt asks for the rest, progress goes on, and the whole file matches', async (_name, cuts) => {
    const body = fileOf(1);
    // serve shifts entries off its list, so it gets a copy; the loop below still needs the
    // original.
    const s = await serve({ body: () => body, ranges: true, cuts: [...cuts] });
    close = s.close;
    const dir = join(work, `cut-${cuts.join('-')}`);
    mkdirSync(dir);
    const path = join(dir, 'app.zip');
    // what reached the disk before each cut (a few bytes in flight may be lost with the connection)
    const kept: number[] = [];
    for (const cut of cuts) {
      const r = await attempt(s.url, path, targetOf(body));
      expect(r.failed).toBeDefined();
      // The final path must not exist before the file is whole; until then the bytes live beside
      // it under the part suffix.
      expect(existsSync(path)).toBe(false);
      kept.push(readFileSync(path + PART_SUFFIX).length);
      expect(kept.at(-1)).toBeLessThanOrEqual(cut);
    }
    const last = await attempt(s.url, path, targetOf(body));
    expect(last.ok).toEqual(targetOf(body));
    expect(readFileSync(path).equals(body)).toBe(true);
    // progress counts the bytes already there, and the whole file's length is declared
    expect(last.progress[0]).toBeGreaterThan(kept.at(-1)!);
    expect(last.declared).toBe(String(body.length));
    // If no byte were lost with cuts at 1, 153,600 and 307,199, the requests would carry no range,
    // then bytes=1-, bytes=153600- and bytes=307199-. An empty part file is expected to lead to a
    // plain request without a range.
    expect(s.seen.map((q) => q.range)).toEqual([undefined, ...kept.map((k) => (k > 0 ? `bytes=${k}-` : undefined))]);
    expect(s.seen.slice(1).map((q) => [q.ifRange, q.status])).toEqual(kept.map((k) => (k > 0 ? [s.etag(), 206] : [undefined, 200])));
    expect(existsSync(path + PART_SUFFIX) || existsSync(path + PART_STATE_SUFFIX)).toBe(false);
  });

  it('a server that ignores ranges sends the whole file again, which replaces the bytes there', async () => {
    const body = fileOf(2);
    const s = await serve({ body: () => body, ranges: false, cuts: [100 * 1024] });
    close = s.close;
    const path = join(work, 'ignores.zip');
    expect((await attempt(s.url, path, targetOf(body))).failed).toBeDefined();
    const kept = readFileSync(path + PART_SUFFIX).length;
    expect(kept).toBeGreaterThan(0);
    const r = await attempt(s.url, path, targetOf(body));
    expect(r.ok).toEqual(targetOf(body));
    expect(readFileSync(path).equals(body)).toBe(true);
    // Progress has to end at the file's size, not at kept plus the size, since the bytes were
    // replaced and not appended to.
    expect(r.progress.at(-1)).toBe(body.length);
    expect(s.seen.map((q) => [q.range, q.status])).toEqual([[undefined, 200], [`bytes=${kept}-`, 200]]);
  });

  it('a file that changed between the two requests comes whole (If-Range), is refused by its digest and leaves nothing behind', async () => {
    const before = fileOf(3);
    const after = fileOf(4);
    let body = before;
    const s = await serve({ body: () => body, ranges: true, cuts: [120 * 1024] });
    close = s.close;
    const path = join(work, 'changed.zip');
    expect((await attempt(s.url, path, targetOf(before))).failed).toBeDefined();
    const kept = readFileSync(path + PART_SUFFIX).length;
    expect(kept).toBeGreaterThan(0);
    // The target stays the one of the old file, so the client does ask for the rest; the tag no
    // longer matches and the new file comes whole, with a digest the target refuses.
    body = after;
    const r = await attempt(s.url, path, targetOf(before));
    expect(r.failed).toBeInstanceOf(DigestMismatch);
    expect(s.seen[1]).toMatchObject({ range: `bytes=${kept}-`, status: 200 });
    expect(s.seen[1].ifRange).toBeTruthy();
    for (const f of [path, path + PART_SUFFIX, path + PART_STATE_SUFFIX]) expect(existsSync(f), f).toBe(false);
    // the release the server now signs downloads from nothing
    const again = await attempt(s.url, path, targetOf(after));
    expect(again.ok).toEqual(targetOf(after));
    expect(s.seen[2].range).toBeUndefined();
  });

  it('bytes of another release are not resumed', async () => {
    const old = fileOf(5);
    const next = fileOf(6);
    let body = old;
    const s = await serve({ body: () => body, ranges: true, cuts: [50 * 1024] });
    close = s.close;
    const path = join(work, 'other.zip');
    await attempt(s.url, path, targetOf(old));
    body = next;
    expect((await attempt(s.url, path, targetOf(next))).ok).toEqual(targetOf(next));
    // Here the target itself changed, so the kept bytes are not even asked about: the request
    // carries no range.
    expect(s.seen[1].range).toBeUndefined();
  });
});

describe('the full update\'s installer', () => {
  it('resumes in the next run from what the broken-off download of this one left', async () => {
    const keys = testKeys();
    const body = fileOf(7);
    const feed = JSON.stringify({ version: '1.0.32', file: 'app.zip', size: body.length, sha256: sha256(body) });
    const feedPath = `/tolvaren/${feedFileFor()}`;
    const s = await serve({ body: () => body, ranges: true, cuts: [200 * 1024], files: { [feedPath]: feed, [feedPath + '.sig']: signText(feed, keys.privateKey) } });
    close = s.close;
    const downloadDir = join(work, 'pending-update');
    // Each run makes a new updater, so the download folder is the one thing that can carry the
    // first run's bytes to the second.
    const run = async () => {
      const u = new InstallerUpdater({ updateBase: s.base, currentVersion: '1.0.31', key: keys.publicKey, downloadDir, timeoutMs: 5000 });
      const events: string[] = [];
      const progress: number[] = [];
      u.on('error', () => events.push('error')).on('update-downloaded', () => events.push('downloaded')).on('download-progress', (p) => progress.push(p.transferred));
      await u.checkForUpdates();
      await u.downloadUpdate();
      return { events, progress, pending: u.pendingInstaller };
    };
    expect((await run()).events).toEqual(['error']);
    const kept = readFileSync(join(downloadDir, 'app.zip' + PART_SUFFIX)).length;
    // The cut is at 200 KiB; the lower bound of 100 KiB leaves room for bytes lost in flight.
    expect(kept).toBeGreaterThan(100 * 1024);
    const second = await run();
    expect(second.events).toEqual(['downloaded']);
    expect(second.progress[0]).toBeGreaterThan(kept);
    expect(readFileSync(second.pending!).equals(body)).toBe(true);
    expect(s.seen.map((q) => q.range)).toEqual([undefined, `bytes=${kept}-`]);
  });
});

describe('the hot update', () => {
  it('a retry goes on from the bytes of the broken-off attempt, and its progress starts there', async () => {
    const dir = join(work, 'hot');
    const appDir = makeApp(dir, { hotversion: '1.0.18' });
    // Entries are stored without compression, so big.bin keeps the archive above 300 KiB and the
    // cut at half its length falls well inside that entry.
    const zip = buildZip([
      { name: 'app/index.html', data: 'new' },
      { name: 'app/package.json', data: JSON.stringify({ name: 'kestrin-classroom', version: '1.0.31', hotversion: '1.0.19' }) },
      { name: 'app/assets/big.bin', data: fileOf(9) },
    ]);
    // The retry's body waits 100 ms while the progress interval is 10 ms, so a report can come out
    // while just the kept bytes are there.
    const s = await serve({ body: () => zip, ranges: true, cuts: [Math.floor(zip.length / 2)], pauseMs: 100 });
    close = s.close;
    const updater = new HotUpdater({ appDir, updateBase: s.base, logPath: join(dir, 'log.txt'), progressIntervalMs: 10 });
    const descriptor = { hotversion: '1.0.19', archive: targetOf(zip) };
    const attempt = async () => {
      const events: Array<['progress', { total: string; transferred: number }] | ['error' | 'succeed']> = [];
      await updater.download(descriptor, {
        progress: (json) => events.push(['progress', JSON.parse(json) as { total: string; transferred: number }]),
        error: () => events.push(['error']),
        succeed: () => events.push(['succeed']),
      });
      return events;
    };
    expect((await attempt()).at(-1)).toEqual(['error']);
    const kept = readFileSync(join(dir, 'app.zip' + PART_SUFFIX)).length;
    expect(kept).toBeGreaterThan(0);
    const retry = await attempt();
    expect(retry.at(-1)).toEqual(['succeed']);
    // With about half of the archive kept, the first report already stands near 50 percent instead
    // of starting from zero.
    expect(retry[0]).toEqual(['progress', { total: String(zip.length), transferred: kept, percent: (kept / zip.length) * 100 }]);
    expect(readFileSync(join(appDir, 'index.html'), 'utf8')).toBe('new');
    expect(s.seen.map((q) => q.range)).toEqual([undefined, `bytes=${kept}-`]);
  });
});
