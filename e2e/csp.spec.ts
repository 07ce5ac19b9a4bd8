/**
 * The application's Content-Security-Policy as the desktop shell serves it: the built folder
 * through the shell's own app server (the header with the settings' origins, beside the start
 * page's meta element), in Debian's chromium with the window's host mapping. The application's
 * screens run without a single violation; script from elsewhere, eval, inline script, and
 * pictures and frames from servers the settings do not name are refused.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { test, expect, appFolder } from './helpers/classroom';
import { chromiumPath } from './helpers/chromium';
import { signInTeacher, teacherStorage } from './helpers/teacher';
import { openLesson, startClassLesson, lineUpQuery, CLASS_NAME } from './helpers/lessonSetup';
import { APP_HOST, startAppServer, type AppServer } from '../shell/appServer';

/** A loopback server that answers everything with a tiny picture or page, and counts the requests. */
async function startForeign() {
  const hits: string[] = [];
  const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
  const server = createServer((req, res) => {
    hits.push(req.url ?? '');
    if ((req.url ?? '').endsWith('.gif')) res.writeHead(200, { 'content-type': 'image/gif' }).end(gif);
    else if ((req.url ?? '').endsWith('.js')) res.writeHead(200, { 'content-type': 'text/javascript' }).end('window.__foreignRan = 1;');
    else res.writeHead(200, { 'content-type': 'text/html' }).end('<p>foreign</p>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, hits, close: () => new Promise<void>((r) => server.close(() => r())) };
}

interface Shelled {
  browser: Browser;
  page: Page;
  /** another window of the same browser, watched the same way */
  newPage(): Promise<Page>;
  server: AppServer;
  violations: string[];
  close(): Promise<void>;
}

/** The built folder with settings for this service, behind the shell's app server, in a window of its own. */
async function openInShellOrigin(serviceBase: string): Promise<Shelled> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrin-csp-'));
  cpSync(appFolder, dir, { recursive: true });
  writeFileSync(
    join(dir, 'settings.json'),
    JSON.stringify({
      serviceBase,
      updateBase: serviceBase,
      mediaBase: `${serviceBase}/static`,
      libraryPage: `${serviceBase}/library/`,
      slideBucket: `${serviceBase}/bucket`,
    }),
  );
  // a script of the folder itself that tries eval and the Function constructor (code evaluated
  // from the test runner is exempt from the page's policy, so the attempt must come from a file)
  writeFileSync(
    join(dir, 'eval-probe.js'),
    'window.__probe = {};\n' +
      "try { window.__probe.eval = eval('1 + 1') === 2; } catch (e) { window.__probe.eval = false; }\n" +
      "try { window.__probe.fn = new Function('return 2')() === 2; } catch (e) { window.__probe.fn = false; }\n",
  );
  const server = await startAppServer(dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--host-resolver-rules=MAP ${APP_HOST} 127.0.0.1:${server.port}`],
  });
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'zh-CN' });
  const violations: string[] = [];
  const newPage = async () => {
    const p = await context.newPage();
    p.on('console', (m) => {
      if (/Content.Security.Policy/i.test(m.text())) violations.push(m.text());
    });
    return p;
  };
  const page = await newPage();
  return {
    browser,
    page,
    newPage,
    server,
    violations,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('the shell serves the policy with the settings\' origins; the screens run under it and foreign content is refused', async ({ service }) => {
  test.setTimeout(90_000);
  const foreign = await startForeign();
  const shelled = await openInShellOrigin(service.base);
  const { page, violations } = shelled;
  try {
    const teacher = await signInTeacher(service, { chooseCampus: true });
    // the notices carry a picture of the media server and one of a server the settings do not name
    await page.route('**/v1/ai/notices', (r) =>
      r.fulfill({
        json: {
          code: '200',
          success: true,
          message: '',
          data: [{ id: 1, noticeContent: `<p><b>通知</b><img src="${service.base}/static/notice/winter.png"><img src="${foreign.base}/pixel.gif"></p>` }],
        },
      }),
    );
    const start = page.waitForResponse((r) => r.url() === `http://${APP_HOST}/`);
    await page.goto(`http://${APP_HOST}/`);
    const policy = (await (await start).allHeaders())['content-security-policy'];
    const origin = new URL(service.base).origin;
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain(`img-src 'self' data: blob: ${origin}`);
    expect(policy).toContain(`frame-src ${origin}`);
    expect(policy).not.toContain(foreign.base);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("object-src 'none'");

    // the home screen: Element Plus's pop-up, carousel-free lists and the notice pictures
    await page.evaluate((keys) => {
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    }, teacherStorage(teacher, teacher.organId));
    await page.goto(`http://${APP_HOST}/#/Dashboard`);
    const notice = page.locator('[data-test="notice-popup"] .notice__item');
    await expect(notice.locator('b')).toHaveText('通知');
    await expect.poll(() => notice.locator('img').nth(0).evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await expect.poll(() => notice.locator('img').nth(1).evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
    expect(await notice.locator('img').nth(1).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(0);
    expect(violations.filter((v) => !v.includes(foreign.base))).toEqual([]);
    violations.length = 0;
    await page.locator('[data-test="notice-popup"]').getByRole('button', { name: '确定收到' }).click();
    await page.getByRole('button', { name: /切换老师/ }).click();
    const ask = page.locator('.el-message-box').filter({ hasText: '切换老师账号需要重新登录哟, 是否继续?', visible: true });
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toHaveCount(0);

    // script that did not come from the application folder is refused, whoever adds it
    const refused = await page.evaluate(async (elsewhere) => {
      const w = window as unknown as Record<string, unknown>;
      const probe = document.createElement('script');
      probe.src = './eval-probe.js';
      const probed = new Promise((r) => (probe.onload = r));
      document.body.appendChild(probe);
      await probed;
      const { eval: evalRan, fn: functionRan } = w.__probe as { eval: boolean; fn: boolean };
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = 1;';
      document.body.appendChild(inline);
      const outside = document.createElement('script');
      outside.src = `${elsewhere}/outside.js`;
      const settled = new Promise((r) => {
        outside.onerror = () => r('error');
        outside.onload = () => r('load');
      });
      document.body.appendChild(outside);
      const frame = document.createElement('iframe');
      frame.src = `${elsewhere}/frame.html`;
      document.body.appendChild(frame);
      const plugin = document.createElement('object');
      plugin.data = `${elsewhere}/plugin.html`;
      document.body.appendChild(plugin);
      return { evalRan, functionRan, outside: await settled, inline: w.__inlineRan ?? null, foreign: w.__foreignRan ?? null };
    }, foreign.base);
    expect(refused).toEqual({ evalRan: false, functionRan: false, outside: 'error', inline: null, foreign: null });
    await expect.poll(() => violations.some((v) => v.includes('frame-src'))).toBe(true);
    await expect.poll(() => violations.some((v) => v.includes('object-src'))).toBe(true);
    expect(foreign.hits).toEqual([]);
    // a game page of the media server may be framed
    violations.length = 0;
    const game = `${service.base}/static/game/balloon/index.html`;
    const gameLoaded = page.waitForResponse((r) => r.url() === game);
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.appendChild(frame);
    }, game);
    expect((await gameLoaded).status()).toBe(200);
    await expect.poll(() => page.frames().some((f) => f.url() === game)).toBe(true);
    expect(violations).toEqual([]);

    // a lesson: the video from the media server plays, the drawers and the reward panel open
    const lesson = await startClassLesson(service, teacher);
    const play = await shelled.newPage();
    await openLesson(play, `http://${APP_HOST}/`, teacher, lineUpQuery(lesson.recordId), CLASS_NAME);
    await expect.poll(() => play.locator('video').first().evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)).toBe(true);
    await play.getByRole('button', { name: '课程菜单' }).click();
    await expect(play.getByText('下课儿歌')).toBeVisible();
    await play.mouse.click(300, 300);
    await play.getByRole('button', { name: '奖惩' }).click();
    await expect(play.getByTestId('reward-panel').getByText('奖惩澄穗币')).toBeVisible();
    expect(violations).toEqual([]);
  } finally {
    await shelled.close();
    await foreign.close();
  }
});
