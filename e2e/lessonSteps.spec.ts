/**
 * Steps between video nodes on the video screen itself: the video changes in place and the
 * address stays (the stored node is the one on show), and every later step starts from the
 * node on show, not from the one the address names.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './helpers/classroom';
import { CLASS_ID, LESSON_COURSE, openLesson, startClassLesson } from './helpers/lessonSetup';
import { signInTeacher } from './helpers/teacher';

const videoSrc = (page: Page) => page.locator('video.lesson-video').getAttribute('src');
const storedNodeId = (page: Page) => page.evaluate(() => (JSON.parse(sessionStorage.getItem('currentData') || 'null') as { id?: number } | null)?.id);

test('Page Up from the pictures to a video, again to the video before, then Page Down twice: every step lands on its neighbour', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const lesson = await startClassLesson(service, teacher, 1);
  const query = (nid: number) => `id=${lesson.recordId}&gid=${CLASS_ID}&cid=${LESSON_COURSE}&nid=${nid}`;
  await openLesson(page, app.url, teacher, `imgs?${query(610404)}`);
  await expect(page.getByTestId('picture-number')).toHaveText('1/5');
  await page.keyboard.press('PageUp');
  await expect.poll(() => videoSrc(page)).toContain('shuzi-erge.mp4');
  await expect(page).toHaveURL(new RegExp(`#/play\\?${query(610403)}$`));
  await page.keyboard.press('PageUp');
  await expect.poll(() => videoSrc(page)).toContain('fenhe-daoru.mp4');
  expect(await storedNodeId(page)).toBe(610401);
  await page.keyboard.press('PageDown');
  await expect.poll(() => videoSrc(page)).toContain('shuzi-erge.mp4');
  expect(await storedNodeId(page)).toBe(610403);
  await page.keyboard.press('PageDown');
  await expect(page).toHaveURL(new RegExp(`#/imgs\\?${query(610404)}$`));
  await expect(page.getByTestId('picture-number')).toHaveText('1/5');
});
