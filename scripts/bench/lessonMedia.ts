/**
 * Video lesson media benchmark, in Debian's chromium on 127.0.0.1:
 *   - a drawing stroke of 200 points, one point per animation frame, on the drawing board with
 *     the control bar beside it (the media harness page): the longest frame, as the longest gap
 *     between animation frames and as the longest main-thread work of one frame (goal: no frame
 *     over 16 ms);
 *   - from one video to the next playing, key release (Page Down) to the first frame of the next
 *     video presented while playing: a bare page that swaps one `<video>` element's source and
 *     plays, and, when the lesson screen is built, the video lesson screen moving between two
 *     video nodes, measured in the same run (goal: screen ≤ 1.5 × bare page).
 *
 *   npx tsx scripts/bench/lessonMedia.ts [--runs 9]
 *
 * The videos come from the classroom service's static files (its own data folder under /tmp).
 */
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../../e2e/helpers/chromium';
import { serveFolder, startService, type Service } from '../../e2e/helpers/servers';

const repo = resolve(import.meta.dirname, '../..');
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
      resolveStroke({ gaps, work });
    }
  };
  requestAnimationFrame(frame);
})`;

/** Key release of Page Down to the first frame of a video whose address ends with \`name\`, presented while playing. */
const switchProbe = (name: string) => `new Promise((resolveSwitch, fail) => {
  let t0 = -1;
  const started = performance.now();
  addEventListener('keyup', (e) => { if (e.key === 'PageDown') t0 = e.timeStamp; }, { capture: true, once: true });
  const watchFrames = (v) => {
    const onFrame = (now, meta) => {
      if (meta.mediaTime > 0 && !v.paused) resolveSwitch(now - t0);
      else v.requestVideoFrameCallback(onFrame);
    };
    v.requestVideoFrameCallback(onFrame);
  };
  const look = () => {
    if (performance.now() - started > ${PROBE_TIMEOUT_MS}) return fail(new Error('the next video did not play within 10 s'));
    const v = document.querySelector('video');
    if (t0 >= 0 && v && v.currentSrc.endsWith(${JSON.stringify(name)})) watchFrames(v);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

async function measureSwitch(page: Page, nextName: string): Promise<number> {
  const timing = page.evaluate(switchProbe(nextName)) as Promise<number>;
  timing.catch(() => {});
  await page.keyboard.press('PageDown');
  return timing;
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

export interface ScreenSwitch {
  /** Opens the video lesson screen on its first of two consecutive video nodes, playing; returns their file names. */
  open(page: Page): Promise<{ first: string; second: string }>;
}

async function strokeOn(page: Page, url: string, runs: number) {
  const longestGap: number[] = [];
  const longestWork: number[] = [];
  const medianGap: number[] = [];
  for (let r = 0; r < runs; r++) {
    await page.goto(url);
    await page.waitForFunction(() => 'mediaHarness' in window);
    const { gaps, work } = (await page.evaluate(STROKE_PROBE)) as { gaps: number[]; work: number[] };
    const drawn = await page.evaluate(() => (window as never as { mediaHarness: { board(): { strokeCount: number } } }).mediaHarness.board().strokeCount);
    if (drawn !== 1) throw new Error(`the stroke left ${drawn} strokes on the board, not 1`);
    longestGap.push(Math.max(...gaps));
    longestWork.push(Math.max(...work));
    medianGap.push(median(gaps));
  }
  return { longestGap, longestWork, medianGap };
}

export async function lessonMediaBench(options: { runs?: number; screen?: (service: Service) => Promise<ScreenSwitch | null> } = {}): Promise<void> {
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
    const a = `${service.base}/static/video/luobo.mp4`;
    const b = `${service.base}/static/video/xiaomao.mp4`;
    const bareDir = join(work, 'bare');
    mkdirSync(bareDir);
    barePage(bareDir, a, b);
    const bare = await serveFolder(bareDir, {});
    closers.push(bare.close);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] });
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    console.log(`\nvideo lesson media, chromium ${browser.version()}, service on 127.0.0.1`);

    // the stroke
    const stroke = await strokeOn(page, `${harness.url}?src=${encodeURIComponent(a)}`, runs);
    const worstGap = Math.max(...stroke.longestGap);
    const worstWork = Math.max(...stroke.longestWork);
    console.log(
      `drawing stroke, ${STROKE_POINTS} points, one per frame (${runs} runs): longest frame gap ${worstGap.toFixed(1)} ms` +
        ` (median of the runs' longest ${median(stroke.longestGap).toFixed(1)} ms, typical gap ${median(stroke.medianGap).toFixed(1)} ms);` +
        ` longest drawing work in one frame ${worstWork.toFixed(2)} ms (goal: no frame over 16 ms: ${worstWork <= 16 ? 'met' : 'MISSED'})`,
    );

    // one video to the next
    const screen = options.screen ? await options.screen(service) : null;
    const bareTimes: number[] = [];
    const screenTimes: number[] = [];
    const barePageTab = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await barePageTab.goto(bare.url);
    await barePageTab.locator('video').evaluate((v: HTMLVideoElement) => v.play());
    let screenTab: Page | undefined;
    let names: { first: string; second: string } | undefined;
    if (screen) {
      screenTab = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
      names = await screen.open(screenTab);
    }
    // one warm-up each; then the runs interleaved, so a change in the machine's load touches both alike
    const bareNext = (k: number) => (k % 2 === 0 ? 'xiaomao.mp4' : 'luobo.mp4');
    await measureSwitch(barePageTab, bareNext(0));
    for (let k = 1; k <= runs; k++) {
      bareTimes.push(await measureSwitch(barePageTab, bareNext(k)));
      if (screenTab && screen && names) {
        // back on the first of the two nodes, playing, then Page Down to the second
        names = await screen.open(screenTab);
        screenTimes.push(await measureSwitch(screenTab, names.second));
      }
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
