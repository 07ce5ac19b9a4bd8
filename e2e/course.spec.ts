/**
 * A whole demonstration lesson, 整课演示 (6152), taught in a class from its first node to its
 * last and back again with the presenter's keys alone: Page Down forwards, Page Up back. Each
 * node opens on its own screen: video, pictures, practice timer, game, slides (with the video
 * item on the lesson player), phonics reading, a quick Q&A round answered on the two keys (one
 * press answers, the next moves on) up to its answer record panel, the settlement with the
 * service's totals, and the closing video with "下课". Back through the quiz, Page Up is the
 * quiz's first answer key: the round runs again from its start, every question answered with
 * its first option (the service replaces the round's first result), and only after its end does
 * Page Up lead on to the node before.
 * Screenshots go to /tmp/shots-walk/course/.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, quizBegun } from './helpers/classroom';
import { autoplayLaunchOptions } from './helpers/chromium';
import { CLASS_ID, call, openLesson, startClassLesson } from './helpers/lessonSetup';
import { signInTeacher, type Teacher } from './helpers/teacher';
import type { Service } from './helpers/servers';

test.use({ launchOptions: autoplayLaunchOptions() });

const COURSE = 6152;
const shots = '/tmp/shots-walk/course';
const QUIZ = 615214;
const SETTLEMENT = 615215;
mkdirSync(shots, { recursive: true });

/** The route of a node of the course, in this class's lesson. */
const at = (page: Page, route: string, nid: number) => expect(page).toHaveURL(new RegExp(`#/${route}\\?id=\\d+&gid=${CLASS_ID}&cid=${COURSE}&nid=${nid}(&|$)`));
const lessonVideo = (page: Page) => page.locator('video.lesson-video');
const item = (page: Page, id: number) => page.locator(`[data-slide-id="${id}"]`);
const game = (page: Page) => page.frameLocator('[data-testid="game-view"]');

/** The quiz's questions as the service holds them: the first text part, and the right option's position. */
async function answerKey(service: Service, t: Teacher) {
  const r = await call<{ question: string; answers: { correct: unknown }[] }[]>(service, t, 'GET', `/v1/ai/course/detail?contentId=${QUIZ}&type=3`);
  return r.data.map((q) => {
    const parts = JSON.parse(q.question) as { type: string; content?: string }[];
    return { text: (parts.find((p) => p.type === 'text')?.content ?? '').replace(/<[^>]+>/g, '').trim(), right: q.answers.findIndex((a) => a.correct === true || a.correct === 1) };
  });
}

/**
 * One quick Q&A round on the two keys: per question `answer` gives the key that answers it (Page
 * Up the first option, Page Down the second), then `next` moves on. Resolves with whether each
 * answer was right.
 */
async function keyRound(page: Page, key: { text: string; right: number }[], answer: (right: number, i: number) => 'PageUp' | 'PageDown', next: 'PageUp' | 'PageDown') {
  await quizBegun(page);
  const rights: boolean[] = [];
  for (let i = 0; i < key.length; i++) {
    await expect(page.locator('.qui__sign')).toHaveText(`${i + 1}.`);
    const title = (await page.locator('.qui__title').innerText()).replace(/^\d+\.\s*/, '').trim();
    const q = key.find((k) => title.startsWith(k.text));
    if (!q) throw new Error(`question not in the key: ${title}`);
    const pressed = answer(q.right, i);
    await page.keyboard.press(pressed);
    const right = (pressed === 'PageUp' ? 0 : 1) === q.right;
    await expect(page.locator(right ? '[data-test="judgement-right"]' : '[data-test="judgement-wrong"]')).toBeVisible();
    rights.push(right);
    await page.keyboard.press(next);
  }
  await expect(page.locator('[data-test="answer-record"]')).toBeVisible();
  await expect(page.locator('[data-test="answer-tile"]')).toHaveCount(key.length);
  return rights;
}

/**
 * The game page has the keyboard from its first drawing, so the clicker's keys are the game's;
 * the teacher takes them back with a click outside the game view (here on the bar's empty middle).
 */
async function keysFromGame(page: Page, key: 'PageDown' | 'PageUp', shown: string) {
  await expect(page.getByTestId('game-view')).toHaveAttribute('src', /\/static\/game\/keys\/index\.html$/);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('game-view');
  await expect(game(page).getByTestId('game-key')).toHaveText('—');
  await page.keyboard.press(key);
  await expect(game(page).getByTestId('game-key')).toHaveText(shown);
  await at(page, 'game', 615207);
  await page.mouse.click(900, 1050);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '')).not.toBe('game-view');
}

test('one lesson from its first node to its last and back, with Page Down and Page Up only', async ({ page, app, service }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const lesson = await startClassLesson(service, teacher, 1, COURSE);
  await openLesson(page, app.url, teacher, `play?id=${lesson.recordId}&gid=${CLASS_ID}&cid=${COURSE}`);

  // the opening video plays
  await expect(lessonVideo(page)).toHaveAttribute('src', /kecheng-jieshao\.mp4$/);
  await expect(lessonVideo(page)).toHaveJSProperty('paused', false);
  await page.screenshot({ path: `${shots}/1-video.png` });

  // pictures: both, then on
  await page.keyboard.press('PageDown');
  await at(page, 'imgs', 615203);
  await expect(page.getByTestId('picture-number')).toHaveText('1/2');
  await expect(page.getByTestId('picture-img')).toHaveAttribute('src', /\/pic\/shu\/1\.png$/);
  await page.keyboard.press('PageDown');
  await expect(page.getByTestId('picture-number')).toHaveText('2/2');
  await expect(page.getByTestId('picture-img')).toHaveAttribute('src', /\/pic\/shu\/2\.png$/);
  await page.screenshot({ path: `${shots}/2-pictures.png` });

  // the practice timer counts down
  await page.keyboard.press('PageDown');
  await at(page, 'time', 615205);
  await expect(page.locator('.practice__title')).toHaveText('快速练习');
  await expect(page.getByTestId('practice-time')).toHaveText(/^00: 1[01]$/);
  await page.screenshot({ path: `${shots}/3-timer.png` });

  // the game receives the clicker's key
  await page.keyboard.press('PageDown');
  await at(page, 'game', 615207);
  await page.screenshot({ path: `${shots}/4-game.png` });
  await keysFromGame(page, 'PageDown', '下翻页');

  // the slide: its steps, the video item on the lesson player, the rest, then on
  await page.keyboard.press('PageDown');
  await at(page, 'ppt', 615209);
  await expect(item(page, 1)).toBeVisible();
  for (const shown of [[4], [5], [6], [7], [8, 9]]) {
    // the star's end may have brought its praise by itself
    if (await item(page, shown[0]).isVisible()) continue;
    await page.keyboard.press('PageDown');
    for (const id of shown) await expect(item(page, id)).toBeVisible();
  }
  await page.screenshot({ path: `${shots}/5-slide.png` });
  await page.keyboard.press('PageDown');
  await expect(page.getByTestId('slide-video')).toBeVisible();
  await expect(lessonVideo(page)).toHaveAttribute('src', /tuxing-shenghuo\.mp4$/);
  await expect(lessonVideo(page)).toHaveJSProperty('paused', false);
  await page.keyboard.press('PageDown');
  await expect(page.getByTestId('slide-stage')).toBeVisible();
  await expect(lessonVideo(page)).toHaveCount(0);
  await expect(item(page, 11)).toBeVisible();
  await page.keyboard.press('PageDown');
  await expect(item(page, 12)).toBeVisible();

  // phonics reading: both words, then on
  await page.keyboard.press('PageDown');
  await at(page, 'pindu', 615211);
  await expect(page.getByTestId('pindu-counter')).toHaveText('1/2');
  // the words come in an order of the screen's own
  await expect(page.getByTestId('pindu-title')).toHaveText(/^(cat|dog)$/);
  const firstWord = await page.getByTestId('pindu-title').innerText();
  await page.keyboard.press('PageDown');
  await expect(page.getByTestId('pindu-counter')).toHaveText('2/2');
  await expect(page.getByTestId('pindu-title')).toHaveText(firstWord === 'cat' ? 'dog' : 'cat');
  await page.screenshot({ path: `${shots}/6-phonics.png` });

  // the quiz on the two keys alone: the second question (team B's turn) answered wrong, the others right
  await page.keyboard.press('PageDown');
  await at(page, 'question', QUIZ);
  const key = await answerKey(service, teacher);
  expect(key).toHaveLength(3);
  const toKey = (pos: number) => (pos === 0 ? 'PageUp' : 'PageDown');
  const rights = await keyRound(page, key, (right, i) => toKey(i === 1 ? 1 - right : right), 'PageDown');
  expect(rights).toEqual([true, false, true]);
  await expect(page.locator('[data-test="record-big"]')).toHaveText(['2', '0']);
  await expect(page.locator('[data-test="record-note"]')).toHaveText('成绩已保存');
  await page.screenshot({ path: `${shots}/7-record.png` });

  // the settlement: what the service holds for this lesson
  await page.keyboard.press('PageDown');
  await at(page, 'closeaccount', SETTLEMENT);
  await expect(page.locator('[data-test="settlement"]')).toBeVisible();
  const totals = await call<{ groupName: string; score: number; corn: number }[]>(service, teacher, 'GET', `/v1/ai/course/total?currRecordId=${lesson.recordId}`);
  // the round's points: team A answered the first and third question right, team B the second wrong
  expect(totals.data.map((t) => t.score)).toEqual([2, 0]);
  await expect(page.locator('[data-test="settle-name"]')).toHaveText(totals.data.map((t) => t.groupName));
  await expect(page.locator('[data-test="score-units"]')).toHaveText(totals.data.map((t) => String(t.score % 10)));
  await expect(page.locator('[data-test="settle-coins"]')).toHaveText(totals.data.map((t) => `澄穗币+${t.corn}`));
  await page.screenshot({ path: `${shots}/8-settlement.png` });

  // the closing video; past the last node the class is over
  await page.keyboard.press('PageDown');
  await at(page, 'play', 615212);
  await expect(lessonVideo(page)).toHaveAttribute('src', /xiake\.mp4$/);
  await expect(lessonVideo(page)).toHaveJSProperty('paused', false);
  await page.keyboard.press('PageDown');
  await expect(page.getByRole('button', { name: '下课' })).toBeVisible();
  await expect(lessonVideo(page)).toHaveJSProperty('paused', true);
  await page.screenshot({ path: `${shots}/9-class-over.png` });

  // and back: each screen opens at its start, so Page Up goes on to the node before
  await page.keyboard.press('PageUp');
  await expect(page.getByRole('button', { name: '下课' })).toBeHidden();
  await at(page, 'closeaccount', SETTLEMENT);
  await expect(page.locator('[data-test="settle-name"]')).toHaveText(totals.data.map((t) => t.groupName));
  await expect(page.locator('[data-test="score-units"]')).toHaveText(totals.data.map((t) => String(t.score % 10)));
  await page.keyboard.press('PageUp');
  await at(page, 'question', QUIZ);
  // Page Up answers the new round's questions with their first options, then moves on
  const again = await keyRound(page, key, () => 'PageUp', 'PageUp');
  // the questions come in an order of the round's own: count the ones whose first option is right
  expect(again.filter(Boolean)).toHaveLength(key.filter((q) => q.right === 0).length);
  await expect(page.locator('[data-test="record-big"]')).toHaveText([String(again.filter((r, i) => r && i % 2 === 0).length), String(again.filter((r, i) => r && i % 2 === 1).length)]);
  // after the round's end Page Up leads on to the node before
  await page.keyboard.press('PageUp');
  await at(page, 'pindu', 615211);
  await expect(page.getByTestId('pindu-counter')).toHaveText('1/2');
  await page.keyboard.press('PageUp');
  await at(page, 'ppt', 615209);
  await expect(item(page, 1)).toBeVisible();
  await expect(item(page, 4)).toBeHidden();
  await page.keyboard.press('PageUp');
  await at(page, 'game', 615207);
  await keysFromGame(page, 'PageUp', '上翻页');
  await page.keyboard.press('PageUp');
  await at(page, 'time', 615205);
  await expect(page.locator('.practice__title')).toHaveText('快速练习');
  await page.keyboard.press('PageUp');
  await at(page, 'imgs', 615203);
  await expect(page.getByTestId('picture-number')).toHaveText('1/2');
  await page.keyboard.press('PageUp');
  await at(page, 'play', 615201);
  await expect(lessonVideo(page)).toHaveAttribute('src', /kecheng-jieshao\.mp4$/);
  await expect(lessonVideo(page)).toHaveJSProperty('paused', false);
  // the first node: nothing before it
  await page.keyboard.press('PageUp');
  await expect(page.getByText('当前已经是课程第一个内容')).toBeVisible();
  await at(page, 'play', 615201);
  expect(errors).toEqual([]);
});
