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
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/helpers/chromium';
import { serveApp, startService } from '../../e2e/helpers/servers';

const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.min(Math.max(runsArg > 0 ? Number(process.argv[runsArg + 1]) || 15 : 15, 2), 50);
const PHONE = '13800138000';
const BENCH_CLASS = 1999;

/** Adds a fourth class of the demonstration teacher at the first campus, with ten arrangements. */
function addBenchClass(dataDir: string): number {
  const db = new Database(join(dataDir, 'classroom.db'));
  try {
    const teacher = db.prepare('SELECT id FROM teachers WHERE phone = ?').get(PHONE) as { id: number };
    const first = db
      .prepare('SELECT campus_id AS campus, course_id AS course, course_name AS name, course_type AS type FROM classes WHERE teacher_id = ? ORDER BY campus_id, position LIMIT 1')
      .get(teacher.id) as { campus: number; course: number; name: string; type: number };
    const count = (db.prepare('SELECT COUNT(*) AS n FROM classes WHERE teacher_id = ? AND campus_id = ?').get(teacher.id, first.campus) as { n: number }).n;
    if (count !== 3) throw new Error(`expected 3 demonstration classes at campus ${first.campus}, found ${count}`);
    const lesson = db.prepare('SELECT course_id AS id, course_name AS name FROM arrangements ORDER BY id LIMIT 1').get() as { id: number; name: string };
    db.transaction(() => {
      db.prepare('INSERT INTO classes (id, campus_id, teacher_id, name, course_id, course_name, course_type, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        BENCH_CLASS, first.campus, teacher.id, '测速班（十节课）', first.course, first.name, first.type, 99);
      const put = db.prepare('INSERT INTO arrangements (class_id, course_id, course_name, course_date, course_period, active, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
      for (let i = 0; i < 10; i++) put.run(BENCH_CLASS, lesson.id, `${lesson.name}·${i + 1}`, `2026-11-${String(i + 1).padStart(2, '0')}`, '09:00-10:30', i === 9 ? 1 : 0, i);
    })();
    return first.campus;
  } finally {
    db.close();
  }
}

/** Runs `click`, and resolves with ms from the click event to the frame after `count` matches of `selector` appear. */
async function clickToDrawn(page: Page, selector: string, count: number, click: () => Promise<void>): Promise<number> {
  // Given as text: the page must not see the helpers this file is compiled with.
  const timing = page.evaluate(`new Promise((resolveTime, fail) => {
    let t0 = -1;
    const started = performance.now();
    addEventListener('click', (e) => (t0 = e.timeStamp), { capture: true, once: true });
    const look = () => {
      if (performance.now() - started > 10000) return fail(new Error('no ${count} x ${selector} within 10 s'));
      if (t0 >= 0 && document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) {
        requestAnimationFrame(() => requestAnimationFrame(() => resolveTime(performance.now() - t0)));
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`) as Promise<number>;
  // a failure in the page must reach the caller's finally, not end the process unhandled
  timing.catch(() => {});
  await click();
  return timing;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrin-bench-account-'));
  let service = await startService(dataDir);
  await service.stop(true);
  const campus = addBenchClass(dataDir);
  service = await startService(dataDir);
  // never leave the service behind, however this script ends
  const proc = service.proc;
  process.once('exit', () => {
    if (proc.exitCode === null) proc.kill('SIGKILL');
  });
  const app = await serveApp(service.base);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    // sign in as the teacher would, through the service's code
    await fetch(`${service.base}/v1/ai/sys/code?phone=${PHONE}`);
    const outbox = readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
    const code = (JSON.parse(outbox[outbox.length - 1]) as { code: string }).code;
    const reply = (await (
      await fetch(`${service.base}/v1/ai/sys/user`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: PHONE, code, macInfo: '{}' }),
      })
    ).json()) as { data: { token: string; organs: unknown[] } };
    const notices = (await (await fetch(`${service.base}/v1/ai/notices`, { headers: { token: reply.data.token, schoolId: String(campus) } })).json()) as { data: unknown[] };

    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.addInitScript(
      ([token, organs, seen]) => {
        localStorage.setItem('token', token);
        localStorage.setItem('username', '13800138000');
        localStorage.setItem('organs', organs);
        localStorage.setItem('noticeList', seen); // the notice pop-up would cover the cards
      },
      [reply.data.token, JSON.stringify(reply.data.organs), JSON.stringify(notices.data)] as const,
    );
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
    const line = (name: string, xs: number[]) =>
      console.log(`${name.padEnd(34)} first ${xs[0].toFixed(1)} ms   median ${median(xs.slice(1)).toFixed(1)} ms   worst ${Math.max(...xs.slice(1)).toFixed(1)} ms   (${xs.length - 1} later runs)`);
    console.log(`account screens, click to content drawn, chromium ${browser.version()}, service on 127.0.0.1 (goal < 150 ms)`);
    line('home screen, 4 classes', home);
    line('class list, 10 arrangements', list);
  } finally {
    await browser.close();
    await app.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
