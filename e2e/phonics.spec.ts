/**
 * The phonics reading screen against the real classroom service: the demonstration node of three
 * words (shuffled on every load), tiles clicked right and wrong with their sounds and the success
 * picture, a tile taken back, Enter clearing the tiles, items stepped with Page Down and Page Up
 * and the neighbouring nodes at both ends; bad items. Screenshots go to /tmp/shots-contentb/.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test as base, expect } from './helpers/classroom';
import { CLASS_ID, LESSON_COURSE, openLesson, startClassLesson } from './helpers/lessonSetup';
import { signInTeacher, type Teacher } from './helpers/teacher';

const COURSE = 6151;
const NODE = 615105;
const shots = '/tmp/shots-contentb';
mkdirSync(shots, { recursive: true });

const test = base.extend<{ teacher: Teacher }>({
  teacher: async ({ service }, use) => use(await signInTeacher(service, { chooseCampus: true })),
});

/** Every sound the page starts, by file name, in order. */
async function recordSounds(page: Page) {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as never as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
}
const played = (page: Page) => page.evaluate(() => (window as never as { __played: string[] }).__played.map((s) => s.split('/').pop()));

const counter = (page: Page) => page.getByTestId('pindu-counter');
const box = (page: Page) => page.getByTestId('pindu-answer');
const tiles = (page: Page) => page.locator('.pindu__tile');

/** Positions of the tiles in the order that spells `word` (tiles with the same text told apart by position). */
function rightOrder(tileTexts: string[], word: string, used: number[] = []): number[] | null {
  if (word === '') return used.length === tileTexts.length ? used : null;
  for (let i = 0; i < tileTexts.length; i++) {
    if (used.includes(i) || !word.startsWith(tileTexts[i])) continue;
    const rest = rightOrder(tileTexts, word.slice(tileTexts[i].length), [...used, i]);
    if (rest) return rest;
  }
  return null;
}

async function currentItem(page: Page) {
  const title = await page.getByTestId('pindu-title').innerText();
  const texts = await tiles(page).allInnerTexts();
  return { title, texts: texts.map((t) => t.trim()), order: rightOrder(texts.map((t) => t.trim()), title)! };
}

async function clickTiles(page: Page, positions: number[]) {
  for (const p of positions) await page.locator(`.pindu__tile[data-tile="${p}"]`).click();
}

test('three words: right with the success picture for a second, wrong cleared after a second, a tile taken back, Enter clears, the items stepped and the next node after the last', async ({ page, app, teacher }) => {
  await recordSounds(page);
  await openLesson(page, app.url, teacher, `pindu?id=&gid=&cid=${COURSE}&nid=${NODE}`);
  await expect(counter(page)).toHaveText('1/3');
  // without a class there is no reward button
  await expect(page.getByRole('button', { name: '奖惩' })).toHaveCount(0);
  const seen: string[] = [];

  // right: the box spells the word, the success sound and picture; the picture goes after a second
  let item = await currentItem(page);
  seen.push(item.title);
  // the box keeps its size when it fills, so the tiles under it never move while being clicked
  const emptyBox = await box(page).boundingBox();
  await clickTiles(page, item.order.slice(0, -1));
  await expect(box(page)).toHaveText(item.order.slice(0, -1).map((p) => item.texts[p]).join(''));
  expect((await box(page).boundingBox())?.height).toBe(emptyBox?.height);
  await clickTiles(page, item.order.slice(-1));
  await expect(box(page)).toHaveText(item.title);
  await expect(page.getByTestId('pindu-success')).toBeVisible();
  await page.screenshot({ path: `${shots}/phonics-right-1920.png` });
  await expect(page.getByTestId('pindu-success')).toBeHidden({ timeout: 3000 });
  await expect(box(page)).toHaveText(item.title);
  expect((await played(page)).filter((s) => s !== 'click.wav')).toEqual(['right.wav']);
  // a chosen tile clicked again is taken back, and nothing is checked until every tile is chosen
  await clickTiles(page, [item.order[0]]);
  await expect(box(page)).toHaveText(item.order.slice(1).map((p) => item.texts[p]).join(''));

  await page.keyboard.press('PageDown');
  await expect(counter(page)).toHaveText('2/3');
  await expect(box(page)).toHaveText('');

  // wrong: the last two tiles of the right order swapped
  item = await currentItem(page);
  seen.push(item.title);
  const wrong = [...item.order];
  [wrong[wrong.length - 1], wrong[wrong.length - 2]] = [wrong[wrong.length - 2], wrong[wrong.length - 1]];
  const wrongText = wrong.map((p) => item.texts[p]).join('');
  expect(wrongText).not.toBe(item.title);
  await clickTiles(page, wrong);
  await expect(box(page)).toHaveText(wrongText);
  await expect(box(page)).toHaveText('', { timeout: 3000 });
  expect((await played(page)).filter((s) => s !== 'click.wav')).toEqual(['right.wav', 'wrong.wav']);
  await expect(page.getByTestId('pindu-success')).toBeHidden();

  // Enter clears the chosen tiles and plays the click sound; the item stays
  await clickTiles(page, [item.order[0]]);
  await expect(box(page)).not.toHaveText('');
  const clicks = (await played(page)).filter((s) => s === 'click.wav').length;
  await page.keyboard.press('Enter');
  await expect(box(page)).toHaveText('');
  await expect(counter(page)).toHaveText('2/3');
  await expect.poll(async () => (await played(page)).filter((s) => s === 'click.wav').length).toBe(clicks + 1);

  // the title's speaker plays the item's own clip
  await page.locator('.pindu__speaker').click();
  await expect.poll(async () => (await played(page)).at(-1)).toBe(`${item.title}.mp3`);

  // Page Up and Down step the items; after the last, the next node (a video, no class: the direct screen)
  await page.keyboard.press('PageUp');
  await expect(counter(page)).toHaveText('1/3');
  await expect(page.getByTestId('pindu-title')).toHaveText(seen[0]);
  await page.getByTitle('下一题').click();
  await page.keyboard.press('ArrowDown');
  await expect(counter(page)).toHaveText('3/3');
  item = await currentItem(page);
  expect([...seen, item.title].sort()).toEqual(['book', 'cat', 'dog']);
  await page.screenshot({ path: `${shots}/phonics-1920.png` });
  await page.keyboard.press('PageDown');
  await expect(page).toHaveURL(/#\/play1\?.*nid=615106/);
});

test('on the first item Page Up opens the previous node; at 1366 × 768 everything is on the screen', async ({ page, app, teacher }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await openLesson(page, app.url, teacher, `pindu?id=&gid=&cid=${COURSE}&nid=${NODE}`);
  await expect(counter(page)).toHaveText('1/3');
  for (const el of [page.locator('.pindu__steps'), tiles(page).last(), counter(page)]) {
    const b = (await el.boundingBox())!;
    expect(b.y + b.height).toBeLessThanOrEqual(768);
    expect(b.x + b.width).toBeLessThanOrEqual(1366);
  }
  await page.screenshot({ path: `${shots}/phonics-1366.png` });
  await page.keyboard.press('PageUp');
  await expect(page).toHaveURL(/#\/ppt\?.*nid=615103/);
});

test('bad items: one without tiles says so and the steps go on; text that is not JSON gives 1/0 and the keys go straight to the neighbours', async ({ page, app, teacher }) => {
  let imgs = JSON.stringify([
    { title: '空', audio: '', item: [], answer: '' },
    { title: 'a', audio: '', item: ['a'], answer: 'a' },
  ]);
  await page.route('**/v1/ai/course/detail?**', (route) => {
    if (new URL(route.request().url()).searchParams.get('contentId') !== String(NODE)) return route.fallback();
    return route.fulfill({ json: { code: '200', success: true, message: '', data: { imgs } } });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openLesson(page, app.url, teacher, `pindu?id=&gid=&cid=${COURSE}&nid=${NODE}`);
  await expect(counter(page)).toHaveText('1/2');
  if ((await page.getByTestId('pindu-title').innerText()) !== '空') await page.keyboard.press('PageDown');
  await expect(page.getByTestId('pindu-title')).toHaveText('空');
  await expect(page.getByRole('status')).toHaveText('这一题没有拼读块，请按下一题');
  await expect(tiles(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/phonics-no-tiles-1920.png` });
  await page.keyboard.press(/2\/2/.test(await counter(page).innerText()) ? 'PageUp' : 'PageDown');
  await expect(page.getByTestId('pindu-title')).toHaveText('a');
  await clickTiles(page, [0]);
  await expect(page.getByTestId('pindu-success')).toBeVisible();

  imgs = '[{"title":';
  await page.reload();
  await expect(counter(page)).toHaveText('1/0');
  await expect(page.getByTestId('pindu-title')).toHaveCount(0);
  await page.keyboard.press('PageDown');
  await expect(page).toHaveURL(/#\/play1\?.*nid=615106/);
  expect(errors).toEqual([]);
});

test('in a class lesson the reward button "奖惩" is there and opens the coins panel titled "奖励澄穗币"', async ({ page, app, service, teacher }) => {
  const lesson = await startClassLesson(service, teacher);
  await openLesson(page, app.url, teacher, `pindu?id=${lesson.recordId}&gid=${CLASS_ID}&cid=${LESSON_COURSE}&nid=610416`);
  await expect(counter(page)).toHaveText('1/4');
  await page.getByRole('button', { name: '奖惩' }).click();
  const panel = page.getByTestId('reward-panel');
  await expect(panel).toContainText('奖励澄穗币');
  await expect(panel.locator(`[data-student="${lesson.present[0].id}"]`)).toBeVisible();
  await page.screenshot({ path: `${shots}/phonics-rewards-1920.png` });
});
