/*
 * Takes the built application through a hot update in a running shell, once refused and once
 * installed. A release is published and its archive altered, so the first attempt fails and the
 * page asks whether to retry; the intact archive is put back before that question is confirmed. A
 * second shell on the same folder then shows that the new hotversion was installed and is no
 * longer offered. The steps form one chain and depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { release } from '../../scripts/release';
import { clickTextBeforeClose, inPage, ensureDisplay, rm, snapshot, startShell, startUpdateServer, tempDir, testKeys, until } from './helpers';

const BUILD = resolve(import.meta.dirname, '..', '..', 'build', 'app');
/**
 * Without a build the whole group is skipped, not failed.
 */
const built = existsSync(join(BUILD, 'index.html'));
const keys = testKeys();

/** Texts of the visible elements matching a selector, in the page. */
const texts = (selector: string) => `[...document.querySelectorAll(${JSON.stringify(selector)})].filter((e) => e.offsetParent !== null || getComputedStyle(e).position === 'fixed').map((e) => e.textContent.trim())`;
const clickText = (selector: string, label: string) =>
  `(() => { const b = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim() === ${JSON.stringify(label)}); if (!b) return false; b.click(); return true; })()`;

describe.skipIf(!built)('the built application in the shell (needs `npx vite build` first)', () => {
  let stopDisplay: () => void;
  beforeAll(async () => {
    stopDisplay = await ensureDisplay();
  });
  afterAll(() => stopDisplay());

  it('shows the sign-in screen with the window buttons, offers a signed hot update, retries after a tampered archive and installs it', async () => {
    const work = tempDir('real');
    const server = await startUpdateServer(join(work, 'updates'));
    try {
      const appDir = join(work, 'installed', 'app');
      cpSync(BUILD, appDir, { recursive: true });
      const installedHot = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).hotversion as string;
      // The last number is raised as a number: 1.0.18 gives 1.0.19 and 1.0.9 gives 1.0.10.
      const next = installedHot.replace(/\d+$/, (n) => String(Number(n) + 1));
      await release({ appDir, outDir: server.dir, key: keys.privateKey, hotversion: next, changeLogs: ['新增拼读课', '修复计时器'] });
      const good = readFileSync(join(server.dir, 'app.zip'));
      // Buffer.from copies, so good stays intact for the retry. One byte in the middle is inverted
      // after release has signed the digest, leaving the length unchanged.
      const tampered = Buffer.from(good);
      tampered[Math.floor(tampered.length / 2)] ^= 0xff;
      writeFileSync(join(server.dir, 'app.zip'), tampered);
      const before = snapshot(appDir);

      let shell = await startShell({ appDir, publicKey: keys.publicKey, updateBase: server.base }, work);
      await until(async () => (await inPage<string>(shell, 'location.hash')) === '#/login');
      await until(async () => (await inPage<string[]>(shell, texts('button, .el-button, a, span'))).some((t) => t.includes('退出')));
      expect(await inPage(shell, 'document.body.innerText')).toContain('最小化');

      const title = await until(async () => (await inPage<string[]>(shell, texts('.update-offer__title')))[0]);
      expect(title).toBe(`发现新版本V${next}`);
      expect(await inPage(shell, texts('.update-offer__log'))).toEqual(['1、新增拼读课', '2、修复计时器']);

      expect(await inPage(shell, clickText('.update-offer__buttons button', '立即更新'))).toBe(true);
      await until(async () => (await inPage<string[]>(shell, texts('.el-message-box__message'))).includes('更新失败，是否重新更新?'));
      // A refused archive must leave the installed files byte for byte as they were.
      expect(snapshot(appDir)).toEqual(before);

      // Restored before the click, because confirming the question is what starts the retry.
      writeFileSync(join(server.dir, 'app.zip'), good);
      expect(await inPage(shell, clickText('.el-message-box__btns button', '确定'))).toBe(true);
      // the retry box may still be fading out when the success box opens: wait until it alone is on show
      await until(async () => (await inPage<string[]>(shell, texts('.el-message-box__message'))).join('|') === '更新完成，关闭程序重新启动即可', 15_000);
      expect(await inPage(shell, clickTextBeforeClose('.el-message-box__btns button', '确定'))).toBe(true);
      await shell.closed; // the page sent window-close

      // Same application folder and profile as before, so what this shell reads is what the update
      // wrote.
      shell = await startShell({ appDir, publicKey: keys.publicKey, updateBase: server.base }, work);
      await until(async () => (await inPage<string>(shell, 'location.hash')) === '#/login');
      expect(shell.packageRecord.hotversion).toBe(next);
      // Absence cannot be polled for, so a late offer gets 800 ms to appear before the titles are
      // read.
      await new Promise((r) => setTimeout(r, 800));
      expect(await inPage(shell, texts('.update-offer__title'))).toEqual([]);
      await shell.stop();
    } finally {
      await server.close();
      rm(work);
    }
  });
});
