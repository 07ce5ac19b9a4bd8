/*
 * Exercises the installer updater twice: alone against a loopback server with hand-written signed
 * feeds, then inside a running shell whose page asks for the update. The first group shares one
 * server folder, so a feed and its signature stay published until a later test overwrites or
 * deletes them, and the test that expects no feed empties the folder itself. The second group
 * publishes with release, starts the shell on an older installation and follows the page's events
 * from the offer through the download to exit-app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, lstatSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { release } from '../../scripts/release';
import type { ProgressReport } from '../../core/shell/messages';
import { feedFileFor, InstallerUpdater } from '../updates/installerUpdater';
import { sha256Hex } from '../updates/signing';
import { ensureDisplay, inPage, makeApp, rm, signText, startShell, startUpdateServer, tempDir, testKeys, until, type UpdateServer } from './helpers';

const keys = testKeys();

describe('the installer update client', () => {
  let work: string;
  let server: UpdateServer;
  beforeAll(async () => {
    work = tempDir('feed');
    server = await startUpdateServer(join(work, 'updates'));
    mkdirSync(server.dir, { recursive: true });
  });
  afterAll(async () => {
    await server.close();
    rm(work);
  });

  // Publishes a feed and a signature over exactly the text written. The size and digest match no
  // real file: the tests using this helper stop at the check and never call downloadUpdate.
  const feed = (version: string, signer = keys.privateKey) => {
    const text = JSON.stringify({ version, file: 'setup.exe', size: 3, sha256: '0'.repeat(64) });
    writeFileSync(join(server.dir, feedFileFor()), text);
    writeFileSync(join(server.dir, feedFileFor() + '.sig'), signText(text, signer));
  };
  // Runs one check with a fresh updater and returns the events in order. The listeners are
  // attached before the check, since an event emitted during it would otherwise be missed.
  const check = async () => {
    const seen: string[] = [];
    const u = new InstallerUpdater({ updateBase: server.base, currentVersion: '1.0.31', key: keys.publicKey, downloadDir: join(work, 'dl') });
    u.on('update-available', (i) => seen.push('available ' + i.version)).on('error', () => seen.push('error'));
    await u.checkForUpdates();
    return seen;
  };

  // Versions compare number by number: 1.0.4 is older than 1.0.31 because 4 < 31, though as text
  // "4" sorts after "3". A version with a fourth part or a leading v is expected to give neither
  // an offer nor an error event.
  it.each([
    ['1.0.32', ['available 1.0.32']],
    ['1.1.0', ['available 1.1.0']],
    ['1.0.31', []],
    ['1.0.4', []],
    ['1.0.32.1', []],
    ['v1.0.32', []],
  ])('a feed of %s against 1.0.31 gives %j', async (version, expected) => {
    feed(version);
    expect(await check()).toEqual(expected);
  });

  it('treats a feed signed by another key as an error and offers nothing', async () => {
    feed('1.0.32', testKeys().privateKey);
    expect(await check()).toEqual(['error']);
  });

  it('treats a feed without its signature as an error', async () => {
    feed('1.0.32');
    // feed writes both files, so the signature is deleted afterwards; the server then answers 404
    // for it while the feed itself is still found.
    rm(join(server.dir, feedFileFor() + '.sig'));
    expect(await check()).toEqual(['error']);
  });

  it.each([['setup 1.0.32.exe'], ['.setup.exe'], ['安装.exe']])('publishes no feed for an installer named %j, which the shell would refuse', async (name) => {
    const installer = join(work, name);
    writeFileSync(installer, 'x');
    const out = join(work, 'refused');
    await expect(
      release({ appDir: makeApp(join(work, 'rel')), outDir: out, key: keys.privateKey, installer: { file: installer, version: '1.0.32' } }),
    ).rejects.toThrow('installer file name');
    expect(existsSync(join(out, feedFileFor('win32')))).toBe(false);
  });

  it('creates the installer file anew: a link planted at its path is replaced, never written through', async () => {
    const body = Buffer.from('#!/bin/sh\necho installer\n');
    writeFileSync(join(server.dir, 'setup.sh'), body);
    const text = JSON.stringify({ version: '1.0.32', file: 'setup.sh', size: body.length, sha256: sha256Hex(body) });
    writeFileSync(join(server.dir, feedFileFor()), text);
    writeFileSync(join(server.dir, feedFileFor() + '.sig'), signText(text, keys.privateKey));
    const downloadDir = join(work, 'dl-link');
    mkdirSync(downloadDir, { recursive: true });
    const victim = join(work, 'victim.txt');
    writeFileSync(victim, 'keep me');
    // The link sits at the exact path where the download will end up. Writing through it would
    // change victim.txt, so the victim's content tells the two outcomes apart.
    symlinkSync(victim, join(downloadDir, 'setup.sh'));
    const seen: string[] = [];
    const u = new InstallerUpdater({ updateBase: server.base, currentVersion: '1.0.31', key: keys.publicKey, downloadDir });
    u.on('update-downloaded', () => seen.push('downloaded')).on('error', (e) => seen.push('error ' + e.message));
    await u.checkForUpdates();
    await u.downloadUpdate();
    expect(seen).toEqual(['downloaded']);
    expect(readFileSync(victim, 'utf8')).toBe('keep me');
    // lstat looks at the entry itself; stat would follow a link and report the file behind it.
    expect(lstatSync(join(downloadDir, 'setup.sh')).isSymbolicLink()).toBe(false);
    expect(readFileSync(join(downloadDir, 'setup.sh'))).toEqual(body);
  });

  it('offers nothing and raises nothing while no feed is published', async () => {
    // With the folder empty the feed request gets a 404, which counts as nothing to offer. A feed
    // whose signature alone is missing is an error, as tested above.
    rm(server.dir);
    mkdirSync(server.dir);
    expect(await check()).toEqual([]);
  });
});

describe('a full update through the shell', () => {
  let stopDisplay: () => void;
  beforeAll(async () => {
    stopDisplay = await ensureDisplay();
  });
  afterAll(() => stopDisplay());

  it('offers the newer version with the descriptor notes, downloads once with progress, and starts the installer on exit-app', async () => {
    const work = tempDir('full');
    const server = await startUpdateServer(join(work, 'updates'));
    try {
      const marker = join(work, 'installer-ran');
      const installer = join(work, 'setup.sh');
      // The script leaves a marker when it runs. The comment padding brings it above 300,000
      // bytes, so at 60,000 bytes per 100 ms it goes out in six writes over about 600 ms, long
      // enough for several progress reports.
      writeFileSync(installer, `#!/bin/sh\necho started > '${marker}'\n` + '#'.repeat(300_000) + '\n');
      const newApp = makeApp(join(work, 'release'), { hotversion: '1.0.18' });
      await release({
        appDir: newApp, outDir: server.dir, key: keys.privateKey, changeLogs: ['新课件'], mustUpdate: true,
        installer: { file: installer, version: '1.0.32', platform: process.platform },
      });
      server.throttle.set('setup.sh', 60_000);
      const appDir = makeApp(join(work, 'installed'), { updateBase: server.base });
      const shell = await startShell({ appDir, publicKey: keys.publicKey }, work);
      await until(() => shell.pageLoads === 1);
      // the check at the ready point, then the page's own
      await inPage(shell, "send('checkForUpdate'), 1");
      const offers = await until(async () => {
        const list = await inPage<unknown[]>(shell, "window.events.filter((e) => e[0] === 'update-available').map((e) => e[1])");
        return list.length === 2 && list;
      });
      expect(offers[0]).toMatchObject({ version: '1.0.32', changeLogs: ['新课件'], mustUpdate: true });

      // Both requests go out in one evaluation, so the second comes before the throttled download
      // can have finished; the request list below must still show one fetch.
      await inPage(shell, "send('autoUpdater-toDownload'), send('autoUpdater-toDownload'), 1");
      const downloaded = await until(() => inPage(shell, "(window.events.find((e) => e[0] === 'autoUpdater-downloaded') || [])[1]"), 20_000);
      expect(downloaded).toMatchObject({ version: '1.0.32' });
      expect(server.requests.filter((r) => r === '/tolvaren/setup.sh')).toHaveLength(1);
      const progress = await inPage<ProgressReport[]>(shell, "window.events.filter((e) => e[0] === 'autoUpdater-progress').map((e) => e[1])");
      expect(progress.length).toBeGreaterThanOrEqual(2);
      const size = readFileSync(installer).length;
      for (const p of progress) {
        expect(p.total).toBe(size);
        expect(p.percent).toBeCloseTo((p.transferred / size) * 100, 6);
        expect(p.bytesPerSecond).toBeGreaterThan(0);
      }
      expect(progress.at(-1)).toMatchObject({ transferred: size, percent: 100 });
      // The download by itself must not run the installer; the marker may appear after exit-app.
      expect(existsSync(marker)).toBe(false);

      // sent after the evaluation has answered: the shell may close the page before a reply comes back
      await inPage(shell, "setTimeout(() => send('exit-app'), 0), 1");
      await Promise.race([shell.closed, new Promise((_, fail) => setTimeout(() => fail(new Error('the shell did not end after exit-app')), 15_000))]);
      await until(() => existsSync(marker));
      expect(readFileSync(marker, 'utf8')).toBe('started\n');
    } finally {
      await server.close();
      rm(work);
    }
  });
});
