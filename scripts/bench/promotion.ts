/**
 * Promotion benchmark, in Debian's chromium against the real classroom service on 127.0.0.1: a
 * class of seven students, one at each tier's top grade and one at the top level, all promoted,
 * so that one roll-call visit runs the promotion sequence seven times with seven different videos.
 *   - pop-up opened to its video playing (each visit in a fresh browser context, so every video
 *     is fetched for the first time; goal < 300 ms);
 *   - "继续" to the next pop-up opened: the two 500 ms waits plus the acknowledgement's round trip
 *     (reported with the part beyond the 1000 ms of waiting).
 * The first visit (the screens' code not loaded yet either) is reported apart.
 *
 *   npx vite build && npx tsx scripts/bench/promotion.ts [--visits 5]
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext } from 'playwright-core';
import { PHONE, signInTeacher, teacherStorage } from '../../e2e/helpers/teacher';
import { classBasis, countArg, median, presetStorage, startRig, untilNoneMarkedPromoted } from './browserBench';

const VISITS = countArg('--visits', 5, 2, 20);
const BENCH_CLASS = 1997;
const CLASS_NAME = '测速班（七人晋级）';
/** 150 points a grade: 1qt3, 2by3, 3hj3, 4bj3, 5zs3, 6ry3, 7zqwz. */
const GRADES = [2, 5, 8, 11, 14, 17, 18];
const WAITS_MS = 1000;

function addBenchClass(dataDir: string): { campus: number; course: number; students: number[] } {
  const db = new Database(join(dataDir, 'classroom.db'));
  try {
    const { teacher, first, lesson } = classBasis(db, PHONE, { exceptReading: true });
    const students = GRADES.map((_, i) => BENCH_CLASS * 100 + i + 1);
    db.transaction(() => {
      db.prepare('INSERT INTO classes (id, campus_id, teacher_id, name, course_id, course_name, course_type, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        BENCH_CLASS, first.campus, teacher, CLASS_NAME, first.course, first.name, first.type, 97);
      const student = db.prepare('INSERT INTO students (id, name, points, promoted, coins) VALUES (?, ?, ?, 1, 0)');
      const member = db.prepare('INSERT INTO class_students (class_id, student_id, position) VALUES (?, ?, ?)');
      GRADES.forEach((grade, i) => {
        student.run(students[i], `晋级学员${i + 1}`, grade * 150 + 10);
        member.run(BENCH_CLASS, students[i], i);
      });
      db.prepare('INSERT INTO arrangements (class_id, course_id, course_name, course_date, course_period, active, position) VALUES (?, ?, ?, ?, ?, 1, 0)').run(
        BENCH_CLASS, lesson.id, lesson.name, '2026-12-30', '09:00-10:30');
    })();
    return { campus: first.campus, course: first.course, students };
  } finally {
    db.close();
  }
}

// Given as text: the page must not see the helpers this file is compiled with. Records when each
// pop-up enters the page, when its video starts playing and when "继续" is clicked.
const RECORDER = `(() => {
  const marks = (window.__promotion = []);
  const inPopup = (n) => n instanceof Element && n.closest('[data-test="promoted-model"]');
  new MutationObserver((changes) => {
    for (const c of changes) for (const n of c.addedNodes) {
      if (n instanceof Element && (n.matches('[data-test="promoted-model"]') || n.querySelector('[data-test="promoted-model"]'))) {
        marks.push({ kind: 'open', t: performance.now() });
      }
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('playing', (e) => { if (inPopup(e.target)) marks.push({ kind: 'playing', t: performance.now() }); }, true);
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-test="promoted-continue"]')) marks.push({ kind: 'continue', t: e.timeStamp });
  }, true);
})()`;

interface Mark {
  kind: 'open' | 'playing' | 'continue';
  t: number;
}

async function main() {
  const rig = await startRig('promotion', { prepare: addBenchClass });
  const { app, browser, service } = rig;
  const { campus, course, students } = rig.prepared;
  const db = new Database(join(service.dataDir, 'classroom.db'));
  db.pragma('busy_timeout = 5000');
  const promoteAll = db.prepare(`UPDATE students SET promoted = 1 WHERE id IN (${students.map(() => '?').join(',')})`);
  try {
    const teacher = await signInTeacher(service);
    const notices = await teacher.get<unknown[]>('/v1/ai/notices', campus);
    const starts: number[][] = [];
    const gaps: number[][] = [];
    const unplayed: number[] = [];
    for (let v = 0; v < VISITS; v++) {
      promoteAll.run(...students);
      let context: BrowserContext | undefined = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      try {
        const page = await context.newPage();
        await presetStorage(page, teacherStorage(teacher, campus, notices));
        await page.addInitScript(RECORDER);
        await page.goto(`${app.url}#/GradeList?gradeId=${BENCH_CLASS}&courseName=${encodeURIComponent(CLASS_NAME)}&courseId=${course}`);
        await page.getByRole('button', { name: '去上课' }).click();
        const popup = page.locator('[data-test="promoted-model"]');
        for (let i = 0; i < students.length; i++) {
          await popup.locator('[data-test="promoted-name"]').filter({ hasText: `晋级学员${i + 1}` }).waitFor({ timeout: 15_000 });
          // let the video start (or give up after 5 s) before answering
          await page.waitForFunction(
            (n) => (window as unknown as { __promotion: Mark[] }).__promotion.filter((m) => m.kind === 'playing').length >= n,
            i + 1,
            { timeout: 5000 },
          ).catch(() => {});
          await popup.locator('[data-test="promoted-continue"]').click();
          await popup.waitFor({ state: 'detached' });
        }
        if (!(await untilNoneMarkedPromoted(teacher, BENCH_CLASS, campus))) throw new Error('the service still marks promoted students after the sequence');
        const marks = (await page.evaluate('window.__promotion')) as Mark[];
        const opens = marks.filter((m) => m.kind === 'open').map((m) => m.t);
        const continues = marks.filter((m) => m.kind === 'continue').map((m) => m.t);
        if (opens.length !== students.length) throw new Error(`${opens.length} pop-ups opened, not ${students.length}`);
        const visitStarts: number[] = [];
        for (const [i, open] of opens.entries()) {
          const played = marks.find((m) => m.kind === 'playing' && m.t >= open && (i + 1 >= opens.length || m.t < opens[i + 1]));
          if (played) visitStarts.push(played.t - open);
          else unplayed.push(v);
        }
        starts.push(visitStarts);
        gaps.push(continues.slice(0, -1).map((c, i) => opens[i + 1] - c));
      } finally {
        await context?.close();
        context = undefined;
      }
    }
    const line = (name: string, first: number[], later: number[], goal: string) =>
      console.log(
        `${name.padEnd(40)} first visit median ${median(first).toFixed(1)} ms, worst ${Math.max(...first).toFixed(1)} ms   ` +
          `later visits median ${median(later).toFixed(1)} ms, worst ${Math.max(...later).toFixed(1)} ms   (${later.length} pop-ups) ${goal}`,
      );
    console.log(`promotion sequence, chromium ${browser.version()}, service on 127.0.0.1, ${GRADES.length} promoted students per visit, ${VISITS} visits`);
    const laterStarts = starts.slice(1).flat();
    line('pop-up opened to its video playing', starts[0], laterStarts, `(goal < 300 ms: ${Math.max(...laterStarts) < 300 ? 'met' : 'MISSED'})`);
    line('"继续" to the next pop-up opened', gaps[0], gaps.slice(1).flat(), `(of which ${WAITS_MS} ms are the two waits)`);
    if (unplayed.length) console.log(`videos that did not play within 5 s: ${unplayed.length}`);
  } finally {
    db.close();
    await rig.close();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
