/**
 * Roll-call benchmark, in Debian's chromium against the real classroom service on 127.0.0.1:
 *   - "去上课" on the class list to the roll-call cards drawn, for a class of 30 students;
 *   - "确认分组" on the grouping screen to the line-up drawn (15 against 15).
 * (The promotion pop-up's video, from the pop-up opened to the video playing, is measured by
 * promotion.ts, over the whole promotion sequence.)
 * The first run (the screen's code not loaded yet) is reported apart from the median and worst of
 * the later runs. "Drawn" is the first animation frame after the cards are in the page, plus one.
 *
 *   npx vite build && npx tsx scripts/bench/classroom.ts [--runs 15]
 *
 * The service gets its own data folder under /tmp with one extra class of 30 students; before
 * each run one of them is marked promoted, so every visit opens one pop-up (answered before the
 * roll call goes on).
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PHONE, signInTeacher, teacherStorage } from '../../e2e/helpers/teacher';
import { classBasis, clickToDrawn, countArg, firstAndLater, presetStorage, startRig, untilNoneMarkedPromoted } from './browserBench';

const RUNS = countArg('--runs', 15, 2, 30);
const BENCH_CLASS = 1998;
const SIZE = 30;
const CLASS_NAME = '测速班（三十人）';

/** Adds a class of 30 students of the demonstration teacher at the first campus, with one lesson to teach. */
function addBenchClass(dataDir: string): { campus: number; course: number } {
  const db = new Database(join(dataDir, 'classroom.db'));
  try {
    const { teacher, first, lesson } = classBasis(db, PHONE, { exceptReading: true });
    db.transaction(() => {
      db.prepare('INSERT INTO classes (id, campus_id, teacher_id, name, course_id, course_name, course_type, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        BENCH_CLASS, first.campus, teacher, CLASS_NAME, first.course, first.name, first.type, 98);
      const student = db.prepare('INSERT INTO students (id, name, points, promoted, coins) VALUES (?, ?, ?, 0, ?)');
      const member = db.prepare('INSERT INTO class_students (class_id, student_id, position) VALUES (?, ?, ?)');
      for (let i = 0; i < SIZE; i++) {
        const id = BENCH_CLASS * 100 + i + 1;
        student.run(id, `测速学员${String(i + 1).padStart(2, '0')}`, (i * 97) % 2800, i);
        member.run(BENCH_CLASS, id, i);
      }
      db.prepare('INSERT INTO arrangements (class_id, course_id, course_name, course_date, course_period, active, position) VALUES (?, ?, ?, ?, ?, 1, 0)').run(
        BENCH_CLASS, lesson.id, lesson.name, '2026-12-30', '09:00-10:30');
      // the lesson's course is one of the class's own, or the service refuses to start it
      db.prepare('INSERT OR IGNORE INTO class_courses (class_id, course_id, position, hidden) VALUES (?, ?, 0, 0)').run(BENCH_CLASS, lesson.id);
    })();
    return { campus: first.campus, course: first.course };
  } finally {
    db.close();
  }
}

async function main() {
  const rig = await startRig('classroom', { prepare: addBenchClass });
  const { app, browser, service } = rig;
  const { campus, course } = rig.prepared;
  const db = new Database(join(rig.service.dataDir, 'classroom.db'));
  db.pragma('busy_timeout = 5000');
  const promote = db.prepare('UPDATE students SET promoted = 1 WHERE id = ?');
  try {
    const teacher = await signInTeacher(service);
    const notices = await teacher.get<unknown[]>('/v1/ai/notices', campus);
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await presetStorage(page, teacherStorage(teacher, campus, notices));

    const rollCall: number[] = [];
    const lineUp: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      promote.run(BENCH_CLASS * 100 + (i % SIZE) + 1);
      const courseType = page.waitForResponse((r) => r.url().includes('/v1/ai/courseType'));
      await page.goto(`${app.url}#/GradeList?gradeId=${BENCH_CLASS}&courseName=${encodeURIComponent(CLASS_NAME)}&courseId=${course}`);
      await courseType;
      const go = page.getByRole('button', { name: '去上课' });
      await go.waitFor();
      rollCall.push(await clickToDrawn(page, '.student-card', SIZE, () => go.click()));
      // answer the pop-up and let its acknowledgement land before leaving
      const cont = page.locator('[data-test="promoted-continue"]');
      await cont.click();
      await page.locator('[data-test="promoted-model"]').waitFor({ state: 'detached' });
      await untilNoneMarkedPromoted(teacher, BENCH_CLASS, campus);
      await page.getByRole('button', { name: '一键到课' }).click();
      await page.locator('.auto-group .el-switch').click();
      await page.getByRole('button', { name: '开始上课' }).click();
      await page.locator('.group-card').nth(SIZE - 1).waitFor();
      await page.getByRole('button', { name: '一键分组' }).click();
      lineUp.push(await clickToDrawn(page, '.compete__member', SIZE, () => page.getByRole('button', { name: '确认分组' }).click()));
    }
    const line = (name: string, xs: number[]) => console.log(firstAndLater(name, xs, 40));
    console.log(`roll call and line-up, click to content drawn, chromium ${browser.version()}, service on 127.0.0.1 (goal < 150 ms)`);
    line(`"去上课" to ${SIZE} roll-call cards`, rollCall);
    line(`"确认分组" to the line-up, ${SIZE / 2} + ${SIZE / 2}`, lineUp);
  } finally {
    db.close();
    await rig.close();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
