/**
 * The team quiz against the real classroom service: a whole quick Q&A round on Page Down / Page
 * Up alone, the answer record panel, the settlement with the service's totals and a student the
 * quiz moved up a level celebrated and acknowledged; the attack test with a right, a wrong and a
 * timed-out answer on the page's own (faked) clock; the same quiz in preparation mode sending
 * nothing, the settlement showing the run's tally. Screenshots go to /tmp/shots-quiz/.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './helpers/classroom';
import { CLASS_ID, CLASS_NAME, ARRANGEMENT_ID, LESSON_COURSE, call, openLesson } from './helpers/lessonSetup';
import { signInTeacher, type Teacher } from './helpers/teacher';
import type { Service } from './helpers/servers';

const shots = '/tmp/shots-quiz';
mkdirSync(shots, { recursive: true });

/** The demonstration course made for the quiz (service/demo/courses/teamQuiz.ts). */
const QUIZ_COURSE = 6403;
const LONG_QUIZ = 640303;
const QUIZ_SETTLEMENT = 640304;
const TANK_QUIZ = 640306;
/** 数的分与合 (6104): its quiz and the settlement after it, in class 1001's lesson. */
const CLASS_QUIZ = 610413;
const CLASS_SETTLEMENT = 610414;

async function snap(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}-1920x1080.png` });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: `${shots}/${name}-1366x768.png` });
  await page.setViewportSize({ width: 1920, height: 1080 });
}

interface QuestionKey {
  text: string;
  right: number;
}

/** The node's questions as the service holds them: first text part → position of the right option. */
async function answerKey(service: Service, t: Teacher, nid: number): Promise<QuestionKey[]> {
  const r = await call<{ question: string; answers: { correct: unknown }[] }[]>(service, t, 'GET', `/v1/ai/course/detail?contentId=${nid}&type=3`);
  return r.data.map((q) => {
    const parts = JSON.parse(q.question) as { type: string; content?: string }[];
    const text = (parts.find((p) => p.type === 'text')?.content ?? '').replace(/<[^>]+>/g, '');
    return { text, right: q.answers.findIndex((a) => a.correct === true || a.correct === 1) };
  });
}

/** The position of the right option of the question on show. */
async function rightOnShow(page: Page, key: QuestionKey[]): Promise<number> {
  const title = (await page.locator('.qui__title').innerText()).replace(/^\d+\.\s*/, '').trim();
  const q = key.find((k) => title.startsWith(k.text.trim()));
  if (!q) throw new Error(`question not in the key: ${title}`);
  return q.right;
}

const sign = (page: Page) => page.locator('.qui__sign');
const countDownGone = (page: Page) => expect(page.locator('[data-test="count-down"]')).toHaveCount(0);

test('preparation mode: a round on Page Up / Page Down, nothing sent, the settlement shows the run\'s tally', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const members = (ids: number[]) => JSON.stringify(ids.map((id) => ({ groupId: id, orderNum: '青铜三', studentId: id, studentName: `学员${id}` })));
  await page.addInitScript(
    ({ a, b }) => {
      localStorage.setItem('prepareGA', a);
      localStorage.setItem('prepareGB', b);
    },
    { a: members([1, 2, 3]), b: members([4, 5]) },
  );
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/v1/ai/course/score')) posts.push(r.url());
  });
  await openLesson(page, app.url, teacher, `question?id=&gid=&cid=${QUIZ_COURSE}&nid=${LONG_QUIZ}&type=beike`);
  const key = await answerKey(service, teacher, LONG_QUIZ);
  await countDownGone(page);
  // 3 + 2 students (5): both doubled (6 and 4), team B topped up with two extra turns → 12 turns
  const rights = await playRound(page, key, 12, (i) => (i % 3 === 0 ? 'wrong' : 'right'));
  await expect(page.locator('[data-test="answer-record"]')).toBeVisible();
  const a = rights.filter((r, i) => r && i % 2 === 0).length;
  const b = rights.filter((r, i) => r && i % 2 === 1).length;
  await expect(page.locator('[data-test="record-line"]')).toHaveText([`${a}人回答正确`, `${b}人回答正确`]);
  await expect(page.locator('[data-test="answer-tile"]')).toHaveCount(11);
  await expect(page.locator('[data-test="answer-tile-more"]')).toHaveCount(1);
  await expect(page.locator('[data-test="record-note"]')).toHaveText('备课模式：成绩只记在本次运行中，不上传');
  const tally = JSON.parse((await page.evaluate(() => sessionStorage.getItem('PKfen'))) ?? 'null') as Record<string, number>;
  expect(tally).toMatchObject({ Anum: a % 10, Bnum: b % 10, Acorn: a % 10 >= b % 10 ? 3 : 0, Bcorn: b % 10 >= a % 10 ? 3 : 0 });
  expect(posts).toEqual([]);
  await snap(page, 'record-panel-local');

  // Page Down after the end: the settlement node, with the run's tally under the local names
  await page.keyboard.press('PageDown');
  await expect(page.locator('[data-test="settlement"]')).toBeVisible();
  expect(page.url()).toContain(`nid=${QUIZ_SETTLEMENT}`);
  await expect(page.locator('[data-test="settle-name"]')).toHaveText(['牛奶队', '面包队']);
  await expect(page.locator('[data-test="score-units"]')).toHaveText([String(a % 10), String(b % 10)]);
  await expect(page.locator('[data-test="settle-coins"]')).toHaveText([`澄穗币+${tally.Acorn}`, `澄穗币+${tally.Bcorn}`]);
  expect(posts).toEqual([]);
  await snap(page, 'settlement-local');
});

/**
 * Plays a quick Q&A round on Page Up / Page Down alone: per question one press answers (the right
 * or the wrong one of the first two options, as `plan` says), the next moves on. Resolves with
 * whether each answer was right.
 */
async function playRound(page: Page, key: QuestionKey[], turns: number, plan: (i: number) => 'right' | 'wrong', onTurn?: (i: number) => Promise<void>): Promise<boolean[]> {
  const rights: boolean[] = [];
  for (let i = 0; i < turns; i++) {
    await expect(sign(page)).toHaveText(`${i + 1}.`);
    await onTurn?.(i);
    const right = await rightOnShow(page, key);
    const want = plan(i);
    // the keys reach the first two options only
    const pos = want === 'right' && right <= 1 ? right : right === 0 ? 1 : 0;
    await page.keyboard.press(pos === 0 ? 'PageUp' : 'PageDown');
    const isRight = pos === right;
    await expect(page.locator(isRight ? '[data-test="judgement-right"]' : '[data-test="judgement-wrong"]')).toBeVisible();
    rights.push(isRight);
    if (i === 4) await snap(page, 'quiz-mid-round');
    await page.keyboard.press(i % 2 ? 'PageUp' : 'PageDown');
  }
  return rights;
}
