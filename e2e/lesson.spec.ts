/**
 * The video lesson against the real classroom service: from the line-up into the first video,
 * play, seek, speed, the drawing board, coins in one batch read back from the service, a late
 * sign-in, Page Down and Page Up across sections, a reload on a video node, the course menu,
 * "下课" and home; the same course in preparation mode writes nothing; broken videos.
 * Screenshots go to /tmp/shots-frame/lesson/.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './helpers/classroom';
import { autoplayLaunchOptions } from './helpers/chromium';
import { CLASS_NAME, VIDEO_COURSE, call, lineUpQuery, openLesson, startClassLesson, LESSON_COURSE } from './helpers/lessonSetup';
import { signInTeacher } from './helpers/teacher';

// The teacher reaches the lesson by a click on the line-up, which lets the page start videos with
// sound; opened directly by address, the browser needs to be told so.
test.use({ launchOptions: autoplayLaunchOptions() });

const shots = '/tmp/shots-frame/lesson';
mkdirSync(shots, { recursive: true });

const videoSrc = (page: Page) => page.locator('video.lesson-video').getAttribute('src');
const perRun = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem(k), key);
const storedNodeId = async (page: Page) => {
  const text = await perRun(page, 'currentData');
  return text ? (JSON.parse(text) as { id: number }).id : null;
};
const time = (page: Page) => page.locator('.player-controls__time');

/** The number of painted pixels on the drawing board. */
const inked = (page: Page) =>
  page.locator('canvas.drawing-board').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  });

async function stroke(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(from[0] + ((to[0] - from[0]) * i) / 12, from[1] + ((to[1] - from[1]) * i) / 12);
  await page.mouse.up();
}

/** Waits until an open drawer has slid fully in (its right edge on the window's). */
async function drawerSettled(page: Page) {
  await expect
    .poll(async () => {
      const boxes = await page.locator('.el-drawer').evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().width > 0).map((e) => Math.round(e.getBoundingClientRect().right)));
      return boxes.length === 0 || boxes.includes(await page.evaluate(() => window.innerWidth));
    })
    .toBe(true);
}

async function snap(page: Page, name: string) {
  await drawerSettled(page);
  await page.mouse.move(400, 500); // the control bar shows on mouse moves
  await page.screenshot({ path: `${shots}/${name}-1920x1080.png` });
  await page.setViewportSize({ width: 1366, height: 768 });
  await drawerSettled(page);
  await page.mouse.move(300, 400);
  await page.screenshot({ path: `${shots}/${name}-1366x768.png` });
  await page.setViewportSize({ width: 1920, height: 1080 });
}

test('a class lesson: video, board, coins, late sign-in, keys across sections, reload, menu and class over', async ({ page, app, service }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const lesson = await startClassLesson(service, teacher, 1);

  await openLesson(page, app.url, teacher, lineUpQuery(lesson.recordId), CLASS_NAME);

  // the first node of the course plays
  await expect.poll(() => videoSrc(page)).toContain('fenhe-daoru.mp4');
  await expect(time(page)).not.toHaveText('00:00 /\u00a0 00:00');
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);

  // pause and play
  await page.locator('button[name="播放"]').click();
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // seek to the middle of the thirty-second video: the position follows
  const runway = page.locator('.position-slider .el-slider__runway');
  const box = (await runway.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => Math.round(v.currentTime))).toBe(15);
  await expect(time(page)).toHaveText('00:15 /\u00a0 00:30');

  // speed: x 1.0 → x 1.2, kept in the persistent store and applied
  await page.locator('button[name="倍速"]').click();
  await expect(page.locator('button[name="倍速"]')).toHaveText('x 1.2');
  expect(await page.evaluate(() => [localStorage.getItem('times'), localStorage.getItem('timesplay')])).toEqual(['x 1.2', '1.2']);
  await page.locator('button[name="播放"]').click();
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.2);
  await page.locator('button[name="播放"]').click();

  // the board starts as the eraser; the pen draws, undo takes the stroke back
  expect(await inked(page)).toBe(0);
  await page.getByRole('button', { name: '橡皮擦' }).click();
  await stroke(page, [500, 300], [900, 450]);
  expect(await inked(page)).toBeGreaterThan(100);
  await page.getByRole('button', { name: '撤销' }).click();
  expect(await inked(page)).toBe(0);
  await stroke(page, [600, 250], [1100, 500]);
  expect(await inked(page)).toBeGreaterThan(100);
  await snap(page, 'video-board');

  // coins: three awards and a deduction for one student, one award for another, in one batch
  const [first, second] = lesson.present;
  const before = await call<{ studentId: number; cornNum: number }[]>(service, teacher, 'GET', `/v1/ai/studentList?recordId=${lesson.recordId}`);
  const balance = (id: number, list = before.data) => list.find((e) => e.studentId === id)!.cornNum;
  await page.getByRole('button', { name: '奖惩' }).click();
  const panel = page.getByTestId('reward-panel');
  await expect(panel.getByText('奖惩澄穗币')).toBeVisible();
  const cardA = panel.locator(`[data-student="${first.id}"]`);
  const cardB = panel.locator(`[data-student="${second.id}"]`);
  const batches: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/ai/addCorns')) batches.push(r.postDataJSON());
  });
  const sent = page.waitForResponse((r) => r.url().includes('/v1/ai/addCorns'));
  for (let i = 0; i < 3; i++) await cardA.getByRole('button', { name: '奖励' }).click();
  await cardA.getByRole('button', { name: '扣除' }).click();
  await cardB.getByRole('button', { name: '奖励' }).click();
  await expect(cardA).toContainText(`X ${balance(first.id) + 2}`);
  await sent;
  expect(batches).toEqual([
    [
      { studentId: first.id, cornNum: 3, subNum: -1, recordId: String(lesson.recordId), studentName: first.name },
      { studentId: second.id, cornNum: 1, subNum: 0, recordId: String(lesson.recordId), studentName: second.name },
    ],
  ]);
  await expect.poll(async () => {
    const after = await call<{ studentId: number; cornNum: number; currNum: number; subNum: number }[]>(service, teacher, 'GET', `/v1/ai/studentList?recordId=${lesson.recordId}`);
    return after.data.filter((e) => e.studentId === first.id || e.studentId === second.id).map((e) => [e.cornNum, e.currNum, e.subNum]);
  }).toEqual([
    [balance(first.id) + 2, 3, -1],
    [balance(second.id) + 1, 1, 0],
  ]);
  // the cards show what the service answered
  await expect(cardA).toContainText('奖:3');
  await expect(cardA).toContainText('扣:-1');
  await snap(page, 'video-coins-panel');
  await page.keyboard.press('Escape');
  await page.mouse.click(300, 300);
  await expect(panel).toBeHidden();

  // late sign-in of the absent student
  const late = lesson.absent[0];
  await page.getByRole('button', { name: '补签学员' }).click();
  const makeUp = page.getByTestId('make-up');
  await page.getByRole('button', { name: '提交补签学员' }).click();
  await expect(page.getByText('请选择补签学员')).toBeVisible();
  await makeUp.getByText(late.name).click();
  await makeUp.getByRole('button', { name: '提交补签学员' }).click();
  await expect(page.getByText('补签成功')).toBeVisible();
  await expect(makeUp.getByText('暂无补课学员')).toBeVisible();
  const list = await call<{ studentId: number }[]>(service, teacher, 'GET', `/v1/ai/studentList?recordId=${lesson.recordId}`);
  expect(list.data.map((e) => e.studentId)).toContain(late.id);
  await page.mouse.click(300, 300);
  await expect(makeUp).toBeHidden();

  // Page Down: the next video (inside a section) plays in place, the route stays
  const url = page.url();
  await page.keyboard.press('PageDown');
  await expect.poll(() => videoSrc(page)).toContain('shuzi-erge.mp4');
  expect(page.url()).toBe(url);
  expect(await storedNodeId(page)).toBe(610403);
  // Space (a clicker's play key) pauses it, so it cannot run on to the next node meanwhile
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  const pauseIcon = await page.locator('button[name="播放"] img').getAttribute('src');
  await page.keyboard.press('Space');
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(page.locator('button[name="播放"] img')).not.toHaveAttribute('src', pauseIcon!);
  // the drawing stays across videos
  expect(await inked(page)).toBeGreaterThan(100);

  // the menu drawer: class name, course name, the node on show highlighted; the board in use behind it
  await page.getByRole('button', { name: '课程菜单' }).click();
  const menu = page.getByTestId('course-menu');
  await expect(menu.getByText(CLASS_NAME)).toBeVisible();
  await expect(menu.getByText('数的分与合')).toBeVisible();
  await expect(menu.locator('.is-current > .el-tree-node__content')).toHaveText('数字儿歌');
  await snap(page, 'video-menu-drawer-board');
  // the bar stays within reach beside the open drawer: "课程菜单" closes it again
  await page.getByRole('button', { name: '课程菜单' }).click();
  await expect(menu).toBeHidden();
  await page.getByRole('button', { name: '课程菜单' }).click();
  await expect(menu).toBeVisible();
  await page.mouse.click(300, 300);
  await expect(menu).toBeHidden();

  // a reload on a video node comes back on the same node, paused, with the same course record
  await page.reload();
  await expect.poll(() => videoSrc(page)).toContain('shuzi-erge.mp4');
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.paused)).toBe(true);
  await page.getByRole('button', { name: '奖惩' }).click();
  await expect(page.getByTestId('reward-panel').locator(`[data-student="${first.id}"]`)).toContainText('奖:3');
  await page.mouse.click(300, 300);

  // Page Up goes back across the section to the first video
  await page.keyboard.press('PageUp');
  await expect.poll(() => videoSrc(page)).toContain('fenhe-daoru.mp4');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByText('当前已经是课程第一个内容')).toBeVisible();

  // the menu moves to the last video; next at the end shows "下课" and pauses
  await page.getByRole('button', { name: '课程菜单' }).click();
  await menu.getByText('下课儿歌').click();
  await expect.poll(() => videoSrc(page)).toContain('xiake.mp4');
  // the last video has started (its start no longer pending) when the clicker asks for the next
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  await page.mouse.click(300, 300);
  await page.keyboard.press('PageDown');
  const over = page.getByRole('button', { name: '下课' });
  await expect(over).toBeVisible();
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await over.click();
  await expect(page.getByText('是否返回首页?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/Dashboard/);
  expect(await perRun(page, 'currentData')).toBe('');
  expect(errors).toEqual([]);
});

test('Page Down from a video reaches a node of another type on its own screen', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const lesson = await startClassLesson(service, teacher, 1);
  await openLesson(page, app.url, teacher, lineUpQuery(lesson.recordId));
  await expect.poll(() => videoSrc(page)).toContain('fenhe-daoru.mp4');
  const video = page.locator('video.lesson-video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await page.locator('button[name="播放"]').click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // while "是否返回首页?" is open the clicker's keys belong to the box, not to the lesson behind it
  await page.getByRole('button', { name: '返回' }).click();
  const box = page.locator('.el-message-box');
  await expect(box.getByText('是否返回首页?')).toBeVisible();
  await page.keyboard.press('PageDown');
  await page.keyboard.press('Space');
  await box.getByRole('button', { name: '取消' }).focus();
  await page.keyboard.press('Enter');
  await expect(box).toBeHidden();
  expect(await videoSrc(page)).toContain('fenhe-daoru.mp4');
  expect(await storedNodeId(page)).not.toBe(610403);
  // Enter closed the box and did not reach the video: still paused
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(box.getByText('是否返回首页?')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(box).toBeHidden();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await page.keyboard.press('PageDown');
  await expect.poll(() => videoSrc(page)).toContain('shuzi-erge.mp4');
  await page.keyboard.press('PageDown');
  await expect(page).toHaveURL(new RegExp(`#/imgs\\?id=${lesson.recordId}&gid=1001&cid=${LESSON_COURSE}&nid=610404$`));
  await expect(page.getByTestId('picture-number')).toHaveText('1/5');
  expect(await storedNodeId(page)).toBe(610404);
});

test('the middle has the whole screen while the bar hides; a closed drawer leaves no bar button focused, so the clicker\'s Space and Enter do not open it again', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const lesson = await startClassLesson(service, teacher, 1);
  await openLesson(page, app.url, teacher, lineUpQuery(lesson.recordId));
  await expect.poll(() => videoSrc(page)).toContain('fenhe-daoru.mp4');
  // the video screen hides its bar 4000 ms after the last mouse move: the video area then reaches the bottom edge
  const middle = page.locator('.lesson-frame__middle');
  await page.mouse.move(960, 500);
  await expect(page.locator('.lesson-bar')).toBeVisible();
  await expect.poll(async () => (await middle.boundingBox())!.height).toBe(980);
  await expect(page.locator('.lesson-bar')).toBeHidden({ timeout: 8000 });
  await expect.poll(async () => (await middle.boundingBox())!.height).toBe(1080);
  await page.screenshot({ path: `${shots}/bar-hidden-1920.png` });
  await page.mouse.move(960, 600);
  await expect(page.locator('.lesson-bar')).toBeVisible();
  await expect.poll(async () => (await middle.boundingBox())!.height).toBe(980);

  // the picture screen: no key of its own for Space or Enter, so a focused button would take them
  await page.keyboard.press('PageDown');
  await expect.poll(() => videoSrc(page)).toContain('shuzi-erge.mp4');
  await page.keyboard.press('PageDown');
  await expect(page.getByTestId('picture-number')).toHaveText('1/5');
  // the video screen has gone (its bar goes with it)
  await expect(page.getByTestId('video-lesson')).toHaveCount(0);
  const focused = () => page.evaluate(() => (document.activeElement === document.body ? 'body' : (document.activeElement?.textContent ?? '').trim()));
  const panel = page.getByTestId('reward-panel');
  const menu = page.locator('.course-menu-drawer');
  for (const [button, drawer, key] of [
    ['奖惩', panel, 'Space'],
    ['奖惩', panel, 'Enter'],
    ['课程菜单', menu, 'Space'],
  ] as const) {
    await page.getByRole('button', { name: button }).click();
    await expect(drawer).toBeVisible();
    await drawerSettled(page);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect.poll(focused).toBe('body');
    await page.keyboard.press(key);
    // nothing opens again: the keys still belong to the screen
    await page.keyboard.press('PageDown');
    await expect(page.getByTestId('picture-number')).toHaveText('2/5');
    await expect(drawer).toBeHidden();
    await page.keyboard.press('PageUp');
    await expect(page.getByTestId('picture-number')).toHaveText('1/5');
  }
});

test('the same course in preparation mode writes nothing to the service', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const writes: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(service.base) && r.method() !== 'GET' && r.method() !== 'OPTIONS') writes.push(`${r.method()} ${r.url()}`);
  });
  await openLesson(page, app.url, teacher, `play?gid=&cid=${LESSON_COURSE}&type=beike`);
  await expect.poll(() => videoSrc(page)).toContain('fenhe-daoru.mp4');
  // no coins or make-up without a class; the banner runs
  await expect(page.getByRole('button', { name: '奖惩' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '补签学员' })).toHaveCount(0);
  await expect(page.locator('.prep-banner__line').first()).toBeVisible();
  await page.keyboard.press('PageDown');
  await expect.poll(() => videoSrc(page)).toContain('shuzi-erge.mp4');
  // "刷新" loads the video again from a fresh address and plays a paused video
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.getByRole('button', { name: '刷新' }).click();
  await expect.poll(() => videoSrc(page)).toMatch(/shuzi-erge\.mp4\?date=\d+$/);
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await page.keyboard.press('PageDown');
  await expect(page).toHaveURL(new RegExp(`#/imgs\\?id=&gid=&cid=${LESSON_COURSE}&nid=610404&type=beike$`));
  expect(writes).toEqual([]);
});

test('the preparation screen previews the first top-level video with the pen ready and a menu that changes nothing', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  await openLesson(page, app.url, teacher, `beike?cid=${LESSON_COURSE}`, CLASS_NAME);
  const video = page.locator('video.lesson-video');
  await expect.poll(() => videoSrc(page)).toContain('fenhe-daoru.mp4');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.paused)).toBe(true);
  await expect(page.locator('button[name="倍速"]')).toHaveText('×1.0');
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  // the board starts with the pen
  expect(await inked(page)).toBe(0);
  await stroke(page, [500, 300], [900, 450]);
  expect(await inked(page)).toBeGreaterThan(100);
  await page.locator('button[name="播放"]').click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await page.locator('button', { hasText: '课程菜单' }).click();
  const menu = page.getByTestId('course-menu');
  await expect(menu.getByText(CLASS_NAME)).toBeVisible();
  await menu.getByText('下课儿歌').click();
  await page.keyboard.press('PageDown');
  expect(await videoSrc(page)).toContain('fenhe-daoru.mp4');
  await snap(page, 'beike-menu');
});

test('bad input: a missing video and a file that is not a video show their error and next still works; an empty course says so', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  // the first video's file is gone, the second answers a web page instead of a video
  await page.route('**/static/video/kecheng-jieshao.mp4', (r) => r.fulfill({ status: 404, body: '' }));
  await page.route('**/static/video/shuzi-erge.mp4', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>not a video</body></html>' }));
  await openLesson(page, app.url, teacher, `play1?id=&gid=&cid=${VIDEO_COURSE}`);
  const error = page.locator('.video-lesson__error');
  await expect(error).toHaveText('视频无法播放：找不到视频或不是视频文件');
  await page.keyboard.press('PageDown');
  await expect.poll(() => videoSrc(page)).toContain('shuzi-erge.mp4');
  await expect(error).toBeVisible();
  await page.keyboard.press('PageDown');
  await expect.poll(() => videoSrc(page)).toContain('fenhe-jiangjie.mp4');
  await expect(error).toBeHidden();
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => v.readyState >= 2)).toBe(true);
  // the direct variant carries no coins, make-up sign-in or banner
  await expect(page.getByRole('button', { name: '奖惩' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '补签学员' })).toHaveCount(0);
  await expect(page.locator('.prep-banner')).toHaveCount(0);

  await page.route('**/v1/ai/course/menu**', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: '200', success: true, message: '', data: { courseName: '空课程', contents: [] } }) }),
  );
  await page.evaluate(() => sessionStorage.setItem('currentData', ''));
  await page.reload();
  await page.locator('button', { hasText: '课程菜单' }).click();
  await expect(page.getByTestId('course-menu').getByText('本课程暂无内容')).toBeVisible();
  await page.mouse.click(300, 300);
  await page.keyboard.press('PageDown');
  await expect(page.getByRole('button', { name: '下课' })).toBeVisible();
});

test('bad input: a refused coin batch and a failed make-up call leave the cards as the service holds them', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const lesson = await startClassLesson(service, teacher, 1);
  await page.route('**/v1/ai/addCorns', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: '400', success: false, message: '每位学员每节课最多奖励10个澄穗币', data: null }) }),
  );
  await page.route('**/v1/ai/course/changeStatus', (r) => r.fulfill({ status: 500, body: 'down' }));
  await openLesson(page, app.url, teacher, lineUpQuery(lesson.recordId));
  const [first] = lesson.present;
  await page.getByRole('button', { name: '奖惩' }).click();
  const card = page.getByTestId('reward-panel').locator(`[data-student="${first.id}"]`);
  await expect(card).toContainText('奖:0');
  const shown = (await card.locator('.reward__balance').textContent())!;
  await card.getByRole('button', { name: '奖励' }).click();
  await expect(card).toContainText('奖:1');
  await expect(page.getByText('每位学员每节课最多奖励10个澄穗币')).toBeVisible();
  await expect(card).toContainText('奖:0');
  await expect(card.locator('.reward__balance')).toHaveText(shown);
  // the per-lesson limit: the eleventh award in a row is refused and says why
  for (let i = 0; i < 11; i++) await card.getByRole('button', { name: '奖励' }).click();
  await expect(page.getByText('本节课已奖励10个澄穗币，不能再奖励')).toBeVisible();
  await expect(card).toContainText('奖:10');
  await page.mouse.click(300, 300);

  await page.getByRole('button', { name: '补签学员' }).click();
  const makeUp = page.getByTestId('make-up');
  await makeUp.getByText(lesson.absent[0].name).click();
  await makeUp.getByRole('button', { name: '提交补签学员' }).click();
  await expect(page.locator('.el-message').filter({ hasText: /服务器|失败|错误|500/ }).first()).toBeVisible();
  await expect(page.locator('.loading')).toHaveCount(0);
  await expect(makeUp.getByText(lesson.absent[0].name)).toBeVisible();
  const late = await call<unknown[]>(service, teacher, 'GET', `/v1/ai/course/retroactive?currRecordId=${lesson.recordId}&gradeId=1001`);
  expect(late.data).toHaveLength(1);
});

test('the end of a video moves on, except where the node stops there (autoNext 2); the direct variant restarts a clicked video', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  await openLesson(page, app.url, teacher, `play1?id=&gid=&cid=${VIDEO_COURSE}`);
  const video = page.locator('video.lesson-video');
  await expect.poll(() => videoSrc(page)).toContain('kecheng-jieshao.mp4');
  const nearEnd = () => video.evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 0.3)));
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration > 0)).toBe(true);
  await nearEnd();
  // 开场视频 ends: on to 数字儿歌 (autoNext 1), which ends too: on to 分与合讲解 (autoNext 2)
  await expect.poll(() => videoSrc(page)).toContain('shuzi-erge.mp4');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration > 0 && !v.paused)).toBe(true);
  await nearEnd();
  await expect.poll(() => videoSrc(page)).toContain('fenhe-jiangjie.mp4');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration > 0 && !v.paused)).toBe(true);
  await nearEnd();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
  expect(await videoSrc(page)).toContain('fenhe-jiangjie.mp4');
  expect(await storedNodeId(page)).toBe(610604);
  await expect(page.getByRole('button', { name: '下课' })).toHaveCount(0);

  // a click on the video on show in the direct variant's menu starts it again from the beginning
  await page.locator('button', { hasText: '课程菜单' }).click();
  await page.getByTestId('course-menu').getByText('分与合讲解').click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.ended && !v.paused && v.currentTime < 2)).toBe(true);
});

test('a volume of 0 is stored and comes back as 0 after a reload; the speed survives too', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  await openLesson(page, app.url, teacher, `play1?id=&gid=&cid=${VIDEO_COURSE}`);
  const video = page.locator('video.lesson-video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(0.5);
  // paused, so the short video cannot run on to the next node meanwhile
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await page.locator('button[name="播放"]').click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.locator('button[name="音量"]').click();
  // the volume slider taken to its bottom with its own key
  const knob = page.locator('.player-controls__volume-pop .el-slider__button-wrapper');
  await expect(knob).toBeVisible();
  await knob.focus();
  await page.keyboard.press('Home');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('volume'))).toBe('0');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(0);
  await page.mouse.move(200, 200);
  await page.locator('button[name="倍速"]').click();
  await page.locator('button[name="倍速"]').click();
  await expect(page.locator('button[name="倍速"]')).toHaveText('x 0.8');
  // Space with the speed button still focused plays or pauses; it does not press the button again
  await page.keyboard.press('Space');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await expect(page.locator('button[name="倍速"]')).toHaveText('x 0.8');
  await page.reload();
  await expect.poll(() => videoSrc(page)).toContain('.mp4');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(0);
  await expect(page.locator('button[name="倍速"]')).toHaveText('x 0.8');
  await expect(page.locator('.player-controls__volume-value')).toBeHidden();
});
