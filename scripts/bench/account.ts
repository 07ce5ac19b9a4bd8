/**
 * Account screens benchmark: the time from a click to the screen's content being drawn, for
 *   - the home screen with four classes (the campus card click on the campus screen), and
 *   - the class list with ten arrangements (the class card click on the home screen),
 * in Debian's chromium against the real classroom service on 127.0.0.1. The first run (the
 * screen's code not loaded yet) is reported apart from the median and worst of the later runs.
 * "Drawn" is the first animation frame after the cards are in the page, plus one more frame.
 *
 *   npx vite build && npx tsx scripts/bench/account.ts [--runs 15]
 *
 * The service gets its own data folder under /tmp; one extra class with ten arrangements is
 * added to the demonstration campus so the figures are for the sizes named above.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PHONE, signInTeacher } from '../../e2e/helpers/teacher';
import { classBasis, clickToDrawn, countArg, firstAndLater, presetStorage, startRig } from './browserBench';

const RUNS = countArg('--runs', 15, 2, 50);
const BENCH_CLASS = 1999;

/** Adds a fourth class of the demonstration teacher at the first campus, with ten arrangements. */
function addBenchClass(dataDir: string): number {
  const db = new Database(join(dataDir, 'classroom.db'));
  try {
    const { teacher, first, lesson } = classBasis(db, PHONE);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM classes WHERE teacher_id = ? AND campus_id = ?').get(teacher, first.campus) as { n: number }).n;
    if (count !== 3) throw new Error(`expected 3 demonstration classes at campus ${first.campus}, found ${count}`);
    db.transaction(() => {
      db.prepare('INSERT INTO classes (id, campus_id, teacher_id, name, course_id, course_name, course_type, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        BENCH_CLASS, first.campus, teacher, '测速班（十节课）', first.course, first.name, first.type, 99);
      const put = db.prepare('INSERT INTO arrangements (class_id, course_id, course_name, course_date, course_period, active, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
      for (let i = 0; i < 10; i++) put.run(BENCH_CLASS, lesson.id, `${lesson.name}·${i + 1}`, `2026-11-${String(i + 1).padStart(2, '0')}`, '09:00-10:30', i === 9 ? 1 : 0, i);
    })();
    return first.campus;
  } finally {
    db.close();
  }
}

async function main() {
  const rig = await startRig('account', { prepare: addBenchClass });
  const { app, browser, service, prepared: campus } = rig;
  try {
    // sign in as the teacher would, through the service's code
    const teacher = await signInTeacher(service);
    const notices = await teacher.get<unknown[]>('/v1/ai/notices', campus);

    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    // the notices already seen: their pop-up would cover the cards
    await presetStorage(page, { token: teacher.token, username: PHONE, organs: JSON.stringify(teacher.organs), noticeList: JSON.stringify(notices) });
    const home: number[] = [];
    const list: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${app.url}#/school`);
      const card = page.locator('.el-carousel__item.is-active .school__name');
      await card.waitFor();
      home.push(await clickToDrawn(page, '.class-card', 4, () => card.click()));
      const classCard = page.locator('.class-card', { hasText: '测速班（十节课）' });
      list.push(await clickToDrawn(page, '.lesson', 10, () => classCard.click()));
      const lessons = await page.locator('.lesson').count();
      if (lessons !== 10) throw new Error(`the class list shows ${lessons} lessons, not 10`);
    }
    const line = (name: string, xs: number[]) => console.log(firstAndLater(name, xs, 34));
    console.log(`account screens, click to content drawn, chromium ${browser.version()}, service on 127.0.0.1 (goal < 150 ms)`);
    line('home screen, 4 classes', home);
    line('class list, 10 arrangements', list);
  } finally {
    await rig.close();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
