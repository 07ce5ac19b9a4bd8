/**
 * Slides benchmark, in Debian's chromium against the real classroom service on 127.0.0.1:
 *
 * 1. Page Down on the slides screen to the next slide step drawn (goal < 50 ms): key release to
 *    the frame after the newly revealed item is displayed, plus one frame.
 * 2. A slide of 30 items with 5 Lottie animations opened to its first frame, beside the same slide
 *    with pictures in place of the animations: Page Down on the video node before it to the frame
 *    after every item is in the page and every animation has drawn its first frame.
 *
 * The slides measured are given to the page in place of the detail reply of the demonstration
 * slide node (615103 of course 6151); everything else, the animation files included, comes from
 * the service.
 *
 *   npx vite build && npx tsx scripts/bench/slides.ts [--runs 15]
 */
import type { Page } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { signInTeacher } from '../../e2e/helpers/teacher';
import { countArg, firstAndLater, median, presetStorage, startRig } from './browserBench';

const COURSE = 6151;
const VIDEO_NODE = 615101;
const SLIDE_NODE = 615103;
const TIMEOUT_MS = 10_000;
const STEP_ITEMS = 40;

type Item = Record<string, unknown>;
const box = (i: number, w = 200, h = 120) => ({ left: `${40 + (i % 8) * 230}px`, top: `${60 + Math.floor(i / 8) * 190}px`, width: `${w}px`, height: `${h}px` });

/** A background and `STEP_ITEMS` hidden texts: each Page Down reveals the next one. */
function stepSlide(): Item[] {
  return [
    { id: 1, type: 'image', src: 'media:/pic/ppt/shapes-bg.png', activate: true, style: { left: '0px', top: '0px', width: '1920px', height: '1080px' } },
    ...Array.from({ length: STEP_ITEMS }, (_, i) => ({ id: 2 + i, type: 'text', text: `第${i + 1}步`, activate: false, goClassName: 'bounceIn', style: { ...box(i % 40), fontSize: '40px', color: '#c0392b' } })),
  ];
}

/** 30 shown items: 5 animations (or pictures in their place), pictures, texts and markup. */
function heavySlide(withLottie: boolean): Item[] {
  const festivals = ['chunjie', 'yuanxiao', 'duanwu', 'zhongqiu', 'guoqing'];
  const shapes = ['circle', 'triangle', 'square'];
  return Array.from({ length: 30 }, (_, i): Item => {
    const id = i + 1;
    if (i < 5) return withLottie ? { id, type: 'JSON', src: `bucket:/demo/${festivals[i]}.json`, activate: true, style: box(i, 200, 200) } : { id, type: 'image', src: `media:/pic/shape/${shapes[i % 3]}.png`, activate: true, style: box(i, 200, 200) };
    if (i % 3 === 0) return { id, type: 'image', src: `media:/pic/shape/${shapes[i % 3]}.png`, activate: true, goClassName: 'bounceIn', style: box(i) };
    if (i % 3 === 1) return { id, type: 'text', text: `文字${id}`, activate: true, goClassName: 'bounceInDown', style: { ...box(i), fontSize: '36px' } };
    return { id, type: 'DOM', text: `<p><b>第${id}项</b> <em>说明</em></p>`, activate: true, style: { ...box(i), fontSize: '28px' } };
  });
}

/** The page gets `items` for the slide node's detail; addresses carry the service's bases. */
async function serveSlide(page: Page, items: Item[], base: string) {
  await page.unroute('**/v1/ai/course/detail?**');
  const text = JSON.stringify(items).replaceAll('media:/', `${base}/static/`).replaceAll('bucket:/', `${base}/bucket/`);
  await page.route('**/v1/ai/course/detail?**', (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('contentId') !== String(SLIDE_NODE)) return route.fallback();
    return route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: '200', success: true, message: '', data: { pptData: text } }) });
  });
}

async function armKeyup(page: Page) {
  await page.evaluate("window.__keyupAt = -1; addEventListener('keyup', (e) => (window.__keyupAt = e.timeStamp), { capture: true, once: true })");
}

/** ms from the armed key release until `ready` (page-side text of a condition) holds, plus one frame. */
function untilDrawn(page: Page, ready: string): Promise<number> {
  return page.evaluate(`new Promise((resolveTime, fail) => {
    const started = performance.now();
    const look = () => {
      if (performance.now() - started > ${TIMEOUT_MS}) return fail(new Error('not drawn within 10 s'));
      const t0 = window.__keyupAt;
      if (t0 >= 0 && (${ready})) requestAnimationFrame(() => requestAnimationFrame(() => resolveTime(performance.now() - t0)));
      else requestAnimationFrame(look);
    };
    look();
  })`) as Promise<number>;
}

/** page-side text of "item `id` is on show", for `untilDrawn` */
const shown = (id: number) => `(() => { const e = document.querySelector('[data-slide-id="${id}"]'); return !!e && getComputedStyle(e).display !== 'none'; })()`;
/** the same as a function: waitForFunction must get one, since the page's policy refuses evaluating strings */
const isShown = (id: number) => {
  const e = document.querySelector(`[data-slide-id="${id}"]`);
  return !!e && getComputedStyle(e).display !== 'none';
};

export async function slidesBench(options: { runs?: number } = {}): Promise<void> {
  const runs = options.runs ?? countArg('--runs', 15, 2, 40);
  const rig = await startRig('slides');
  const { app, browser, service } = rig;
  try {
    const teacher = await signInTeacher(service, { chooseCampus: true });
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await presetStorage(page, { token: teacher.token, organId: String(teacher.organId) });

    // 1. Page Down to the next step drawn
    await serveSlide(page, stepSlide(), service.base);
    await page.goto(`${app.url}#/login`);
    await page.evaluate(() => sessionStorage.clear());
    await page.evaluate(([c, n]) => (location.hash = `#/ppt?id=&gid=&cid=${c}&nid=${n}`), [COURSE, SLIDE_NODE]);
    await page.waitForFunction(isShown, 1, { timeout: TIMEOUT_MS });
    const steps: number[] = [];
    for (let i = 0; i < Math.min(runs, STEP_ITEMS); i++) {
      await armKeyup(page);
      await page.keyboard.press('PageDown');
      steps.push(await untilDrawn(page, shown(2 + i)));
    }

    // 2. the heavy slide opened, with and without Lottie, runs alternating
    const opened: Record<'lottie' | 'pictures', number[]> = { lottie: [], pictures: [] };
    for (let i = 0; i < runs; i++) {
      for (const kind of ['lottie', 'pictures'] as const) {
        await serveSlide(page, heavySlide(kind === 'lottie'), service.base);
        await page.goto(`${app.url}#/login`);
        await page.evaluate(() => sessionStorage.clear());
        await page.evaluate(([c, n]) => (location.hash = `#/play1?id=&gid=&cid=${c}&nid=${n}`), [COURSE, VIDEO_NODE]);
        await page.waitForSelector('video.lesson-video', { state: 'attached', timeout: TIMEOUT_MS });
        await armKeyup(page);
        await page.keyboard.press('PageDown');
        const lottie = kind === 'lottie' ? 5 : 0;
        opened[kind].push(
          await untilDrawn(
            page,
            `document.querySelectorAll('[data-testid="slide-stage"] .slide-item:not(.slide-child)').length === 30 && [...document.querySelectorAll('.slide-item__lottie')].filter((c) => c.querySelector('svg g path')).length >= ${lottie} && [...document.querySelectorAll('[data-testid="slide-stage"] img')].every((i) => i.complete)`,
          ),
        );
      }
    }

    console.log(`slides, chromium ${browser.version()}, service on 127.0.0.1`);
    console.log(firstAndLater('Page Down → next slide step drawn (goal < 50 ms)', steps, 52));
    console.log(firstAndLater('30 items, 5 Lottie: Page Down → first frame', opened.lottie, 52));
    console.log(firstAndLater('30 items, no Lottie: Page Down → first frame', opened.pictures, 52));
    console.log(`${'Lottie cost (median difference)'.padEnd(52)} ${(median(opened.lottie.slice(1)) - median(opened.pictures.slice(1))).toFixed(1)} ms`);
  } finally {
    await rig.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  slidesBench().catch((failure) => {
    console.error(failure);
    process.exitCode = 1;
  });
}
