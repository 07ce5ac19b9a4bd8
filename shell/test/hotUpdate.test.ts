/*
 * Follows a hot update from the signed descriptor to the swapped application folder: which
 * versions are offered, which downloads and archives are refused, how an install killed midway is
 * recovered, and what the page sees through a running shell. The cases build zips by hand or
 * through release() and mostly compare snapshots of the application folder. makeApp() installs
 * hotversion 1.0.18 unless told otherwise, so the version numbers are to be read against that. The
 * download cases share one server, whose folder, truncate and throttle settings carry over from
 * case to case unless they are reset.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { randomBytes, type KeyObject } from 'node:crypto';
import { release } from '../../scripts/release';
import { fetchDescriptor, HotUpdater, hotUpdateOffer, type PublishedDescriptor } from '../updates/hotUpdate';
import { installArchive, recoverInterruptedInstall, stagingDirOf } from '../updates/install';
import { sha256Hex } from '../updates/signing';
import {
  buildZip, ensureDisplay, inPage, makeApp, rm, signText, snapshot, startShell, startUpdateServer, tempDir, testKeys, until,
  type UpdateServer, type ZipItem,
} from './helpers';

const keys = testKeys();
/**
 * Descriptors are verified with the public half of `keys`, so a signature made with this pair is
 * well formed yet does not match.
 */
const otherKeys = testKeys();

/** The archive's package record, as the release script writes it. */
const record = (hotversion: string): ZipItem => ({ name: 'app/package.json', data: JSON.stringify({ name: 'kestrin-classroom', version: '1.0.31', hotversion }) });

/** Publishes an archive and its descriptor, signed with `signer`. */
function publish(dir: string, zip: Buffer, fields: Partial<PublishedDescriptor> = {}, signer: KeyObject = keys.privateKey): void {
  // Cases remove the server folder before they publish, so it has to be created again here.
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'app.zip'), zip);
  // `fields` is spread last, so a case can change the hotversion while size and digest still fit
  // the zip. With { hotversion: '1.0.17' } the result is a correctly signed descriptor of an older
  // release.
  const text = JSON.stringify({ hotversion: '1.0.19', changeLogs: ['修复'], mustUpdate: false, archive: { size: zip.length, sha256: sha256Hex(zip) }, ...fields });
  writeFileSync(join(dir, 'hotupdate.json'), text);
  // The signature is made over the same string that was written, because it has to match the
  // served bytes exactly.
  writeFileSync(join(dir, 'hotupdate.json.sig'), signText(text, signer));
}

// Versions compare by number: 1.0.9 is below 1.0.18 although text order says otherwise. A
// pre-release ranks just below its own release, so 1.0.19-beta.1 is still above 1.0.18, while
// 1.0.18-beta.1 is not. Values that are not a full version string offer nothing and must not
// throw, including undefined and the number 19.
describe('which descriptor offers a hot update against an installed 1.0.18', () => {
  // The cast lets the table pass values the type forbids, as a parsed JSON file could contain
  // them.
  const d = (hotversion: unknown) => ({ hotversion, archive: { size: 1, sha256: '0'.repeat(64) } }) as PublishedDescriptor;
  it.each([
    ['1.0.19', true],
    ['1.0.18', false],
    ['1.0.9', false],
    ['1.1.0', true],
    ['2.0.0-beta.1', true],
    ['1.0.19-beta.1', true],
    ['1.0.18-beta.1', false],
    ['', false],
    ['v1.0.19', false],
    ['1.0', false],
    ['版本', false],
    [undefined, false],
    [19, false],
  ])('hotversion %j offers: %s', (hotversion, offered) => {
    const offer = hotUpdateOffer(d(hotversion), '1.0.18');
    expect(offer !== null).toBe(offered);
    // The version appears under both names. toEqual ignores keys whose value is undefined, so the
    // missing changeLogs and mustUpdate may be absent or undefined in the offer.
    if (offer) expect(offer).toEqual({ hotversion, version: hotversion });
  });
  it('offers nothing without a descriptor', () => expect(hotUpdateOffer(null, '1.0.18')).toBeNull());
});

describe('a hot-update download that must not change anything', () => {
  let work: string;
  let server: UpdateServer;
  beforeAll(async () => {
    work = tempDir('hot-fail');
    server = await startUpdateServer(join(work, 'updates'));
  });
  afterAll(async () => {
    await server.close();
    rm(work);
  });

  // The published zips carry this changed page, so a refusal that came after files had been
  // written would show up in the snapshot of the application folder.
  const newIndex: ZipItem = { name: 'app/index.html', data: 'new' };
  // Each row is a label, a function that sets up the server and the expected reason. The set-up is
  // a function because the table is built before beforeAll has assigned `server`. The reason
  // matters: the zip-slip, link, duplicate and ratio rows have no package record, so those checks
  // must speak up before the record is missed, while the size and checksum rows carry
  // record('1.0.19') to get past the version check.
  const cases: Array<[string, () => void, RegExp]> = [
    ['a tampered archive', () => {
      // The descriptor keeps the digest of this first zip. The one written over it is a readable
      // archive, so the comparison with the descriptor has to stop it.
      publish(server.dir, buildZip([newIndex]));
      writeFileSync(join(server.dir, 'app.zip'), buildZip([{ name: 'app/index.html', data: 'evil' }]));
    }, /signed digest/],
    ['a descriptor signed by another key', () => publish(server.dir, buildZip([newIndex]), {}, otherKeys.privateKey), /no verified/],
    ['a truncated download', () => {
      // The large entry is stored uncompressed, which keeps the archive above 200 000 bytes, so
      // that the cut at half its length falls well inside the body. The server still declares the
      // whole length; the wording of the resulting error can vary, hence the three alternatives in
      // the pattern.
      publish(server.dir, buildZip([newIndex, { name: 'app/assets/big.js', data: 'x'.repeat(200_000) }]));
      server.truncate.add('app.zip');
    }, /terminated|incomplete|other side closed/],
    ['a zip-slip entry', () => publish(server.dir, buildZip([newIndex, { name: 'app/../evil.txt', data: 'evil' }])), /relative path|unsafe entry/],
    ['an entry outside the application folder', () => publish(server.dir, buildZip([newIndex, { name: 'evil.txt', data: 'evil' }])), /outside the application folder/],
    ['a link entry', () => publish(server.dir, buildZip([newIndex, { name: 'app/assets/main.js', data: '/etc/passwd', mode: 0o120777 }])), /not a regular file/],
    ['duplicate entries', () => publish(server.dir, buildZip([newIndex, { name: 'app/index.html', data: 'again' }])), /duplicate/],
    ['a zip bomb', () => publish(server.dir, buildZip([newIndex, { name: 'app/media/big.bin', data: Buffer.alloc(50 * 1024 * 1024), deflate: true }])), /ratio/],
    ['a zip bomb of many entries, each below the per-entry check', () => publish(server.dir, buildZip([
      newIndex,
      ...Array.from({ length: 12 }, (_, i) => ({ name: `app/media/part${i}.bin`, data: Buffer.alloc(1024 * 1024), deflate: true })),
    ])), /ratio/],
    ['an entry that unpacks beyond its declared size', () => publish(server.dir, buildZip([newIndex, record('1.0.19'), { name: 'app/assets/a.js', data: 'x'.repeat(5000), deflate: true, declaredSize: 100 }])), /declared size/],
    ['a stored entry shorter than declared', () => publish(server.dir, buildZip([newIndex, record('1.0.19'), { name: 'app/assets/a.js', data: 'short', declaredSize: 6 }])), /size mismatch/],
    ['an entry whose checksum does not match', () => publish(server.dir, buildZip([newIndex, record('1.0.19'), { name: 'app/assets/a.js', data: 'export {}', deflate: true, crc: 12345 }])), /checksum/],
    // a validly signed old release, replayed: the classic rollback
    ['a replayed older release (1.0.17 over 1.0.18)', () => publish(server.dir, buildZip([newIndex, record('1.0.17')]), { hotversion: '1.0.17' }), /not newer/],
    ['the installed release again (1.0.18)', () => publish(server.dir, buildZip([newIndex, record('1.0.18')]), { hotversion: '1.0.18' }), /not newer/],
    ['a hotversion that is not exactly a version', () => publish(server.dir, buildZip([newIndex, record('1.0.19')]), { hotversion: 'v1.0.19' }), /not newer/],
    ['a descriptor whose version differs from the archive’s package record', () => publish(server.dir, buildZip([newIndex, record('1.0.17')]), { hotversion: '1.0.19' }), /package record/],
    ['an archive without its package record', () => publish(server.dir, buildZip([newIndex]), { hotversion: '1.0.19' }), /package record/],
  ];

  // The same steps serve all rows: publish, fetch the descriptor, download, then check the events,
  // the reason, the folder and what lies beside it. The parent folder is fresh for each row, so
  // its listing shows exactly what the download left behind.
  it.each(cases)('%s leaves the application folder as it was and reports one failure', async (_label, arrange, reason) => {
    rm(server.dir);
    // Without this the row after the truncated download would also receive half an archive.
    server.truncate.clear();
    const parent = tempDir('hot-parent');
    const appDir = makeApp(parent);
    const before = snapshot(appDir);
    arrange();
    // A descriptor with a signature by another key does not make this call throw. The failure is
    // expected later, from download(), as one error event.
    const descriptor = await fetchDescriptor(server.base, keys.publicKey);
    const events: string[] = [];
    let failure = '';
    const hot = new HotUpdater({ appDir, updateBase: server.base, logPath: join(parent, 'log.txt'), progressIntervalMs: 50 });
    await hot.download(descriptor, {
      progress: () => events.push('progress'),
      error: (e) => {
        events.push('error');
        failure = e;
      },
      succeed: () => events.push('succeed'),
    });
    const settled = events.length;
    // At an interval of 50 ms a timer left running would fire about six times in this wait.
    await new Promise((r) => setTimeout(r, 300));
    expect(events.length).toBe(settled); // the progress timer has stopped
    // Progress reports may or may not arrive before the failure, so they are filtered out. What
    // remains must be a single error and no success.
    expect(events.filter((e) => e !== 'progress')).toEqual(['error']);
    expect(failure).toMatch(reason);
    expect(snapshot(appDir)).toEqual(before);
    expect(readdirSync(parent).sort()).toEqual(['app', 'log.txt']); // no archive, no staging folder, nothing beside
    // The log holds the archive's path and a line break even in the rows where the version is
    // refused without fetching the archive.
    expect(readFileSync(join(parent, 'log.txt'), 'utf8')).toBe(join(parent, 'app.zip') + '\n');
    rm(parent);
  });

  it('reports a failure to write the archive file as a failed download', async () => {
    rm(server.dir);
    server.truncate.clear();
    publish(server.dir, buildZip([newIndex]));
    const parent = tempDir('hot-write');
    const appDir = makeApp(parent);
    const before = snapshot(appDir);
    mkdirSync(join(parent, 'app.zip')); // the archive file cannot be created
    const events: string[] = [];
    // The spy keeps the expected message off the console and records it for the check below. It is
    // restored in the finally block, since otherwise a failure here would silence the console for
    // later cases.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const hot = new HotUpdater({ appDir, updateBase: server.base, logPath: join(parent, 'log.txt') });
      await hot.download(await fetchDescriptor(server.base, keys.publicKey), {
        progress: () => events.push('progress'),
        error: () => events.push('error'),
        succeed: () => events.push('succeed'),
      });
      expect(log.mock.calls.some((c) => c[0] === '写入失败')).toBe(true);
    } finally {
      log.mockRestore();
    }
    expect(events).toEqual(['error']);
    expect(snapshot(appDir)).toEqual(before);
    rm(parent);
  });

  it.each(['1.0.17', '1.0.18'])('does not even fetch the archive of a signed %s over 1.0.18', async (hotversion) => {
    rm(server.dir);
    server.truncate.clear();
    publish(server.dir, buildZip([newIndex, record(hotversion)]), { hotversion });
    const parent = tempDir('hot-old');
    const appDir = makeApp(parent);
    const events: string[] = [];
    const hot = new HotUpdater({ appDir, updateBase: server.base, logPath: join(parent, 'log.txt') });
    const descriptor = await fetchDescriptor(server.base, keys.publicKey);
    // Taken after the descriptor was fetched, so the slice below holds just the requests that
    // download() itself causes.
    const fetched = server.requests.length;
    await hot.download(descriptor, {
      progress: () => events.push('progress'),
      error: () => events.push('error'),
      succeed: () => events.push('succeed'),
    });
    expect(events).toEqual(['error']);
    expect(server.requests.slice(fetched)).toEqual([]);
    rm(parent);
  });

  it('creates the archive file anew: a link planted at its path is replaced, never written through', async () => {
    rm(server.dir);
    server.truncate.clear();
    // The package record is newer than the installed one because this install has to succeed: the
    // planted link is to be replaced, not to cause a refusal.
    publish(server.dir, buildZip([newIndex, record('1.0.19')]));
    const parent = tempDir('hot-link');
    const appDir = makeApp(parent);
    const outside = tempDir('hot-link-target');
    const victim = join(outside, 'victim.txt');
    writeFileSync(victim, 'keep me');
    // The archive is downloaded to this path. Writing through the link would put the zip's bytes
    // into victim.txt, in a folder outside the installation.
    symlinkSync(victim, join(parent, 'app.zip'));
    const events: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const hot = new HotUpdater({ appDir, updateBase: server.base, logPath: join(parent, 'log.txt') });
      await hot.download(await fetchDescriptor(server.base, keys.publicKey), {
        progress: () => undefined,
        error: (e) => events.push('error ' + e),
        succeed: () => events.push('succeed'),
      });
    } finally {
      log.mockRestore();
    }
    expect(events).toEqual(['succeed']);
    expect(readFileSync(victim, 'utf8')).toBe('keep me');
    expect(readFileSync(join(appDir, 'index.html'), 'utf8')).toBe('new');
    rm(parent);
    rm(outside);
  });

  it('reports progress every interval while the archive arrives, as JSON text', async () => {
    rm(server.dir);
    // The bytes repeat every 251, not every 256, so a lost or swapped chunk of a power-of-two size
    // would shift the pattern and fail the comparison at the end.
    const clip = Buffer.from(Array.from({ length: 60_000 }, (_, i) => i % 251));
    const zip = buildZip([{ name: 'app/media/clip.bin', data: clip }, record('1.0.19')]);
    publish(server.dir, zip);
    // The zip is slightly over 60 000 bytes, so at 10 000 per 100 ms it takes seven steps, about
    // 0.7 s. With a report every 150 ms that leaves room for around four, of which two are
    // required.
    server.throttle.set('app.zip', 10_000);
    const parent = tempDir('hot-progress');
    const appDir = makeApp(parent);
    const reports: Array<{ total: string; transferred: number; percent: number }> = [];
    const events: string[] = [];
    const hot = new HotUpdater({ appDir, updateBase: server.base, logPath: join(parent, 'log.txt'), progressIntervalMs: 150 });
    const descriptor = await fetchDescriptor(server.base, keys.publicKey);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await hot.download(descriptor, {
        progress: (json) => reports.push(JSON.parse(json)),
        error: (e) => events.push('error ' + e),
        succeed: () => events.push('succeed'),
      });
      // The list must match in full, so any further console line during a successful download
      // fails the case.
      expect(log.mock.calls.map((c) => c[0])).toEqual(['删除成功']);
    } finally {
      log.mockRestore();
    }
    server.throttle.clear();
    expect(events).toEqual(['succeed']);
    expect(reports.length).toBeGreaterThanOrEqual(2);
    for (const r of reports) {
      // The total arrives as text while transferred and percent are numbers. Halfway through, 30
      // 000 of 60 000 bytes would read as 50 percent.
      expect(r.total).toBe(String(zip.length));
      expect(r.percent).toBeCloseTo((r.transferred / zip.length) * 100, 6);
    }
    // Compared with a sorted copy of itself: the byte count may stand still between two reports
    // but must not go back.
    expect(reports.map((r) => r.transferred)).toEqual([...reports.map((r) => r.transferred)].sort((a, b) => a - b));
    expect(readFileSync(join(appDir, 'media', 'clip.bin'))).toEqual(clip);
    expect(existsSync(join(parent, 'app.zip'))).toBe(false);
    rm(parent);
  });
});

describe('an install', () => {
  it('writes many small entries and a large one, byte for byte, over the installed files', async () => {
    const parent = tempDir('install-many');
    const appDir = makeApp(parent);
    writeFileSync(join(appDir, 'assets', 'gone-with-update.js'), 'old'); // a file the archive does not carry stays
    mkdirSync(join(appDir, 'media'));
    writeFileSync(join(appDir, 'media', 'big.bin'), 'old big');
    // The sixty modules alternate between deflated and stored and grow with their index: m0.js
    // holds one line, m59.js sixty. The folder entry and the empty file cover entries without any
    // bytes. Random bytes barely shrink when deflated, so big.bin stays far from the compression
    // ratio that gets an archive refused.
    const items: ZipItem[] = [
      record('1.0.19'),
      { name: 'app/assets/', mode: 0o040755 },
      ...Array.from({ length: 60 }, (_, i) => ({ name: `app/assets/m${i}.js`, data: `export const n = ${i};\n`.repeat(i + 1), deflate: i % 2 === 0 })),
      { name: 'app/media/big.bin', data: randomBytes(9 * 1024 * 1024), deflate: true }, // above the size read whole: streamed
      { name: 'app/media/empty.txt', data: '' },
    ];
    const zipPath = join(parent, 'app.zip');
    writeFileSync(zipPath, buildZip(items));
    // The expected result is the old folder with the archive laid over it: start from the
    // installed files, then replace or add what the zip carries.
    const expected = { ...snapshot(appDir) };
    // Folder entries are skipped because snapshot() lists files alone. Cutting the prefix turns
    // app/assets/m0.js into assets/m0.js, the form snapshot() uses for its keys.
    for (const it of items) if (!it.name.endsWith('/')) expected[it.name.slice('app/'.length)] = Buffer.from(it.data ?? '').toString('base64');
    await installArchive(zipPath, appDir);
    expect(snapshot(appDir)).toEqual(expected);
    expect(readFileSync(join(appDir, 'assets', 'gone-with-update.js'), 'utf8')).toBe('old');
    expect(existsSync(stagingDirOf(appDir))).toBe(false);
    rm(parent);
  });

  it('of a published release keeps the installation\'s own settings', async () => {
    const work = tempDir('install-settings');
    // The two applications get different updateBase values, so the settings text left after the
    // install shows whose file survived.
    const newApp = makeApp(join(work, 'release'), { marker: 'new', hotversion: '1.0.19', updateBase: 'http://127.0.0.1:1/built-default' });
    await release({ appDir: newApp, outDir: join(work, 'updates'), key: keys.privateKey });
    const appDir = makeApp(join(work, 'installed'), { updateBase: 'http://127.0.0.1:2/changed-by-the-school' });
    const own = readFileSync(join(appDir, 'settings.json'), 'utf8');
    await installArchive(join(work, 'updates', 'app.zip'), appDir);
    // An install that did nothing would keep the settings too, so the new page is checked first.
    expect(readFileSync(join(appDir, 'index.html'), 'utf8')).toContain('new');
    expect(readFileSync(join(appDir, 'settings.json'), 'utf8')).toBe(own);
    rm(work);
  });
});

// Here installArchive() is called directly, with no descriptor to compare against. The archive's
// own package record has to prove that it is newer than the installed 1.0.18.
describe('an install of an archive that would not move the installed version forward', () => {
  // The last row ends in a space: the version is neither trimmed nor repaired, so '1.0.19 ' is
  // refused although 1.0.19 would pass.
  it.each<[string, ZipItem[], RegExp]>([
    ['an older package record', [record('1.0.17')], /not newer/],
    ['the same package record', [record('1.0.18')], /not newer/],
    ['no package record', [], /package record/],
    ['a package record that is not JSON', [{ name: 'app/package.json', data: '{' }], /package record/],
    ['a hotversion that is not exactly a version', [record('1.0.19 ')], /not newer/],
  ])('refuses %s and leaves the folder as it was', async (_label, items, reason) => {
    const parent = tempDir('install-version');
    const appDir = makeApp(parent);
    const before = snapshot(appDir);
    const zipPath = join(parent, 'app.zip');
    // The changed page comes before the package record, so unpacking straight into the application
    // folder would be noticed even though the record is refused afterwards.
    writeFileSync(zipPath, buildZip([{ name: 'app/index.html', data: 'new' }, ...items]));
    await expect(installArchive(zipPath, appDir)).rejects.toThrow(reason);
    expect(snapshot(appDir)).toEqual(before);
    expect(existsSync(stagingDirOf(appDir))).toBe(false);
    rm(parent);
  });

  it('refuses an archive whose package record is not the version the descriptor offered', async () => {
    const parent = tempDir('install-offered');
    const appDir = makeApp(parent);
    const zipPath = join(parent, 'app.zip');
    writeFileSync(zipPath, buildZip([record('1.0.20')]));
    // 1.0.20 is newer than the installed 1.0.18, so it is the mismatch with the offered 1.0.19
    // that has to cause this refusal.
    await expect(installArchive(zipPath, appDir, undefined, undefined, { offered: '1.0.19' })).rejects.toThrow(/package record/);
    // The same zip now installs, which shows that the refusal came from the offered version and
    // left both the archive and the folder usable.
    await installArchive(zipPath, appDir, undefined, undefined, { offered: '1.0.20' });
    expect(JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).hotversion).toBe('1.0.20');
    rm(parent);
  });
});

describe('an install cut off by killing the process', () => {
  // Runs the install in a process of its own and kills it once it reports that it has paused at
  // `step`. SIGKILL cannot be caught, so no cleanup code runs and the folders stay as they were at
  // that moment. The promise settles on the exit event, when the child can no longer touch the
  // files.
  const runUntil = (zipPath: string, appDir: string, step: string) =>
    new Promise<void>((ok, fail) => {
      // The tsx import lets Node run the TypeScript fixture directly.
      const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'fixtures', 'interruptedInstall.ts'), zipPath, appDir, step], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      child.stdout.on('data', (b: Buffer) => {
        if (b.toString().includes('paused')) child.kill('SIGKILL');
      });
      // An exit by any other means rejects, as a finished or crashed install would otherwise be
      // taken for an interrupted one.
      child.on('exit', (code, signal) => (signal === 'SIGKILL' ? ok() : fail(new Error(`install ended by itself (${code})`))));
    });

  // Moving the old folder away is the turning point. Before it the installed files are still in
  // place and the staged copy is dropped; after it recovery carries on to the new files. Both ways
  // the staging folder must be gone.
  it.each([
    ['staged', 'old'],
    ['old-moved', 'new'],
    ['new-moved', 'new'],
  ])('killed after %s, the next start finds the %s files, complete', async (step, expected) => {
    const work = tempDir('cut');
    const newApp = makeApp(join(work, 'release'), { marker: 'new', hotversion: '1.0.19' });
    // The new release alone has extra.js and the installed one alone has only-old.js, so a mixture
    // of old and new files cannot pass for either result.
    writeFileSync(join(newApp, 'assets', 'extra.js'), 'export {}');
    const { descriptor } = await release({ appDir: newApp, outDir: join(work, 'updates'), key: keys.privateKey });
    expect(descriptor.hotversion).toBe('1.0.19');
    // Both applications keep makeApp's default settings, so the rule that an installation keeps
    // its own settings does not disturb the merged snapshot below.
    const appDir = makeApp(join(work, 'installed'));
    writeFileSync(join(appDir, 'assets', 'only-old.js'), 'export {}');
    const oldFiles = snapshot(appDir);
    const newFiles = { ...oldFiles, ...snapshot(newApp) }; // unpacked over: files the archive lacks stay
    await runUntil(join(work, 'updates', 'app.zip'), appDir, step);
    // Called directly, in place of a full shell start, to look at the recovery step by itself.
    recoverInterruptedInstall(appDir);
    expect(snapshot(appDir)).toEqual(expected === 'old' ? oldFiles : newFiles);
    expect(existsSync(stagingDirOf(appDir))).toBe(false);
    rm(work);
  });
});

describe('a hot update through the shell', () => {
  let stopDisplay: () => void;
  beforeAll(async () => {
    stopDisplay = await ensureDisplay();
  });
  afterAll(() => stopDisplay());

  it('offers a newer signed archive, installs it, and the next start serves the new files', async () => {
    const work = tempDir('hot-shell');
    const server = await startUpdateServer(join(work, 'updates'));
    try {
      const newApp = makeApp(join(work, 'release'), { marker: 'new', hotversion: '1.0.19' });
      await release({ appDir: newApp, outDir: server.dir, key: keys.privateKey, changeLogs: ['一', '二'], mustUpdate: true });
      const appDir = makeApp(join(work, 'installed'), { updateBase: server.base });
      let shell = await startShell({ appDir, publicKey: keys.publicKey }, work);
      // The page has to be loaded before anything is evaluated in it, because its script creates
      // window.events and window.send.
      await until(() => shell.pageLoads === 1);
      // The trailing 1 makes the expression yield a plain number instead of whatever send()
      // returns.
      await inPage(shell, "send('detection-hotUpdate'), 1");
      // Until the event arrives, find() gives undefined and the fallback [] has no element 1, so
      // until() keeps polling.
      const offer = await until(() => inPage(shell, "(window.events.find((e) => e[0] === 'hotUpdate-available') || [])[1]"));
      expect(offer).toEqual({ hotversion: '1.0.19', version: '1.0.19', changeLogs: ['一', '二'], mustUpdate: true });

      await inPage(shell, "send('download-hotUpdateBag'), 1");
      await until(() => inPage(shell, "window.events.some((e) => e[0] === 'download-hotUpdateBagSucceed')"));
      // The archive is stored beside the application folder, not in it, so the swap of that folder
      // does not touch it.
      expect(readFileSync(join(work, 'log.txt'), 'utf8')).toBe(join(dirname(appDir), 'app.zip') + '\n');
      expect(existsSync(join(dirname(appDir), 'app.zip'))).toBe(false);
      // Both starts use the profile and the log under `work`, so the first shell is stopped before
      // the second takes them over.
      await shell.stop();

      shell = await startShell({ appDir, publicKey: keys.publicKey }, work);
      await until(() => shell.pageLoads === 1);
      expect(await inPage(shell, "document.getElementById('marker').textContent")).toBe('new');
      expect(shell.packageRecord.hotversion).toBe('1.0.19');
      await inPage(shell, "send('detection-hotUpdate'), 1");
      // An event that must not come cannot be polled for, so the case waits a fixed half second.
      // An offer that came later than that would go unnoticed.
      await new Promise((r) => setTimeout(r, 500));
      expect(await inPage(shell, "window.events.filter((e) => e[0] === 'hotUpdate-available').length")).toBe(0);
      await shell.stop();
    } finally {
      await server.close();
      rm(work);
    }
  });

  it('refuses a replayed signed older release sent for by download-hotUpdateBag', async () => {
    const work = tempDir('hot-rollback-shell');
    const server = await startUpdateServer(join(work, 'updates'));
    try {
      const oldApp = makeApp(join(work, 'release'), { marker: 'older', hotversion: '1.0.17' });
      await release({ appDir: oldApp, outDir: server.dir, key: keys.privateKey });
      const appDir = makeApp(join(work, 'installed'), { updateBase: server.base });
      const before = snapshot(appDir);
      const shell = await startShell({ appDir, publicKey: keys.publicKey }, work);
      try {
        await until(() => shell.pageLoads === 1);
        // The page asks for the download without asking for an offer first, so the refusal has to
        // come from the download itself and not from a missing offer.
        await inPage(shell, "send('download-hotUpdateBag'), 1");
        await until(() => inPage(shell, "window.events.some((e) => e[0] === 'download-hotUpdateBagError')"));
        // The prefix also matches the success event, so the list shows that the error came once
        // and that no success was reported beside it.
        expect(await inPage(shell, "window.events.filter((e) => e[0].startsWith('download-hotUpdateBag')).map((e) => e[0])")).toEqual([
          'download-hotUpdateBagError',
        ]);
      } finally {
        // The shell is stopped in a finally block of its own, before the outer one closes the
        // server and removes the folder that holds its profile.
        await shell.stop();
      }
      expect(snapshot(appDir)).toEqual(before);
      expect(JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).hotversion).toBe('1.0.18');
    } finally {
      await server.close();
      rm(work);
    }
  });

  it('finishes a swap that was killed halfway before it opens the window', async () => {
    const work = tempDir('hot-cut-shell');
    const newApp = makeApp(join(work, 'release'), { marker: 'new', hotversion: '1.0.19' });
    await release({ appDir: newApp, outDir: join(work, 'updates'), key: keys.privateKey });
    const appDir = makeApp(join(work, 'installed'));
    await new Promise<void>((ok) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'fixtures', 'interruptedInstall.ts'), join(work, 'updates', 'app.zip'), appDir, 'old-moved'], { stdio: ['ignore', 'pipe', 'inherit'] });
      child.stdout.on('data', () => child.kill('SIGKILL'));
      // Any exit resolves here, whatever its cause. The check that follows confirms instead that
      // the cut fell at the intended point.
      child.on('exit', () => ok());
    });
    expect(existsSync(appDir)).toBe(false); // cut off between the two renames
    // At this point there is no application folder at all, so the start can succeed only if
    // recovery runs before the package record and the pages are read.
    const shell = await startShell({ appDir, publicKey: keys.publicKey }, work);
    try {
      await until(() => shell.pageLoads === 1);
      // The marker shows that the new files are served, and the flag that the bridge to the shell
      // works in the recovered page as well.
      expect(await inPage(shell, "[document.getElementById('marker').textContent, document.getElementById('flag').textContent]")).toEqual(['new', 'in-shell']);
    } finally {
      await shell.stop();
      rm(work);
    }
  });
});
