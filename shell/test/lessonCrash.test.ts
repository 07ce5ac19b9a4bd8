/*
 * Crashes the renderer in the middle of a lesson and checks that the page comes back on the same
 * video, paused, with the same lesson data. A local service provides the teacher and the class
 * lesson, and a copy of the build is pointed at it through settings.json before the shell starts.
 * The state is read by evaluating expressions in the page before and after the crash, so the two
 * can be compared directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inPage, ensureDisplay, rm, startShell, tempDir, testKeys, until } from './helpers';
import { startService, type Service } from '../../e2e/helpers/servers';
import { CLASS_ID, LESSON_COURSE, startClassLesson } from '../../e2e/helpers/lessonSetup';
import { signInTeacher } from '../../e2e/helpers/teacher';

const BUILD = resolve(import.meta.dirname, '..', '..', 'build', 'app');
const built = existsSync(join(BUILD, 'index.html'));

/** The node the lesson shows, as the per-run store keeps it. */
const SHOWN = "(() => { const t = sessionStorage.getItem('currentData'); return t ? JSON.parse(t).id : null; })()";
/**
 * Returns plain values because a DOM element can't be handed from the page to the test. A
 * readyState of 1 or more means the video's metadata has loaded.
 */
const VIDEO = "(() => { const v = document.querySelector('video.lesson-video'); return v ? { src: v.getAttribute('src'), paused: v.paused, ready: v.readyState } : null; })()";

describe.skipIf(!built)('a lesson in the shell survives a renderer crash (needs `npx vite build` first)', () => {
  let stopDisplay: () => void;
  let service: Service;
  beforeAll(async () => {
    stopDisplay = await ensureDisplay();
    service = await startService();
  });
  afterAll(async () => {
    // Both calls are optional because beforeAll may fail halfway; a second error here would only
    // cover the first.
    await service?.stop();
    stopDisplay?.();
  });

  it('comes back on the same video node, paused, with the same course record', async () => {
    const work = tempDir('lesson-crash');
    try {
      const appDir = join(work, 'app');
      cpSync(BUILD, appDir, { recursive: true });
      const settingsFile = join(appDir, 'settings.json');
      const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as Record<string, string>;
      // Settings that hold the default address get the service's own base; other values pass
      // through unchanged. Each value has to be a string for replace to work.
      writeFileSync(settingsFile, JSON.stringify(Object.fromEntries(Object.entries(settings).map(([k, v]) => [k, v.replace('http://127.0.0.1:8083', service.base)]))));

      const teacher = await signInTeacher(service, { chooseCampus: true });
      const lesson = await startClassLesson(service, teacher, 1);
      const shell = await startShell({ appDir, publicKey: testKeys().publicKey, updateBase: 'http://127.0.0.1:9' }, work);
      try {
        await until(async () => (await inPage<string>(shell, 'location.hash')) === '#/login');
        const hash = `#/play?id=${lesson.recordId}&gid=${CLASS_ID}&cid=${LESSON_COURSE}`;
        // The hash is assigned last, since that opens the lesson and the token and organId should
        // be stored by then. The closing 1 gives the evaluation a simple result.
        await inPage(shell, `localStorage.setItem('token', ${JSON.stringify(teacher.token)}), localStorage.setItem('organId', '${teacher.organId}'), sessionStorage.setItem('currentData', ''), location.hash = ${JSON.stringify(hash)}, 1`);
        await until(async () => (await inPage<{ src: string } | null>(shell, VIDEO))?.src?.includes('fenhe-daoru.mp4'), 15_000);

        // Page Down plays the next video in place (inside a section)
        await inPage(shell, "window.dispatchEvent(new KeyboardEvent('keyup', { key: 'PageDown' })), 1");
        // Moving off the first video matters: a recovery that merely restarted the lesson would
        // show fenhe-daoru.mp4 and could not pass the check after the crash.
        await until(async () => (await inPage<{ src: string } | null>(shell, VIDEO))?.src?.includes('shuzi-erge.mp4'));
        expect(await inPage(shell, SHOWN)).toBe(610403);

        // Read before the crash; read afterwards, it might already include the reload that is
        // awaited below.
        const loads = shell.pageLoads;
        // The command may be rejected because the renderer that should answer is gone. The
        // rejection is ignored, and the load count shows whether the page came back.
        await shell.pageSession!.send('Page.crash').catch(() => undefined);
        await until(() => shell.pageLoads === loads + 1, 15_000);

        const back = await until(async () => {
          const v = await inPage<{ src: string; paused: boolean; ready: number } | null>(shell, VIDEO);
          // Waits for metadata before paused is judged, since a video element that has loaded
          // nothing reports paused as well.
          return v !== null && v.src.includes('shuzi-erge.mp4') && v.ready >= 1 ? v : undefined;
        }, 15_000);
        expect(back.paused).toBe(true);
        expect(await inPage(shell, 'location.hash')).toBe(hash);
        expect(await inPage(shell, SHOWN)).toBe(610403);
        // the reward list of the same course record is back
        await inPage(shell, "[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '奖惩').click(), 1");
        const cards = await until(async () => {
          const ids = await inPage<string[]>(shell, "[...document.querySelectorAll('[data-student]')].map((e) => e.getAttribute('data-student'))");
          return ids.length > 0 && ids;
        });
        // Attributes are text, so the numeric ids are converted; the order of the cards has to
        // match too.
        expect(cards).toEqual(lesson.present.map((s) => String(s.id)));
        // and it still moves on
        await inPage(shell, "document.body.click(), window.dispatchEvent(new KeyboardEvent('keyup', { key: 'PageUp' })), 1");
        await until(async () => (await inPage<{ src: string } | null>(shell, VIDEO))?.src?.includes('fenhe-daoru.mp4'));
      } finally {
        await shell.stop();
      }
    } finally {
      rm(work);
    }
  }, 90_000);
});
