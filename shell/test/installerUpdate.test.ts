/*
 * Runs the full update with a real built installer: a copy of the built application, its version
 * lowered by one patch, is offered that installer by a loopback server and driven through the
 * page's own buttons. setUp publishes the release, lets a test spoil what was published and then
 * starts the shell, in that order because the shell checks for updates as soon as it is ready. The
 * shell is given a function that records installer starts instead of running them, so the tests
 * judge the outcome by that list, the files on disk, the server's requests and the page's text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { release } from '../../scripts/release';
import { installerFileName } from '../platform';
import type { Shell } from '../shell';
import { feedFileFor } from '../updates/installerUpdater';
import { clickTextBeforeClose, ensureDisplay, inPage, rm, signText, snapshot, startShell, startUpdateServer, tempDir, testKeys, until, type UpdateServer } from './helpers';

const root = resolve(import.meta.dirname, '..', '..');
const BUILD = join(root, 'build', 'app');
const NEXT = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
const INSTALLER = join(root, 'dist', installerFileName(NEXT));
/**
 * Read while the tests are collected, because describe.skipIf needs its answer then: without both
 * build outputs the group is skipped rather than failed.
 */
const built = existsSync(INSTALLER) && existsSync(join(BUILD, 'index.html'));
/** The installed version: one patch below the one the installer carries. */
const INSTALLED = NEXT.replace(/\d+$/, (n) => String(Number(n) - 1));
const keys = testKeys();
const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/**
 * Page source that lists the trimmed texts of shown elements. offsetParent is null for hidden
 * elements but also for fixed ones, so fixed elements are let back in by their computed style.
 */
const texts = (selector: string) => `[...document.querySelectorAll(${JSON.stringify(selector)})].filter((e) => e.offsetParent !== null || getComputedStyle(e).position === 'fixed').map((e) => e.textContent.trim())`;
/**
 * Answers false when no element has exactly this text, so callers expect true to be sure something
 * was clicked. The click happens inside the evaluation, which suits buttons that leave the page
 * open.
 */
const clickText = (selector: string, label: string) =>
  `(() => { const b = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim() === ${JSON.stringify(label)}); if (!b) return false; b.click(); return true; })()`;
const bodyHas = (shell: Shell, text: string) => until(async () => (await inPage<string>(shell, 'document.body.innerText')).includes(text), 20_000);

describe.skipIf(!built)('the full update with the installer of npm run package:win', () => {
  let stopDisplay: () => void;
  let work: string;
  let server: UpdateServer;
  let appDir: string;
  let started: Array<[string, readonly string[]]>;

  beforeAll(async () => {
    stopDisplay = await ensureDisplay();
  });
  afterAll(() => stopDisplay());

  /** An installation of the built application at the version below, and an update server offering the real installer. */
  /** The signed feed rewritten: what a faulty or stale update server could publish. */
  function resignFeed(change: Record<string, unknown>): void {
    const feedPath = join(server.dir, feedFileFor());
    const feed = JSON.parse(readFileSync(feedPath, 'utf8')) as Record<string, unknown>;
    // Fields in change win over the published ones. The new text is signed with the right key, so
    // the shell gets past the signature and the changed field alone decides the outcome.
    const text = JSON.stringify({ ...feed, ...change });
    writeFileSync(feedPath, text);
    writeFileSync(feedPath + '.sig', signText(text, keys.privateKey));
  }

  async function setUp(spoil: () => void = () => undefined): Promise<Shell> {
    work = tempDir('installer');
    server = await startUpdateServer(join(work, 'updates'));
    appDir = join(work, 'programs', 'app');
    cpSync(BUILD, appDir, { recursive: true });
    const record = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as Record<string, unknown>;
    // release is then told that the installer carries NEXT, so with NEXT at 1.0.32 the copy says
    // 1.0.31 and the offer is an upgrade.
    writeFileSync(join(appDir, 'package.json'), JSON.stringify({ ...record, version: INSTALLED }));
    await release({ appDir, outDir: server.dir, key: keys.privateKey, installer: { file: INSTALLER, version: NEXT, platform: process.platform } });
    spoil();
    started = [];
    return startShell({ appDir, publicKey: keys.publicKey, updateBase: server.base, runInstaller: (p, args) => started.push([p, args]) }, work);
  }
  // The shell stops before its server and folders go. Tests also get here after the shell has
  // closed on exit-app, so stop has to cope with that.
  async function tearDown(shell: Shell): Promise<void> {
    await shell.stop();
    await server.close();
    rm(work);
  }
  const offerShown = (shell: Shell) => until(async () => (await inPage<string[]>(shell, texts('.update-offer__title')))[0], 20_000);

  it(`offers ${NEXT} to ${INSTALLED}, downloads and verifies the installer and on exit-app starts it with /S (on Linux the start is recorded, not run)`, async () => {
    const shell = await setUp();
    try {
      expect(await offerShown(shell)).toBe(`发现新版本V${NEXT}`);
      expect(await inPage(shell, clickText('.update-offer__buttons button', '立即更新'))).toBe(true);
      await bodyHas(shell, '下载完成，是否关闭应用程序安装新版本?');
      expect(await inPage(shell, clickTextBeforeClose('.el-message-box__btns button', '确定'))).toBe(true);
      await Promise.race([shell.closed, new Promise((_, fail) => setTimeout(() => fail(new Error('the shell did not end after exit-app')), 15_000))]);
      expect(started).toHaveLength(1);
      const [path, args] = started[0];
      expect(args).toEqual(['/S']);
      expect(path).toBe(join(work, 'pending', installerFileName(NEXT)));
      expect(sha256(readFileSync(path))).toBe(sha256(readFileSync(INSTALLER)));
      expect(server.requests.filter((r) => r === `/tolvaren/${installerFileName(NEXT)}`)).toHaveLength(1);
    } finally {
      await tearDown(shell);
    }
  });

  // The spoil functions are created before any server exists; they read server when setUp calls
  // them, after release has written the files they change.
  it.each([
    ['a download cut off halfway', () => server.truncate.add(installerFileName(NEXT))],
    ['an installer whose bytes differ from the signed digest', () => {
      const file = join(server.dir, installerFileName(NEXT));
      const bytes = readFileSync(file);
      // Inverting one byte keeps the length the same, so the size still matches the feed and the
      // digest has to catch it.
      bytes[bytes.length - 100] ^= 0xff;
      writeFileSync(file, bytes);
    }],
    ['a signed feed whose digest names another installer', () => resignFeed({ sha256: 'ab'.repeat(32) })],
  ])('%s: the teacher reads "更新失败！", nothing is started and the installation is as it was', async (_, spoil) => {
    const shell = await setUp(spoil);
    try {
      const before = snapshot(appDir);
      await offerShown(shell);
      expect(await inPage(shell, clickText('.update-offer__buttons button', '立即更新'))).toBe(true);
      await bodyHas(shell, '更新失败！');
      expect(await inPage(shell, 'document.body.innerText')).not.toContain('下载完成');
      // the page may still ask to quit: nothing verified waits, so nothing is started
      // sent after the evaluation has answered: the shell may close the page before a reply comes back
      await inPage(shell, "setTimeout(() => window.__kestrinShell(JSON.stringify({ name: 'exit-app', args: [] })), 0), 1");
      await shell.closed;
      expect(started).toEqual([]);
      expect(existsSync(join(work, 'pending')) ? readdirSync(join(work, 'pending')) : []).toEqual([]);
      expect(snapshot(appDir)).toEqual(before);
    } finally {
      await tearDown(shell);
    }
  });

  // With NEXT at 1.0.32 the installation is 1.0.31 and this is 1.0.30, correctly signed but going
  // backwards.
  const OLDER = INSTALLED.replace(/\d+$/, (n) => String(Number(n) - 1));
  it(`a feed offering an older version (${OLDER}) offers nothing`, async () => {
    const shell = await setUp(() => resignFeed({ version: OLDER }));
    try {
      const feed = `/tolvaren/${feedFileFor()}`;
      // read at the ready point and again on the root page's check
      await until(() => server.requests.filter((r) => r === feed).length >= 2, 20_000);
      await until(async () => (await inPage<string>(shell, 'location.hash')) === '#/login');
      // one more check, awaited: any offer would reach the page before the next look at it
      expect(await shell.installer.checkForUpdates()).toBeNull();
      expect(await inPage(shell, texts('.update-offer__title'))).toEqual([]);
      expect(await inPage(shell, 'document.body.innerText')).not.toContain('更新失败');
      // An installer could be fetched without the page showing an offer, so the request list is
      // checked as well.
      expect(server.requests.some((r) => r.endsWith('.exe'))).toBe(false);
    } finally {
      await tearDown(shell);
    }
  });
});
