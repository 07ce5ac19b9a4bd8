/**
 * Video lesson media benchmark, in Debian's chromium on 127.0.0.1:
 *   - a drawing stroke of 200 points, one point per animation frame, on the media harness page
 *     (board and control bar alone) and on the video lesson screen: the longest frame, as the
 *     longest gap between animation frames and as the longest main-thread work of one frame
 *     (goal: no frame over 16 ms);
 *   - from one video to the next playing, key release (Page Down) to the first frame of the next
 *     video presented while playing: a bare page that swaps one `<video>` element's source and
 *     plays, and the video lesson screen (preparation mode, demonstration video course) moving
 *     between its first two video nodes, measured in the same run with the same two files
 *     (goal: screen ≤ 1.5 × bare page).
 *
 * The screen half needs the built application: `npx vite build` first.
 *
 *   npx tsx scripts/bench/lessonMedia.ts [--runs 9]
 *
 * The videos come from the classroom service's static files (its own data folder under /tmp).
 */
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../../e2e/helpers/chromium';
import { appFolder, serveApp, serveFolder, startService, type Service } from '../../e2e/helpers/servers';
import { signInTeacher } from '../../e2e/helpers/teacher';

const repo = resolve(import.meta.dirname, '../..');
/** The demonstration video course: its first two entries are video nodes, standing alone and first in a section. */
const VIDEO_COURSE = 6106;
const STROKE_POINTS = 200;
const PROBE_TIMEOUT_MS = 10_000;

function runsFromArgs(): number {
  const i = process.argv.indexOf('--runs');
  const n = i > 0 ? Number(process.argv[i + 1]) || 9 : 9;
  return Math.min(Math.max(n, 3), 41);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// Given as text: the page must receive plain script, not this file's compiled helpers.
const STROKE_PROBE = `new Promise((resolveStroke, fail) => {
  const canvas = document.querySelector('canvas');
  if (!canvas) return fail(new Error('no drawing board on the page'));
  const r = canvas.getBoundingClientRect();
  const n = ${STROKE_POINTS};
  const point = (i) => ({
    x: r.left + r.width * (0.15 + 0.7 * (i / (n - 1))),
    y: r.top + r.height * (0.5 + 0.3 * Math.sin(i / 9)),
  });
  const send = (type, i) => {
    const p = point(i);
    const target = type === 'pointerdown' ? canvas : canvas.ownerDocument;
    target.dispatchEvent(new PointerEvent(type, { clientX: p.x, clientY: p.y, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1, bubbles: true, cancelable: true }));
  };
  const stamps = [];
  const work = [];
  let i = 0;
  const started = performance.now();
  const frame = (t) => {
    if (performance.now() - started > ${PROBE_TIMEOUT_MS}) return fail(new Error('the stroke did not finish within 10 s'));
    stamps.push(t);
    if (i < n) {
      const t0 = performance.now();
      send(i === 0 ? 'pointerdown' : i === n - 1 ? 'pointerup' : 'pointermove', i);
      work.push(performance.now() - t0);
      i++;
      requestAnimationFrame(frame);
    } else {
      const gaps = stamps.slice(1).map((s, k) => s - stamps[k]);
      // the stroke must be on the board: some ink around its middle point
      const m = point(Math.floor(n / 2));
      const sx = canvas.width / r.width, sy = canvas.height / r.height;
      const ink = canvas.getContext('2d').getImageData(Math.floor((m.x - r.left) * sx) - 3, Math.floor((m.y - r.top) * sy) - 3, 7, 7).data;
      let inked = false;
      for (let k = 3; k < ink.length; k += 4) if (ink[k] > 0) inked = true;
      resolveStroke({ gaps, work, inked });
    }
  };
  requestAnimationFrame(frame);
})`;

/**
 * Arms the page for one move: from the key release of Page Down to the first frame of a video
 * whose address ends with `name`, presented while playing. The listener is in place before the
 * key is sent; `window.__switchDone` then resolves with the time.
 */
const armSwitch = (name: string) => `(() => {
  let t0 = -1;
  let settle;
  window.__switchDone = new Promise((resolveSwitch, fail) => (settle = { resolveSwitch, fail }));
  addEventListener('keyup', (e) => { if (e.key === 'PageDown') t0 = e.timeStamp; }, { capture: true, once: true });
  const started = performance.now();
  const watchFrames = (v) => {
    const onFrame = (now, meta) => {
      if (meta.mediaTime > 0 && !v.paused) settle.resolveSwitch(now - t0);
      else if (performance.now() - started > ${PROBE_TIMEOUT_MS}) settle.fail(new Error('the next video did not play within 10 s'));
      else v.requestVideoFrameCallback(onFrame);
    };
    v.requestVideoFrameCallback(onFrame);
  };
  const look = () => {
    if (performance.now() - started > ${PROBE_TIMEOUT_MS}) return settle.fail(new Error(t0 < 0 ? 'no key release within 10 s' : 'the next video did not load within 10 s'));
    const v = document.querySelector('video');
    if (t0 >= 0 && v && v.currentSrc.endsWith(${JSON.stringify(name)})) watchFrames(v);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function measureSwitch(page: Page, nextName: string): Promise<number> {
  await page.evaluate(armSwitch(nextName));
  await page.keyboard.press('PageDown');
  try {
    return (await page.evaluate('window.__switchDone')) as number;
  } catch (failure) {
    const where = await page.evaluate(`(() => { const v = document.querySelector('video'); return location.hash + ' ' + (v ? v.currentSrc + (v.paused ? ' paused' : ' playing') + ' at ' + v.currentTime.toFixed(2) : 'no video'); })()`);
    throw new Error(`${(failure as Error).message} (waiting for ${nextName}; the page shows ${where})`, { cause: failure });
  }
}

/** The bare page: one `<video>`, Page Down swaps its source to the other video and plays. */
function barePage(dir: string, a: string, b: string): void {
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="UTF-8"><title>bare</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100vw;height:100vh;object-fit:contain}</style></head>
<body><video src="${a}" playsinline></video>
<script>
const v = document.querySelector('video');
const list = [${JSON.stringify(a)}, ${JSON.stringify(b)}];
let at = 0;
addEventListener('keyup', (e) => {
  if (e.key !== 'PageDown') return;
  at = 1 - at;
  v.pause();
  v.src = list[at];
  v.play();
});
</script></body></html>
`,
  );
}

interface ScreenSwitch {
  /** Opens the video lesson screen on its first of two consecutive video nodes, playing; returns their file names. */
  open(page: Page): Promise<{ first: string; second: string }>;
}

/** Signs the demonstration teacher in through the service's own code. */
// predicates are functions, not strings: the page's policy refuses evaluating strings
const videoPlaying = (name: string) => {
  const v = document.querySelector('video');
  return !!v && v.currentSrc.endsWith(name) && !v.paused && v.currentTime > 0;
};

/** The addresses of the demonstration video course's first two video nodes, as the service gives them. */
async function courseVideos(service: Service): Promise<[string, string]> {
  const menu = (await (await fetch(`${service.base}/v1/ai/course/menu?courseId=${VIDEO_COURSE}`, { headers: { token: (await signInTeacher(service)).token } })).json()) as {
    data?: { contents: { type?: number; videoUrl?: string }[] };
  };
  const [first, second] = (menu.data?.contents ?? []).filter((n) => n.type === 1 && n.videoUrl).map((n) => n.videoUrl!);
  if (!first || !second) throw new Error(`course ${VIDEO_COURSE} has no two video nodes`);
  return [first, second];
}

/**
 * The video lesson screen of the built application (build/app), in preparation mode on the
 * demonstration video course: each run goes back to the first node with Page Up, waits for it
 * to play, then the caller measures Page Down to the second. Null while the screen is not built.
 */
async function lessonScreen(service: Service, closers: (() => Promise<void>)[]): Promise<ScreenSwitch | null> {
  if (!existsSync(join(appFolder, 'index.html'))) {
    console.log('build/app is missing: run `npx vite build` first for the screen half');
    return null;
  }
  const [first, second] = (await courseVideos(service)).map((url) => url.split('/').pop()!);
  const app = await serveApp(service.base);
  closers.push(app.close);
  const session = await signInTeacher(service);
  let opened = false;
  return {
    async open(page) {
      if (!opened) {
        await page.addInitScript(
          ([token, organs, organId]) => {
            localStorage.setItem('token', token);
            localStorage.setItem('username', '13800138000');
            localStorage.setItem('organs', organs);
            localStorage.setItem('organId', organId);
          },
          [session.token, JSON.stringify(session.organs), String(session.organId)] as const,
        );
        await page.goto(`${app.url}#/play?cid=${VIDEO_COURSE}&type=beike`);
        opened = true;
        // a screen that opens paused (or whose start the browser refused) is started by the teacher's click
        await page.waitForSelector('.player-controls__play');
        await page.waitForFunction((name) => !!document.querySelector('video')?.currentSrc.endsWith(name), first, { timeout: PROBE_TIMEOUT_MS });
        if (await page.evaluate(`document.querySelector('video').paused`)) {
          await page.mouse.move(960, 400);
          await page.locator('.player-controls__play').click();
        }
      } else {
        await page.keyboard.press('PageUp');
      }
      await page.waitForFunction(videoPlaying, first, { timeout: PROBE_TIMEOUT_MS });
      return { first, second };
    },
  };
}

/** `runs` strokes, each after `before` (which leaves a board in pen mode on the page). */
async function strokes(page: Page, runs: number, before: () => Promise<void>) {
  const longestGap: number[] = [];
  const longestWork: number[] = [];
  const medianGap: number[] = [];
  for (let r = 0; r < runs; r++) {
    await before();
    const { gaps, work, inked } = (await page.evaluate(STROKE_PROBE)) as { gaps: number[]; work: number[]; inked: boolean };
    if (!inked) throw new Error('the stroke left no ink on the board');
    longestGap.push(Math.max(...gaps));
    longestWork.push(Math.max(...work));
    medianGap.push(median(gaps));
  }
  return { longestGap, longestWork, medianGap };
}

function reportStroke(where: string, runs: number, stroke: Awaited<ReturnType<typeof strokes>>): void {
  const worstGap = Math.max(...stroke.longestGap);
  const worstWork = Math.max(...stroke.longestWork);
  console.log(
    `drawing stroke, ${STROKE_POINTS} points, one per frame, ${where} (${runs} runs): longest frame gap ${worstGap.toFixed(1)} ms` +
      ` (median of the runs' longest ${median(stroke.longestGap).toFixed(1)} ms, typical gap ${median(stroke.medianGap).toFixed(1)} ms);` +
      ` longest drawing work in one frame ${worstWork.toFixed(2)} ms (goal: no frame over 16 ms: ${worstWork <= 16 ? 'met' : 'MISSED'})`,
  );
}

export async function lessonMediaBench(options: { runs?: number } = {}): Promise<void> {
  const runs = options.runs ?? runsFromArgs();
  const work = mkdtempSync(join(tmpdir(), 'kestrin-bench-media-'));
  const service = await startService();
  const proc = service.proc;
  const kill = () => {
    if (proc.exitCode === null) proc.kill('SIGKILL');
  };
  process.once('exit', kill);
  let browser: Browser | undefined;
  const closers: (() => Promise<void>)[] = [];
  try {
    const harnessOut = join(work, 'harness');
    await build({ configFile: resolve(repo, 'screens/lesson/media/harness/vite.config.ts'), build: { outDir: harnessOut } });
    const harness = await serveFolder(harnessOut, {});
    closers.push(harness.close);
    // both halves move between the same two files: the course's first two videos
    const [a, b] = await courseVideos(service);
    const bareDir = join(work, 'bare');
    mkdirSync(bareDir);
    barePage(bareDir, a, b);
    const bare = await serveFolder(bareDir, {});
    closers.push(bare.close);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] });
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    console.log(`\nvideo lesson media, chromium ${browser.version()}, service on 127.0.0.1`);

    // the stroke, on the harness page
    const harnessUrl = `${harness.url}?src=${encodeURIComponent(a)}`;
    reportStroke(
      'media harness page',
      runs,
      await strokes(page, runs, async () => {
        await page.goto(harnessUrl);
        await page.waitForFunction(() => 'mediaHarness' in window);
      }),
    );

    // one video to the next
    const screen = await lessonScreen(service, closers);
    const bareTimes: number[] = [];
    const screenTimes: number[] = [];
    const barePageTab = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await barePageTab.goto(bare.url);
    await barePageTab.locator('video').evaluate((v: HTMLVideoElement) => v.play());
    let screenTab: Page | undefined;
    if (screen) {
      screenTab = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
      await measureSwitch(screenTab, (await screen.open(screenTab)).second);
    }
    // one warm-up each; then the runs interleaved, so a change in the machine's load touches both alike
    const bareNext = (k: number) => (k % 2 === 0 ? b : a).split('/').pop()!;
    await measureSwitch(barePageTab, bareNext(0));
    for (let k = 1; k <= runs; k++) {
      bareTimes.push(await measureSwitch(barePageTab, bareNext(k)));
      if (screenTab && screen) {
        // back on the first of the two nodes, playing, then Page Down to the second
        const { second } = await screen.open(screenTab);
        screenTimes.push(await measureSwitch(screenTab, second));
      }
    }
    if (screenTab) {
      // the same stroke on the lesson screen's board, over its video (the board opens in eraser mode)
      const tab = screenTab;
      // the bar hides without mouse moves; a move shows it again, as a teacher's hand does
      const tool = async (name: string) => {
        await tab.mouse.move(960, 400);
        await tab.mouse.move(962, 402);
        await tab.locator(`button[name="${name}"]`).click();
      };
      await tool('橡皮擦');
      reportStroke(
        'video lesson screen',
        runs,
        await strokes(tab, runs, async () => {
          await tool('清屏');
        }),
      );
    }
    const bareMedian = median(bareTimes);
    console.log(`next video playing, bare page swapping one <video> source: median ${bareMedian.toFixed(1)} ms, worst ${Math.max(...bareTimes).toFixed(1)} ms (${runs} runs)`);
    if (screenTimes.length) {
      const screenMedian = median(screenTimes);
      const ratio = screenMedian / bareMedian;
      console.log(
        `next video playing, video lesson screen: median ${screenMedian.toFixed(1)} ms, worst ${Math.max(...screenTimes).toFixed(1)} ms` +
          ` → ${ratio.toFixed(2)}× the bare page (goal ≤ 1.5×: ${ratio <= 1.5 ? 'met' : 'MISSED'})`,
      );
    } else {
      console.log('next video playing, video lesson screen: not measured (the screen is not built yet)');
    }
  } finally {
    await browser?.close();
    for (const c of closers) await c();
    await service.stop();
    process.off('exit', kill);
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  lessonMediaBench().catch((failure) => {
    console.error(failure);
    process.exitCode = 1;
  });
}
