/**
 * The interactive slides in the real browser: the Lottie player alone on a page of its own (a real
 * animation of the demonstration media and a broken file), then the slides screen of the built
 * application against the classroom service.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serveFolder } from './helpers/servers';

const repo = resolve(import.meta.dirname, '..');

interface LottiePage {
  url: string;
}

/** A page with only the Lottie player on it, and a folder of animation files beside it. */
const lottieTest = base.extend<object, { lottiePage: LottiePage }>({
  lottiePage: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const src = mkdtempSync(join(tmpdir(), 'kestrin-lottie-src-'));
      const out = mkdtempSync(join(tmpdir(), 'kestrin-lottie-page-'));
      writeFileSync(join(src, 'index.html'), '<!doctype html><meta charset="utf-8"><div id="stage" style="width:240px;height:240px"></div><script type="module" src="./main.ts"></script>');
      writeFileSync(
        join(src, 'main.ts'),
        `import { createLottiePlayer } from ${JSON.stringify(resolve(repo, 'screens/lesson/media/lottiePlayer.ts'))};\n` +
          'Object.assign(window, { createLottiePlayer });\n',
      );
      await build({ root: src, base: './', logLevel: 'warn', configFile: false, build: { outDir: out, emptyOutDir: true, target: 'chrome109' } });
      copyFileSync(resolve(repo, 'service/static/ppt/star.json'), join(out, 'star.json'));
      writeFileSync(join(out, 'broken.json'), '{"v":"5.7.4","fr":30,"layers":[{"ty":4,');
      writeFileSync(join(out, 'not-animation.json'), '{"hello":"world"}');
      const served = await serveFolder(out, {});
      await use({ url: served.url });
      await served.close();
      rmSync(src, { recursive: true, force: true });
      rmSync(out, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

interface Probe {
  events: string[];
  state: string;
  error: string;
  frames: number;
  svg: number;
}

/** Creates a player on the page's stage and records what it reports. */
async function startPlayer(page: Page, source: { src: string } | { data: unknown }, play: boolean) {
  await page.evaluate(
    ({ source, play }) => {
      const w = window as never as { createLottiePlayer: (...a: unknown[]) => { play(): void; state: string }; probe: unknown; player: unknown };
      const events: string[] = [];
      const player = w.createLottiePlayer(document.getElementById('stage'), source, {
        ready: () => events.push('ready'),
        complete: () => events.push('complete'),
        error: (m: string) => events.push(`error:${m}`),
      });
      if (play) player.play();
      w.player = player;
      w.probe = events;
    },
    { source, play },
  );
}

const probe = (page: Page) =>
  page.evaluate((): Probe => {
    const w = window as never as { probe: string[]; player: { state: string; error: string; totalFrames: number } };
    return { events: [...w.probe], state: w.player.state, error: w.player.error, frames: w.player.totalFrames, svg: document.querySelectorAll('#stage svg').length };
  });

/** Resolves after the page has drawn `n` more frames. */
const drawnFrames = (page: Page, n: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    n,
  );

lottieTest.describe('Lottie player', () => {
  lottieTest('a real animation loaded from its address draws, plays to its end once and reports complete; destroy removes it', async ({ page, lottiePage }) => {
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(e.message));
    await page.goto(lottiePage.url);
    await page.waitForFunction(() => 'createLottiePlayer' in window);
    await startPlayer(page, { src: `${lottiePage.url}star.json` }, true);
    await expect.poll(async () => (await probe(page)).events, { timeout: 10_000 }).toEqual(['ready', 'complete']);
    const done = await probe(page);
    expect(done).toMatchObject({ state: 'ready', error: '', frames: 45, svg: 1 });
    // it does not loop: nothing more arrives while the page draws another 60 frames
    await drawnFrames(page, 60);
    expect((await probe(page)).events).toEqual(['ready', 'complete']);
    // played again from frame 0, it completes again
    await page.evaluate(() => (window as never as { player: { play(): void } }).player.play());
    await expect.poll(async () => (await probe(page)).events).toEqual(['ready', 'complete', 'complete']);
    await page.evaluate(() => (window as never as { player: { destroy(): void } }).player.destroy());
    expect(await probe(page)).toMatchObject({ state: 'destroyed', svg: 0 });
    expect(failures).toEqual([]);
  });

  lottieTest('stopped at frame 0 it does not complete; loaded from data it plays as from an address', async ({ page, lottiePage }) => {
    await page.goto(lottiePage.url);
    await page.waitForFunction(() => 'createLottiePlayer' in window);
    const data = (await (await page.request.get(`${lottiePage.url}star.json`)).json()) as unknown;
    await startPlayer(page, { data }, false);
    await expect.poll(async () => (await probe(page)).events).toEqual(['ready']);
    // longer than the animation lasts (45 frames at 30 per second)
    await drawnFrames(page, 120);
    expect((await probe(page)).events).toEqual(['ready']);
    await page.evaluate(() => (window as never as { player: { play(): void } }).player.play());
    await expect.poll(async () => (await probe(page)).events).toEqual(['ready', 'complete']);
  });

  for (const [what, file, message] of [
    ['a file cut off in the middle', 'broken.json', '动画文件不是有效的 JSON'],
    ['JSON that is not an animation', 'not-animation.json', '动画文件格式有误'],
    ['a missing file', 'missing.json', '动画文件无法读取'],
  ] as const) {
    lottieTest(`${what} ends in one error event with its text, and nothing throws`, async ({ page, lottiePage }) => {
      const failures: string[] = [];
      page.on('pageerror', (e) => failures.push(e.message));
      await page.goto(lottiePage.url);
      await page.waitForFunction(() => 'createLottiePlayer' in window);
      await startPlayer(page, { src: `${lottiePage.url}${file}` }, true);
      await expect.poll(async () => (await probe(page)).state).toBe('broken');
      expect(await probe(page)).toMatchObject({ events: [`error:${message}`], error: message, svg: 0 });
      // play and stop on a broken player do nothing
      await page.evaluate(() => {
        const p = (window as never as { player: { play(): void; stop(): void } }).player;
        p.play();
        p.stop();
      });
      expect((await probe(page)).events).toEqual([`error:${message}`]);
      expect(failures).toEqual([]);
    });
  }
});
