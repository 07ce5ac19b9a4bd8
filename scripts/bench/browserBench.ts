/**
 * What the page benchmarks share: the run count from the command line, the classroom service on
 * 127.0.0.1 with its own data folder (optionally changed while it is stopped), the built
 * application served for it, Debian's chromium, the click-to-drawn measure and the figures' line.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/helpers/chromium';
import { serveApp, startService, type Service } from '../../e2e/helpers/servers';
import type { Teacher } from '../../e2e/helpers/teacher';

/** `--<flag> n` from the command line, `fallback` without it, kept within [min, max]. */
export function countArg(flag: string, fallback: number, min: number, max: number): number {
  const i = process.argv.indexOf(flag);
  const n = i > 0 ? Number(process.argv[i + 1]) || fallback : fallback;
  return Math.min(Math.max(n, min), max);
}

/** The middle value (the upper one of an even count). */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One figure line: the first run apart, then the median and worst of the later runs. */
export function firstAndLater(name: string, xs: number[], width: number): string {
  const later = xs.slice(1);
  return `${name.padEnd(width)} first ${xs[0].toFixed(1)} ms   median ${median(later).toFixed(1)} ms   worst ${Math.max(...later).toFixed(1)} ms   (${later.length} later runs)`;
}

export interface Rig<T> {
  service: Service;
  app: { url: string; close(): Promise<void> };
  browser: Browser;
  /** what `prepare` returned */
  prepared: T;
  close(): Promise<void>;
}

/**
 * Starts the service on a fresh data folder under /tmp (`prepare` runs on the folder between a
 * first start, which creates and fills the database, and the start that serves), the application
 * for it, and chromium. The service never outlives the process, however the script ends.
 */
export async function startRig<T = void>(name: string, options: { prepare?: (dataDir: string) => T; browserArgs?: string[] } = {}): Promise<Rig<T>> {
  const dataDir = mkdtempSync(join(tmpdir(), `kestrin-bench-${name}-`));
  let service = await startService(dataDir);
  let prepared = undefined as T;
  if (options.prepare) {
    await service.stop(true);
    prepared = options.prepare(dataDir);
    service = await startService(dataDir);
  }
  const proc = service.proc;
  process.once('exit', () => {
    if (proc.exitCode === null) proc.kill('SIGKILL');
  });
  const app = await serveApp(service.base);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', ...(options.browserArgs ?? [])] });
  return {
    service,
    app,
    browser,
    prepared,
    async close() {
      await browser.close();
      await app.close();
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Puts the keys into the page's local storage before any of its scripts runs, on every load. */
export async function presetStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, entries);
}

/**
 * Runs `click`, and resolves with ms from the click event to the frame after `count` matches of
 * `selector` appear. The click listener and the watch are in place (a round trip of their own)
 * before `click` runs, so the click is never missed.
 */
export async function clickToDrawn(page: Page, selector: string, count: number, click: () => Promise<void>): Promise<number> {
  // Given as text: the page must not see the helpers this file is compiled with. The promise is
  // kept on the page and caught there, so a failure is read by the second call, not left unhandled.
  await page.evaluate(`(() => {
    let t0 = -1;
    const started = performance.now();
    addEventListener('click', (e) => (t0 = e.timeStamp), { capture: true, once: true });
    const drawn = new Promise((resolveTime, fail) => {
      const look = () => {
        if (performance.now() - started > 10000) return fail(new Error(${JSON.stringify(`no ${count} x ${selector} within 10 s`)}));
        if (t0 >= 0 && document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) {
          requestAnimationFrame(() => requestAnimationFrame(() => resolveTime(performance.now() - t0)));
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    window.__drawn = drawn.then((ms) => ({ ms }), (e) => ({ failure: String(e && e.message ? e.message : e) }));
  })()`);
  await click();
  const outcome = (await page.evaluate('window.__drawn')) as { ms?: number; failure?: string };
  if (outcome.failure !== undefined || outcome.ms === undefined) throw new Error(outcome.failure ?? 'no figure from the page');
  return outcome.ms;
}

/**
 * Waits (at most 100 looks, 50 ms apart) until the service marks none of the class's students
 * promoted any more, that is until the pop-ups' acknowledgements have landed; false if it still does.
 */
export async function untilNoneMarkedPromoted(teacher: Teacher, classId: number, campus: number): Promise<boolean> {
  for (let t = 0; t < 100; t++) {
    const list = await teacher.get<{ status: number }[]>(`/v1/ai/course/student?gradeId=${classId}&type=0`, campus);
    if (!list.some((s) => s.status === 1)) return true;
    if (t < 99) await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

/** What a benchmark's extra class is modelled on: the demonstration teacher's first class and the first arranged lesson. */
export interface ClassBasis {
  teacher: number;
  first: { campus: number; course: number; name: string; type: number };
  lesson: { id: number; name: string };
}

/** Reads the basis from the service's database; `exceptReading` passes over reading classes (course type 4). */
export function classBasis(db: Database.Database, phone: string, options: { exceptReading?: boolean } = {}): ClassBasis {
  const teacher = (db.prepare('SELECT id FROM teachers WHERE phone = ?').get(phone) as { id: number }).id;
  const first = db
    .prepare(
      `SELECT campus_id AS campus, course_id AS course, course_name AS name, course_type AS type FROM classes WHERE teacher_id = ?${options.exceptReading ? ' AND course_type <> 4' : ''} ORDER BY campus_id, position LIMIT 1`,
    )
    .get(teacher) as ClassBasis['first'];
  const lesson = db.prepare('SELECT course_id AS id, course_name AS name FROM arrangements ORDER BY id LIMIT 1').get() as ClassBasis['lesson'];
  return { teacher, first, lesson };
}
