/**
 * Quiz benchmark, in Debian's chromium against the real classroom service on 127.0.0.1, on the
 * demonstration course 团队快答挑战 (6403) in preparation mode (nothing is sent):
 *
 * - answer key to the judgement drawn (goal < 50 ms): Page Up on the quick Q&A screen, from its
 *   release to the first frame showing the right or wrong picture;
 * - the next key to the turn passed (goal < 50 ms): Page Down after a judgement, from its release
 *   to the first frame showing the next question number and the other team's student highlighted;
 * - node dispatch into the quiz to the count-down drawn (goal < 150 ms): Page Up on the
 *   settlement node after the quiz, from its release to the first frame with the quiz's
 *   count-down on screen. The first run (the quiz's code not loaded yet) is reported apart.
 *
 *   npx vite build && npx tsx scripts/bench/quiz.ts [--runs 15]
 */
import type { Page } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { signInTeacher } from '../../e2e/helpers/teacher';
import { countArg, firstAndLater, presetStorage, startRig } from './browserBench';

const COURSE = 6403;
const QUIZ = 640303;
const SETTLEMENT = 640304;
const TIMEOUT_MS = 10_000;

/**
 * Presses a key and resolves with ms from its release to the first frame in which `drawn` (a
 * JavaScript expression, as text, so the page never sees this file's helpers) holds.
 */
async function keyToDrawn(page: Page, key: string, drawn: string): Promise<number> {
  await page.evaluate("window.__keyupAt = -1; addEventListener('keyup', (e) => (window.__keyupAt = e.timeStamp), { capture: true, once: true })");
  await page.keyboard.press(key);
  return (await page.evaluate(`new Promise((resolveTime, fail) => {
    const started = performance.now();
    const look = () => {
      if (performance.now() - started > ${TIMEOUT_MS}) return fail(new Error('not drawn within 10 s: ' + ${JSON.stringify(drawn)}));
      const t0 = window.__keyupAt;
      if (t0 >= 0 && (${drawn})) requestAnimationFrame(() => resolveTime(performance.now() - t0));
      else requestAnimationFrame(look);
    };
    look();
  })`)) as number;
}

const member = (id: number) => ({ groupId: id, orderNum: '青铜三', studentId: id, studentName: `学员${id}` });

export async function quizBench(options: { runs?: number } = {}): Promise<void> {
  const runs = options.runs ?? countArg('--runs', 15, 2, 40);
  const rig = await startRig('quiz');
  const { app, browser, service } = rig;
  try {
    const teacher = await signInTeacher(service, { chooseCampus: true });
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    // 6 + 6 students: twelve turns, one per question of the long quiz
    await presetStorage(page, {
      token: teacher.token,
      organId: String(teacher.organId),
      prepareGA: JSON.stringify([1, 2, 3, 4, 5, 6].map(member)),
      prepareGB: JSON.stringify([7, 8, 9, 10, 11, 12].map(member)),
    });
    const judged: number[] = [];
    const passed: number[] = [];
    const dispatched: number[] = [];
    await page.goto(`${app.url}#/login`);
    await page.evaluate(() => sessionStorage.clear());
    await page.evaluate(([c, n]) => (location.hash = `#/closeaccount?id=&gid=&cid=${c}&nid=${n}&type=beike`), [COURSE, SETTLEMENT]);
    await page.waitForSelector('[data-test="settlement"]', { timeout: TIMEOUT_MS });
    for (let i = 0; i < runs; i++) {
      // settlement → Page Up → the quiz's count-down
      dispatched.push(await keyToDrawn(page, 'PageUp', `document.querySelector('[data-test="count-down"] [data-count]') && location.hash.includes('nid=${QUIZ}')`));
      await page.waitForSelector('[data-test="count-down"]', { state: 'detached', timeout: TIMEOUT_MS });
      await page.waitForSelector('.qui__sign', { timeout: TIMEOUT_MS });
      for (let q = 0; q < 3; q++) {
        judged.push(await keyToDrawn(page, 'PageUp', `document.querySelector('[data-test="judgement-right"], [data-test="judgement-wrong"]')`));
        const team = q % 2 ? 'A' : 'B';
        passed.push(
          await keyToDrawn(
            page,
            'PageDown',
            `document.querySelector('.qui__sign')?.textContent === '${q + 2}.' && document.querySelector('[data-team="${team}"] [data-current="true"]') && !document.querySelector('[data-test="judgement-right"], [data-test="judgement-wrong"]')`,
          ),
        );
      }
      // back to the settlement for the next run: the quiz's next node
      await page.evaluate(([c, n]) => (location.hash = `#/closeaccount?id=&gid=&cid=${c}&nid=${n}&type=beike`), [COURSE, SETTLEMENT]);
      await page.waitForSelector('[data-test="settlement"]', { timeout: TIMEOUT_MS });
    }
    console.log(`quiz, key release to drawn, chromium ${browser.version()}, service on 127.0.0.1, preparation mode`);
    console.log(firstAndLater('answer key → judgement drawn (goal < 50 ms)', judged, 60));
    console.log(firstAndLater('next key → turn passed, next question drawn (goal < 50 ms)', passed, 60));
    console.log(firstAndLater('dispatch into the quiz → count-down drawn (goal < 150 ms)', dispatched, 60));
  } finally {
    await rig.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  quizBench().catch((failure) => {
    console.error(failure);
    process.exitCode = 1;
  });
}
