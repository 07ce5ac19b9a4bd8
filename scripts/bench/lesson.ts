/**
 * Lesson benchmark: key release (Page Down) on a video lesson screen to the next node's screen
 * drawn, for a node of another type (goal < 100 ms), in Debian's chromium against the real
 * classroom service on 127.0.0.1. The first run (the next screen's code not loaded yet) is
 * reported apart from the median and worst of the later runs. "Drawn" is the first animation
 * frame in which the video screen is gone and the next route's screen is in the page, plus one.
 *
 *   npx vite build && npx tsx scripts/bench/lesson.ts [--runs 15]
 *
 * How to open a lesson on a video node (for other benchmarks): sign in (the token under the
 * persistent key `token`, the campus under `organId`), empty the per-run key `currentData`, and
 * open `#/play1?id=&gid=&cid=6106` (direct variant, nothing written to the service) or
 * `#/play?gid=&cid=6106&type=beike` (preparation). The screen starts on the course's first
 * video node (610601); Page Down plays the next video node in place (610603, then 610604, which
 * stops at its end, then 610605); from 610605 Page Down opens the picture node 610607.
 * The control bar hides 4000 ms after the last mouse move and shows again on the next one:
 * move the mouse (`page.mouse.move`) before clicking a button of the bar. The drawing board
 * opens in eraser mode; one click on button[name="橡皮擦"] gives the pen.
 */
import type { Page } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { VIDEO_COURSE } from '../../e2e/helpers/lessonSetup';
import { signInTeacher } from '../../e2e/helpers/teacher';
import { countArg, firstAndLater, presetStorage, startRig } from './browserBench';

const STEPS_TO_LAST_VIDEO = ['kecheng-jieshao.mp4', 'shuzi-erge.mp4', 'fenhe-jiangjie.mp4', 'tuxing-shenghuo.mp4'];
const NEXT_ROUTE = '#/imgs';
const TIMEOUT_MS = 10_000;

async function waitForVideo(page: Page, file: string) {
  await page.waitForFunction((f) => document.querySelector('video.lesson-video')?.getAttribute('src')?.includes(f), file, { timeout: TIMEOUT_MS });
}

/** Presses Page Down and resolves with ms from its key release to the next route's screen drawn. */
async function pageDownToDrawn(page: Page): Promise<number> {
  // The listener is in place before the key is sent (a separate round trip), so the press is never missed.
  await page.evaluate("window.__keyupAt = -1; addEventListener('keyup', (e) => (window.__keyupAt = e.timeStamp), { capture: true, once: true })");
  await page.keyboard.press('PageDown');
  // Given as text: the page must not see the helpers this file is compiled with.
  return (await page.evaluate(`new Promise((resolveTime, fail) => {
    const started = performance.now();
    const look = () => {
      if (performance.now() - started > ${TIMEOUT_MS}) return fail(new Error('the next screen was not drawn within 10 s'));
      const app = document.getElementById('app');
      const t0 = window.__keyupAt;
      if (t0 >= 0 && location.hash.startsWith(${JSON.stringify(NEXT_ROUTE)}) && !document.querySelector('[data-testid="video-lesson"]') && app && app.innerText.trim() !== '') {
        requestAnimationFrame(() => requestAnimationFrame(() => resolveTime(performance.now() - t0)));
      } else requestAnimationFrame(look);
    };
    look();
  })`)) as number;
}

export async function lessonBench(options: { runs?: number } = {}): Promise<void> {
  const runs = options.runs ?? countArg('--runs', 15, 2, 50);
  const rig = await startRig('lesson', { browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
  const { app, browser, service } = rig;
  try {
    const teacher = await signInTeacher(service, { chooseCampus: true });
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await presetStorage(page, { token: teacher.token, organId: String(teacher.organId) });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.goto(`${app.url}#/login`);
      await page.evaluate(() => sessionStorage.clear());
      await page.evaluate((c) => (location.hash = `#/play1?id=&gid=&cid=${c}`), VIDEO_COURSE);
      await waitForVideo(page, STEPS_TO_LAST_VIDEO[0]);
      for (const file of STEPS_TO_LAST_VIDEO.slice(1)) {
        await page.keyboard.press('PageDown');
        await waitForVideo(page, file);
      }
      times.push(await pageDownToDrawn(page));
    }
    console.log(`lesson, key release (Page Down) to the next node's screen drawn, chromium ${browser.version()}, service on 127.0.0.1 (goal < 100 ms)`);
    console.log(firstAndLater('video node → picture node', times, 34));
  } finally {
    await rig.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  lessonBench().catch((failure) => {
    console.error(failure);
    process.exitCode = 1;
  });
}
