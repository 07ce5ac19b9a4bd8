/**
 * Picture node benchmark: key release (Page Down) on the picture node screen to the next picture
 * drawn (goal < 100 ms), in Debian's chromium against the real classroom service on 127.0.0.1.
 * The node is 数一数 (610404 of course 6104, five pictures in their stored order), opened in
 * preparation mode; each opening steps from the first picture to the fifth. The very first step
 * (the picture not yet in the browser's cache) is reported apart from the median and worst of all
 * later steps. "Drawn" is the frame after the one in which the new picture is in the page, loaded
 * and decoded, plus one.
 *
 *   npx vite build && npx tsx scripts/bench/pictures.ts [--runs 9]
 */
import type { Page } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { signInTeacher } from '../../e2e/helpers/teacher';
import { countArg, firstAndLater, presetStorage, startRig } from './browserBench';

const COURSE = 6104;
const NODE = 610404;
const PICTURES = 5;
const TIMEOUT_MS = 10_000;

/** Presses Page Down and resolves with ms from its key release to the picture `file` drawn. */
async function pageDownToPicture(page: Page, file: string): Promise<number> {
  // The listener is in place before the key is sent (a separate round trip), so the press is never missed.
  await page.evaluate("window.__keyupAt = -1; addEventListener('keyup', (e) => (window.__keyupAt = e.timeStamp), { capture: true, once: true })");
  await page.keyboard.press('PageDown');
  // Given as text: the page must not see the helpers this file is compiled with.
  return (await page.evaluate(`new Promise((resolveTime, fail) => {
    const started = performance.now();
    const look = () => {
      if (performance.now() - started > ${TIMEOUT_MS}) return fail(new Error('the next picture was not drawn within 10 s'));
      const img = document.querySelector('[data-testid="picture-img"]');
      const t0 = window.__keyupAt;
      if (t0 >= 0 && img && img.getAttribute('src').endsWith(${JSON.stringify(file)}) && img.complete && img.naturalWidth > 0) {
        img.decode().catch(() => {}).then(() => requestAnimationFrame(() => requestAnimationFrame(() => resolveTime(performance.now() - t0))));
      } else requestAnimationFrame(look);
    };
    look();
  })`)) as number;
}

export async function picturesBench(options: { runs?: number } = {}): Promise<void> {
  const runs = options.runs ?? countArg('--runs', 9, 2, 40);
  const rig = await startRig('pictures');
  const { app, browser, service } = rig;
  try {
    const teacher = await signInTeacher(service, { chooseCampus: true });
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await presetStorage(page, { token: teacher.token, organId: String(teacher.organId) });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.goto(`${app.url}#/login`);
      await page.evaluate(() => sessionStorage.clear());
      await page.evaluate(([c, n]) => (location.hash = `#/imgs?id=&gid=&cid=${c}&nid=${n}&type=beike`), [COURSE, NODE]);
      await page.waitForFunction(() => document.querySelector('[data-testid="picture-number"]')?.textContent === '1/5', undefined, { timeout: TIMEOUT_MS });
      for (let k = 2; k <= PICTURES; k++) times.push(await pageDownToPicture(page, `/pic/shu/${k}.png`));
    }
    console.log(`pictures, key release (Page Down) to the next picture drawn, chromium ${browser.version()}, service on 127.0.0.1 (goal < 100 ms)`);
    console.log(firstAndLater('picture → next picture', times, 34));
  } finally {
    await rig.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  picturesBench().catch((failure) => {
    console.error(failure);
    process.exitCode = 1;
  });
}
