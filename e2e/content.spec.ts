/**
 * The practice timer, game and picture node screens, the not-found page and the campus carousel
 * on a tablet, against the real classroom service on the demonstration course 课堂互动演示 (6150).
 * Screenshots go to /tmp/shots-contenta/.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, presetStorage } from './helpers/classroom';
import { autoplayLaunchOptions } from './helpers/chromium';
import { CLASS_ID, openLesson, startClassLesson } from './helpers/lessonSetup';
import { signInTeacher, teacherStorage } from './helpers/teacher';

test.use({ launchOptions: autoplayLaunchOptions() });

const COURSE = 6150;
const shots = '/tmp/shots-contenta';
mkdirSync(shots, { recursive: true });

/** A node of the course in preparation mode (no class, nothing sent about students). */
const prep = (route: string, nid: number) => `${route}?id=&gid=&cid=${COURSE}&nid=${nid}&type=beike`;
/** A node of the course during a class's lesson (course record `id`, class `gid`). */
const online = (route: string, nid: number, recordId: number) => `${route}?id=${recordId}&gid=${CLASS_ID}&cid=${COURSE}&nid=${nid}`;

async function snap(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}-1920x1080.png` });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: `${shots}/${name}-1366x768.png` });
  await page.setViewportSize({ width: 1920, height: 1080 });
}

const time = (page: Page) => page.getByTestId('practice-time');

interface Played {
  file: string;
  volume: number;
  clock: string;
}
/** Records every sound or video the page starts: its file, volume and the practice clock then. */
async function recordPlays(page: Page) {
  await page.addInitScript(() => {
    const played: { file: string; volume: number; clock: string }[] = [];
    (window as unknown as { __played: typeof played }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { file: this.currentSrc || this.src, volume: this.volume, clock: '' };
      // the clock as drawn by the step that played the sound (the page redraws in a microtask queued first)
      queueMicrotask(() => {
        entry.clock = document.querySelector('[data-testid="practice-time"]')?.textContent ?? '';
        played.push(entry);
      });
      return play.call(this);
    };
  });
}
const plays = (page: Page, file: string) =>
  page.evaluate((f) => (window as unknown as { __played: Played[] }).__played.filter((p) => p.file.endsWith(f)), file);

/** The practice clock and the picture drawn apart, the picture above the bar and not squeezed away. */
async function expectClockClearOfPicture(page: Page) {
  const picture = page.locator('img.practice__picture');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const clock = (await page.locator('.practice__clock').boundingBox())!;
  // the picture as drawn inside its box (contained, centred)
  const drawn = await picture.evaluate((img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    const k = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
    const w = img.naturalWidth * k;
    const h = img.naturalHeight * k;
    return { x: r.x + (r.width - w) / 2, y: r.y + (r.height - h) / 2, width: w, height: h };
  });
  const viewport = page.viewportSize()!;
  expect(drawn.y, 'the picture lies under the clock').toBeGreaterThanOrEqual(clock.y + clock.height);
  expect(drawn.height, 'the picture keeps a useful size').toBeGreaterThan(viewport.height / 3);
  const bar = (await page.locator('.lesson-bar').boundingBox())!;
  expect(drawn.y + drawn.height, 'the picture ends above the bar').toBeLessThanOrEqual(bar.y + 0.5);
}

test('practice timer: count-down with its warning, Enter, the minute buttons, the end, next node', async ({ page, app, service }) => {
  test.setTimeout(90_000);
  const teacher = await signInTeacher(service, { chooseCampus: true });
  await recordPlays(page);
  await openLesson(page, app.url, teacher, prep('time', 615005));

  await expect(page.locator('.practice__title')).toHaveText('快速练习');
  await expect(time(page)).toHaveText(/^00: 1[0-2]$/);
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  // the default background comes from the media server
  await expect(page.locator('img.practice__picture')).toHaveAttribute('src', /\/static\/aipng\/tmp2\.png$/);
  await expect(page.getByRole('button', { name: '奖惩' })).toHaveCount(0);
  // the clock stands above the picture (the default one carries its words in its middle), at both sizes
  for (const size of [{ width: 1920, height: 1080 }, { width: 1366, height: 768 }]) {
    await page.setViewportSize(size);
    await expectClockClearOfPicture(page);
  }
  await page.setViewportSize({ width: 1920, height: 1080 });
  await snap(page, 'time');

  // the last ten seconds are the warning: shown in the warning colour
  await expect(time(page)).toHaveText('00: 10', { timeout: 5000 });
  await expect(time(page)).toHaveClass(/is-warning/);
  // and heard: the warning sound starts at 00: 10 at half volume, never before
  await expect.poll(() => plays(page, '/media/sound/warning.wav')).toEqual([{ file: expect.stringMatching(/warning\.wav$/), volume: 0.5, clock: '00: 10' }]);
  // Enter pauses; the time stands; Enter goes on
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '开始' })).toBeVisible();
  await expect(time(page)).not.toHaveClass(/is-warning/);
  const paused = Number((await time(page).textContent())!.slice(-2));
  // Enter again goes on from the time that stood
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(time(page)).toHaveText(`00: 0${paused - 1}`);
  await snap(page, 'time-warning');

  // at the end the full time shows again, standing
  await expect(page.getByRole('button', { name: '开始' })).toBeVisible({ timeout: 15_000 });
  await expect(time(page)).toHaveText('00: 12');
  // a play on each warning step that found the sound over (it lasts about half a second)
  const warnings = await plays(page, '/media/sound/warning.wav');
  expect(warnings.length).toBeGreaterThanOrEqual(5);
  expect(warnings.every((w) => /^00: (10|0[1-9])$/.test(w.clock))).toBe(true);
  // "+" while standing adds a minute and stays; "—" takes it away again
  await page.getByRole('button', { name: '加一分钟' }).click();
  await expect(time(page)).toHaveText('01: 12');
  await page.getByRole('button', { name: '减一分钟' }).click();
  await expect(time(page)).toHaveText('00: 12');
  await page.getByRole('button', { name: '减一分钟' }).click();
  await expect(time(page)).toHaveText('00: 12');

  // Page Down: the next practice node, over its looping video, running
  await page.keyboard.press('PageDown');
  await expect(page.locator('.practice__title')).toHaveText('安静书写');
  await expect(page).toHaveURL(/nid=615006/);
  await expect(page.locator('video.practice__video')).toHaveAttribute('src', /lianxi-bg\.mp4$/);
  await expect.poll(() => page.locator('video.practice__video').evaluate((v: HTMLVideoElement) => v.loop && !v.paused)).toBe(true);
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(time(page)).toHaveText('00: 14');
  await snap(page, 'time-video');

  // Page Up pauses first, then opens the previous node (the first timer), which starts at once
  await page.keyboard.press('PageUp');
  await expect(page).toHaveURL(/nid=615005/);
  await expect(time(page)).toHaveText(/^00: 1[0-2]$/);
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
});

test('game: the page gets the keys; the reward panel and the frame keys stay reachable', async ({ page, app, service }) => {
  test.setTimeout(60_000);
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const lesson = await startClassLesson(service, teacher, 1);
  await openLesson(page, app.url, teacher, online('game', 615008, lesson.recordId));

  const view = page.getByTestId('game-view');
  await expect(view).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
  await expect(view).toHaveAttribute('src', /\/static\/game\/keys\/index\.html$/);
  const game = page.frameLocator('[data-testid="game-view"]');
  await expect(game.getByTestId('game-key')).toHaveText('—');
  // the game has the keyboard from the first drawing: no click needed
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('game-view');
  await page.keyboard.press('a');
  await expect(game.getByTestId('game-key')).toHaveText('A');
  // Down belongs to the game too: the star moves, the screen stays on its first address
  await page.keyboard.press('ArrowDown');
  await expect(game.getByTestId('game-key')).toHaveText('↓');
  await expect(game.locator('#count')).toHaveText('一共 2 次');
  await expect(page).toHaveURL(/nid=615008/);
  await expect(page.getByTestId('game-overlay')).toBeHidden();
  await snap(page, 'game');

  // "奖惩" opens the reward drawer and takes the keyboard from the game
  await page.getByRole('button', { name: '奖惩' }).click();
  const panel = page.getByTestId('reward-panel');
  await expect(panel.locator('.reward__card')).toHaveCount(lesson.present.length);
  const first = panel.locator('.reward__card').first();
  await first.getByRole('button', { name: '奖励' }).click();
  await expect(first).toContainText('奖:1');
  await snap(page, 'game-rewards');
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();

  // now the arrows step the screen: the overlay pictures, then the next game node
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('game-overlay')).toHaveAttribute('src', /balloon\/rule\.png$/);
  await expect(page.getByTestId('game-overlay')).toBeVisible();
  await expect(game.locator('#count')).toHaveText('一共 2 次');
  await snap(page, 'game-overlay');
  await page.keyboard.press('PageDown');
  await expect(page.getByTestId('game-overlay')).toHaveAttribute('src', /balloon\/answer\.png$/);
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('game-overlay')).toHaveAttribute('src', /balloon\/rule\.png$/);
  await page.getByRole('button', { name: '下一个' }).click();
  await page.getByRole('button', { name: '下一个' }).click();
  await expect(page).toHaveURL(/nid=615009/);
  await expect(page.getByTestId('game-view')).toHaveAttribute('src', /\/static\/game\/balloon\/index\.html$/);

  // the award went to the service in one batch
  await expect
    .poll(async () => {
      const r = await fetch(`${service.base}/v1/ai/studentList?recordId=${lesson.recordId}`, { headers: { token: teacher.token, schoolId: String(teacher.organId) } });
      const list = ((await r.json()) as { data: { currNum?: number }[] }).data;
      return list.filter((s) => s.currNum === 1).length;
    })
    .toBe(1);
});

test('a game address that is not http(s) runs nothing; previous and next still move', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openLesson(page, app.url, teacher, prep('game', 615010));

  await expect(page.getByTestId('game-refused')).toHaveText('游戏地址无效，只能打开 http 或 https 地址');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.locator('.lesson-nav')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __gameRan?: number }).__gameRan)).toBeUndefined();
  expect(await page.title()).not.toBe('game ran');
  await snap(page, 'game-refused');
  expect(await page.evaluate(() => (window as unknown as { __gameRan?: number }).__gameRan)).toBeUndefined();

  await page.keyboard.press('ArrowUp');
  await expect(page).toHaveURL(/#\/game\?.*nid=615009/);
  await page.keyboard.press('ArrowDown');
  await expect(page).toHaveURL(/nid=615010/);
  // the node is on show again and the previous node's game (which takes the keys once drawn) is gone
  await expect(page.getByTestId('game-refused')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect(page).toHaveURL(/#\/play\?.*nid=615011/);
  expect(errors).toEqual([]);
});

test('a game page that reaches for the application’s window stays inside its sandbox', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  // the game page is the course's, not ours: here it is a hostile one, served in its place
  await page.route('**/static/game/keys/index.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><body><script>
        const tries = [];
        const attempt = (name, fn) => { try { fn(); tries.push(name + ':done'); } catch (e) { tries.push(name + ':refused'); } };
        attempt('dom', () => { parent.document.title = 'hijacked'; });
        attempt('storage', () => { parent.localStorage.setItem('token', 'stolen'); });
        attempt('popup', () => { if (!window.open('about:blank')) throw new Error('blocked'); });
        attempt('top', () => { top.location.href = 'about:blank#hijacked'; });
        document.body.id = 'done';
        document.body.textContent = tries.join(' ');
      </script></body>`,
    }),
  );
  const popups: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));
  await openLesson(page, app.url, teacher, prep('game', 615008));
  const game = page.frameLocator('[data-testid="game-view"]');
  await expect(game.locator('#done')).toHaveText('dom:refused storage:refused popup:refused top:refused');
  await expect(page).toHaveURL(/#\/game\?.*nid=615008/);
  expect(await page.title()).not.toBe('hijacked');
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(teacher.token);
  expect(popups).toEqual([]);
  // the frame still answers: Down steps to the overlay picture
  await page.getByRole('button', { name: '下一个' }).click();
  await expect(page.getByTestId('game-overlay')).toHaveAttribute('src', /rule\.png$/);
});

test('pictures: pictures, a video, sounds and an own video; both ends move to the neighbouring nodes', async ({ page, app, service }) => {
  test.setTimeout(60_000);
  const teacher = await signInTeacher(service, { chooseCampus: true });
  await recordPlays(page);
  await openLesson(page, app.url, teacher, prep('imgs', 615003));

  const number = page.getByTestId('picture-number');
  await expect(number).toHaveText('1/4');
  await expect(page.getByTestId('picture-img')).toHaveAttribute('src', /pic\/shu\/1\.png$/);
  await expect(page.getByTestId('picture-audio')).toHaveAttribute('src', /audio\/shu\/1\.mp3$/);
  await expect(page.getByTestId('picture-audio')).toHaveAttribute('controlslist', 'nodownload');
  await expect(page.getByRole('button', { name: '视频' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '奖惩' })).toHaveCount(0);
  // preparation mode: the banner starts two seconds after the screen opened
  await expect(page.locator('.prep-banner')).toBeVisible({ timeout: 5000 });
  await snap(page, 'imgs');

  // any key release plays the click sound, a letter too
  await page.keyboard.press('x');
  await expect.poll(async () => (await plays(page, '/media/sound/click.wav')).length).toBe(1);
  await expect(number).toHaveText('1/4');
  // previous on the first picture: the previous node (a video)
  await page.keyboard.press('ArrowUp');
  await expect(page).toHaveURL(/#\/play\?.*nid=615001/);

  await page.evaluate((hash) => (location.hash = hash), `#/${prep('imgs', 615003)}`);
  await expect(number).toHaveText('1/4');
  await page.keyboard.press('PageDown');
  await expect(number).toHaveText('2/4');
  await expect(page.getByTestId('picture-img')).toHaveAttribute('src', /5-1-4\.png$/);
  await expect(page.getByTestId('picture-audio')).toHaveAttribute('src', /fen5\.mp3$/);
  // its own video: no sound player, no controls; back to the picture
  await page.getByRole('button', { name: '视频' }).click();
  await expect(page.getByTestId('picture-own-video')).toHaveAttribute('src', /fenhe-jiangjie\.mp4$/);
  await expect(page.getByTestId('picture-own-video')).not.toHaveAttribute('controls', /.*/);
  await expect(page.getByTestId('picture-audio')).toHaveCount(0);
  await snap(page, 'imgs-own-video');
  await page.getByRole('button', { name: '返回图片' }).click();
  await expect(page.getByTestId('picture-img')).toBeVisible();

  await page.keyboard.press('ArrowDown');
  await expect(number).toHaveText('3/4');
  const clip = page.getByTestId('picture-video');
  await expect(clip).toHaveAttribute('src', /shuzi-erge\.mp4$/);
  await expect(clip).toHaveAttribute('controls', '');
  await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await snap(page, 'imgs-video');
  await page.getByRole('button', { name: '下一个' }).click();
  await expect(number).toHaveText('4/4');
  // next on the last picture: the next node (a practice timer)
  await page.keyboard.press('ArrowDown');
  await expect(page).toHaveURL(/#\/time\?.*nid=615005/);
  await expect(page.locator('.practice__title')).toHaveText('快速练习');
  // and back: previous from the timer opens the pictures again at their first
  await page.keyboard.press('ArrowUp');
  await expect(page).toHaveURL(/#\/imgs\?.*nid=615003/);
  await expect(number).toHaveText('1/4');
});

test('the not-found page, and its way home', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  await presetStorage(page, teacherStorage(teacher, teacher.organId, [{ id: 9001 }, { id: 9002 }]));
  await page.goto(`${app.url}#/nowhere`);
  await expect(page).toHaveURL(/#\/404$/);
  const notFound = page.getByTestId('page-404');
  await expect(notFound.getByText('OOPS!')).toBeVisible();
  await expect(notFound.getByText('The webmaster said that you can not enter this page...')).toBeVisible();
  await expect(notFound.getByText('Please check that the URL you entered is correct, or click the button below to return to the homepage.')).toBeVisible();
  // the clouds drift through and are gone; the texts have slid in
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState !== 'finished').length), { timeout: 8000 }).toBe(0);
  expect(await page.locator('.page404__cloud').evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity))).toEqual(['0', '0', '0']);
  await expect(notFound.getByText('Back to home')).toHaveCSS('opacity', '1');
  await snap(page, 'not-found');
  await notFound.getByText('Back to home').click();
  await expect(page).toHaveURL(/#\/Dashboard$/);

  await page.goto(`${app.url}#/about`);
  await expect(page.locator('h1')).toHaveText('This is an about page');
  await snap(page, 'about');
});

test.describe('on an Android tablet', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Tab S8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', viewport: { width: 1366, height: 900 } });

  test('the campus carousel takes the tablet band’s height', async ({ page, app, service }) => {
    const teacher = await signInTeacher(service);
    await presetStorage(page, { ...teacherStorage(teacher, teacher.organId), organs: JSON.stringify(teacher.organs) });
    await page.goto(`${app.url}#/school`);
    await expect(page.locator('.school__name').first()).toBeAttached();
    // the page zoom of the band (90 %) rounds the used height by a few thousandths of a pixel
    const height = () => page.locator('.el-carousel__container').evaluate((e) => Math.round(parseFloat(getComputedStyle(e).height)));
    await expect.poll(height).toBe(424);
    await page.screenshot({ path: `${shots}/school-tablet-1366x900.png` });
    await page.setViewportSize({ width: 1920, height: 1080 });
    await expect.poll(height).toBe(500);
    await page.screenshot({ path: `${shots}/school-tablet-1920x1080.png` });
  });

  test('the practice clock stands in the middle of the screen', async ({ page, app, service }) => {
    const teacher = await signInTeacher(service, { chooseCampus: true });
    await openLesson(page, app.url, teacher, prep('time', 615005));
    await expect(page.locator('.practice__title')).toHaveText('快速练习');
    // measured in the page's own (zoomed) pixels: the clock's middle is the window's middle
    const offset = await page.locator('.practice__clock').evaluate((e) => {
      const r = e.getBoundingClientRect();
      const root = document.documentElement.getBoundingClientRect();
      return Math.abs(r.top + r.height / 2 - (root.top + root.height / 2));
    });
    expect(offset).toBeLessThan(2);
    // the band from 1366 px: lesson content at 70 %
    expect(await page.locator('.practice__clock').evaluate((e) => getComputedStyle(e).zoom)).toBe('0.7');
    await page.screenshot({ path: `${shots}/time-tablet-1366x900.png` });
  });
});
