/**
 * The team quiz against the real classroom service: a whole quick Q&A round on Page Down / Page
 * Up alone, the answer record panel, the settlement with the service's totals and a student the
 * quiz moved up a level celebrated and acknowledged; the attack test with a right, a wrong and a
 * timed-out answer on the page's own (faked) clock; the same quiz in preparation mode sending
 * nothing, the settlement showing the run's tally. Screenshots go to /tmp/shots-quiz/.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, pauseClock, quizBegun, quizHasBegun } from './helpers/classroom';
import { hostileRan, startTrap } from './helpers/hostile';
import { CLASS_ID, CLASS_NAME, ARRANGEMENT_ID, LESSON_COURSE, call, openLesson } from './helpers/lessonSetup';
import { signInTeacher, type Teacher } from './helpers/teacher';
import type { Service } from './helpers/servers';
import { FORBIDDEN_SELECTOR, hostileHtml, runs } from '../core/test/hostileHtml';

const shots = '/tmp/shots-quiz';
mkdirSync(shots, { recursive: true });

/** The demonstration course made for the quiz (service/demo/courses/teamQuiz.ts). */
const QUIZ_COURSE = 6403;
const LONG_QUIZ = 640303;
const QUIZ_SETTLEMENT = 640304;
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

/** A Tab key-down given to the page: was its default cancelled? */
const tabCancelled = (page: Page) =>
  page.evaluate(() => {
    const e = new KeyboardEvent('keydown', { key: 'Tab', code: 'Tab', bubbles: true, cancelable: true });
    document.body.dispatchEvent(e);
    return e.defaultPrevented;
  });

const sign = (page: Page) => page.locator('.qui__sign');
const countDownGone = quizBegun;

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
  // the Tab key is cancelled while the quiz is open
  expect(await tabCancelled(page)).toBe(true);
  // 3 + 2 students (5): both doubled (6 and 4), team B topped up with two extra turns → 12 turns
  const rights = await playRound(page, key, 12, (i) => (i % 3 === 0 ? 'wrong' : 'right'));
  await expect(page.locator('[data-test="answer-record"]')).toBeVisible();
  const a = rights.filter((r, i) => r && i % 2 === 0).length;
  const b = rights.filter((r, i) => r && i % 2 === 1).length;
  await expect(page.locator('[data-test="record-line"]')).toHaveText([`${a}人回答正确`, `${b}人回答正确`]);
  await expect(page.locator('[data-test="answer-tile"]')).toHaveCount(11);
  await expect(page.locator('[data-test="answer-tile-more"]')).toHaveCount(1);
  await expect(page.locator('[data-test="record-note"]')).toHaveText('没有班级的课：成绩只记在本次运行中，不上传');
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
  // the global key handler is back in the key-down slot
  expect(await tabCancelled(page)).toBe(false);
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
    // the teams are in and a student has the turn: only then does an answer key count
    await expect(page.locator('[data-test="team-entry"][data-current="true"]').first()).toBeVisible();
    await onTurn?.(i);
    const right = await rightOnShow(page, key);
    const want = plan(i);
    // the keys reach the first two options only
    const pos = want === 'right' && right <= 1 ? right : right === 0 ? 1 : 0;
    await page.keyboard.press(pos === 0 ? 'PageUp' : 'PageDown');
    const isRight = pos === right;
    const verdict = page.locator(isRight ? '[data-test="judgement-right"]' : '[data-test="judgement-wrong"]');
    await expect(verdict).toBeVisible();
    await expectJudgementClear(page, verdict);
    rights.push(isRight);
    if (i === 4) await snap(page, 'quiz-mid-round');
    await page.keyboard.press(i % 2 ? 'PageUp' : 'PageDown');
  }
  return rights;
}

/**
 * The judged question keeps its card whole: every option inside it, the verdict below it and not
 * over the progress bars (a question with a picture used to be squeezed, its options spilling out
 * under the verdict).
 */
async function expectJudgementClear(page: Page, verdict: ReturnType<Page['locator']>) {
  // measured at full size, once it has grown
  await verdict.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const card = (await page.locator('.quick__question').boundingBox())!;
  for (const option of await page.locator('[data-test="question-option"]').all()) {
    const o = (await option.boundingBox())!;
    expect(o.y + o.height, 'an option spills out of the question card').toBeLessThanOrEqual(card.y + card.height + 0.5);
  }
  const v = (await verdict.boundingBox())!;
  expect(v.height, 'the verdict is drawn').toBeGreaterThan(20);
  expect(v.y, 'the verdict lies over the question card').toBeGreaterThanOrEqual(card.y + card.height - 0.5);
  for (const bar of await page.locator('.progress-part__bar').all()) {
    const b = (await bar.boundingBox())!;
    const apart = v.y + v.height <= b.y + 0.5 || v.x + v.width <= b.x + 0.5 || b.x + b.width <= v.x + 0.5;
    expect(apart, 'the verdict lies over a progress bar').toBe(true);
  }
}

/** Class 1001's lesson with the given students present (the others absent), in two teams. */
async function classLesson(service: Service, t: Teacher, teamA: string[], teamB: string[]) {
  const students = await call<{ value: number; label: string }[]>(service, t, 'GET', `/v1/ai/course/student?gradeId=${CLASS_ID}&type=0`);
  const id = (name: string) => Number(students.data.find((s) => s.label === name)!.value);
  const present = new Set([...teamA, ...teamB].map(id));
  const started = await call<number>(service, t, 'PUT', '/v1/ai/course/student', {
    gradeId: CLASS_ID,
    arrageId: ARRANGEMENT_ID,
    aiCourseId: LESSON_COURSE,
    currId: LESSON_COURSE,
    list: students.data.map((s) => ({ studentId: Number(s.value), status: present.has(Number(s.value)) ? 1 : 2 })),
  });
  expect(started.code).toBe('200');
  const recordId = Number(started.data);
  const order = (names: string[]) => names.map((n, i) => ({ studentId: id(n), orderNum: i + 1 }));
  const teams = await call(service, t, 'POST', '/v1/ai/course/group', { courseRecordId: recordId, groupA: order(teamA), groupB: order(teamB) });
  expect(teams.code).toBe('200');
  return { recordId, id };
}

/** Clicks "继续" on every promotion pop-up as it comes; resolves with the names celebrated. */
async function acknowledgeAll(page: Page, onShown?: (name: string) => Promise<void> | void): Promise<string[]> {
  const names: string[] = [];
  const model = page.locator('[data-test="promoted-model"]');
  for (let i = 0; i < 5; i++) {
    await expect(model).toHaveCount(1);
    const name = await page.locator('[data-test="promoted-name"]').innerText();
    names.push(name);
    await expect(page.locator('[data-test="promoted-level"]')).toContainText('已晋级至 · ');
    await onShown?.(name);
    await page.locator('[data-test="promoted-continue"]').click();
    await expect(model).toHaveCount(0);
    // the next one comes about a second later, after the acknowledgement; none after the last
    const next = await model.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    );
    if (!next) break;
  }
  return names;
}

const studentOf = async (service: Service, t: Teacher, name: string) => {
  const r = await call<{ label: string; inte: number; status: number; levelName: string }[]>(service, t, 'GET', `/v1/ai/course/student?gradeId=${CLASS_ID}&type=0`);
  return r.data.find((s) => s.label === name)!;
};

test('a class lesson: a round on the keys alone, the record panel, a promotion celebrated and acknowledged, the service totals on the settlement', async ({ page, app, service }) => {
  test.setTimeout(90_000);
  const teacher = await signInTeacher(service, { chooseCampus: true });
  // 黄雨桐 has 1045 points; 3 coins from the reward panel take her to 1048, two short of 黄金二 (1050)
  const { recordId, id } = await classLesson(service, teacher, ['黄雨桐', '王梓萱'], ['刘一诺', '吴可馨']);
  const award = await call(service, teacher, 'POST', '/v1/ai/addCorns', [{ studentId: id('黄雨桐'), cornNum: 3, recordId }]);
  expect(award.code).toBe('200');
  expect(await studentOf(service, teacher, '黄雨桐')).toMatchObject({ inte: 1048, status: 0 });
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/v1/ai/course/score')) sent.push(r.postDataJSON());
  });

  const key = await answerKey(service, teacher, CLASS_QUIZ);
  await openLesson(page, app.url, teacher, `question?id=${recordId}&gid=${CLASS_ID}&cid=${LESSON_COURSE}&nid=${CLASS_QUIZ}`, CLASS_NAME);
  await countDownGone(page);
  const onTurn = page.locator('[data-current="true"] [data-test="entry-name"]');
  // 2 + 2: both doubled, 8 turns for the 8 questions; 黄雨桐 answers twice and gets every reachable one right
  const names: string[] = [];
  const rights = await playRound(page, key, 8, (i) => (names[i] === '黄雨桐' || i % 4 === 1 ? 'right' : 'wrong'), async (i) => {
    names[i] = (await onTurn.innerText()).trim();
  });
  expect(names.filter((n) => n === '黄雨桐')).toHaveLength(2);
  expect(rights.some((r, i) => r && names[i] === '黄雨桐')).toBe(true);

  await expect(page.locator('[data-test="record-note"]')).toHaveText('成绩已保存');
  expect(sent).toHaveLength(1);
  const a = rights.filter((r, i) => r && i % 2 === 0).length;
  const b = rights.filter((r, i) => r && i % 2 === 1).length;
  await expect(page.locator('[data-test="record-big"]')).toHaveText([String(a), String(b)]);
  await expect(page.locator('[data-test="answer-tile"]')).toHaveCount(8);

  // the class's marked students in list order: 李沐阳 (marked before the lesson), then 黄雨桐,
  // whom the quiz moved up; each celebrated, then acknowledged on "继续"
  expect(await acknowledgeAll(page, (name) => (name === '黄雨桐' ? snap(page, 'promotion') : undefined))).toEqual(['李沐阳', '黄雨桐']);
  await expect.poll(async () => (await studentOf(service, teacher, '黄雨桐')).status).toBe(0);
  expect(await studentOf(service, teacher, '黄雨桐')).toMatchObject({ inte: 1048 + 2 * rights.filter((r, i) => r && names[i] === '黄雨桐').length, levelName: '黄金二' });
  await snap(page, 'record-panel');

  // a tile opens the answer's detail; " 返回 " comes back to the panel
  await page.locator('[data-test="answer-tile"]').first().click();
  await expect(page.locator('[data-test="question-details"]')).toBeVisible();
  await expect(page.locator('[data-test="details-verdict"]')).toContainText(`${names[0]}（`);
  await page.locator('[data-test="details-back"]').click();
  await expect(page.locator('[data-test="answer-record"]')).toBeVisible();

  // Page Down: the settlement shows what the service holds
  await page.keyboard.press('PageDown');
  await expect(page.locator('[data-test="settlement"]')).toBeVisible();
  expect(page.url()).toContain(`nid=${CLASS_SETTLEMENT}`);
  const totals = await call<{ groupName: string; score: number; corn: number }[]>(service, teacher, 'GET', `/v1/ai/course/total?currRecordId=${recordId}`);
  expect(totals.data.map((t) => t.score)).toEqual([a, b]);
  await expect(page.locator('[data-test="settle-name"]')).toHaveText(totals.data.map((t) => t.groupName));
  await expect(page.locator('[data-test="score-units"]')).toHaveText(totals.data.map((t) => String(t.score % 10)));
  await expect(page.locator('[data-test="settle-coins"]')).toHaveText(totals.data.map((t) => `澄穗币+${t.corn}`));
  await snap(page, 'settlement');
});

test('the attack test: a right, a wrong and a timed-out answer on the page\'s own clock, then the end and the result saved', async ({ page, app, service }) => {
  test.setTimeout(90_000);
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const { recordId } = await classLesson(service, teacher, ['张子涵', '王梓萱'], ['刘一诺', '吴可馨']);
  const key = await answerKey(service, teacher, CLASS_QUIZ);
  await page.clock.install();
  await openLesson(page, app.url, teacher, `test?id=${recordId}&gid=${CLASS_ID}&cid=${LESSON_COURSE}&nid=${CLASS_QUIZ}`, CLASS_NAME);
  // The count shows 15 from the count-down's end until its first tick a second later, and the
  // count-down's layer goes only half a second after that end: until the quiz has begun the
  // page's time is moved by the test alone, in steps shorter than that half second.
  await pauseClock(page);
  await expect
    .poll(async () => (await quizHasBegun(page)) || (await page.clock.runFor(250), false), { timeout: 30_000, intervals: [50] })
    .toBe(true);
  await countDownGone(page);
  const text = page.locator('[data-test="attack-text"]').first();
  const rightOf = async () => {
    const t = (await text.innerText()).replace(/^\d+\.\s*/, '').trim();
    return key.find((k) => t.startsWith(k.text.trim()))!.right;
  };
  const plate = page.locator('[data-test="name-plate"]');
  const first = await plate.innerText();
  await expect(page.locator('[data-test="attack-count"]')).toHaveText('15');
  await page.clock.resume();

  // right: the class's tank fires, the enemy blows up, the next student comes up a second later
  await page.locator('[data-test="attack-option"]').nth(await rightOf()).click();
  await expect(page.locator('[data-test="verdict-banner"]')).toHaveAttribute('data-frame', 'answer-correct');
  await expect(page.locator('[data-test="attack-text"]').first()).toHaveText(/^2\./);
  await snap(page, 'attack-test');
  await expect(plate).not.toHaveText(first);

  // wrong: the enemy fires and the class's tank is hit
  const wrong = (await rightOf()) === 0 ? 1 : 0;
  await page.locator('[data-test="attack-option"]').nth(wrong).click();
  await expect(page.locator('[data-test="verdict-banner"]')).toHaveAttribute('data-frame', 'answer-mistake');
  await expect(page.locator('[data-test="attack-text"]').first()).toHaveText(/^3\./);

  // left alone: the clock runs down to 0 and the question times out one second later. The page's
  // time stands still meanwhile, moved by the test alone: flowing on its own, it could tick once
  // more between the answer and the test's move on a loaded machine.
  await pauseClock(page);
  const left = Number(await page.locator('[data-test="attack-count"]').innerText());
  await page.clock.runFor(left * 1000);
  await expect(page.locator('[data-test="attack-count"]')).toHaveText('0');
  await page.clock.runFor(1_000);
  await expect(page.locator('[data-test="attack-text"]').first()).toHaveText(/^4\./);
  await expect(page.locator('[data-test="attack-count"]')).toHaveText('15');
  await page.clock.resume();

  // the fourth answer ends a 2 + 2 quiz (not doubled here)
  await page.keyboard.press('PageUp');
  await page.clock.runFor(1_200);
  await expect(page.locator('[data-test="answer-record"]')).toBeVisible();
  await expect(page.locator('[data-test="record-note"]')).toHaveText('成绩已保存');
  // 李沐阳 was marked before the lesson: the attack test announces him too
  expect(await acknowledgeAll(page)).toEqual(['李沐阳']);
  await expect(page.locator('[data-test="answer-tile"]')).toHaveCount(4);
  await expect(page.locator('[data-test="answer-tile"]').nth(0)).toHaveAttribute('data-right', 'true');
  await expect(page.locator('[data-test="answer-tile"]').nth(1)).toHaveAttribute('data-right', 'false');
  await expect(page.locator('[data-test="answer-tile"]').nth(2)).toHaveAttribute('data-right', 'false');
  await page.locator('[data-test="answer-tile"]').nth(2).click();
  await expect(page.locator('[data-test="details-verdict"]')).toHaveText(/×\s*\S+（）/);
  await page.locator('[data-test="details-back"]').click();
  await snap(page, 'attack-record');
  const totals = await call<{ score: number }[]>(service, teacher, 'GET', `/v1/ai/course/total?currRecordId=${recordId}`);
  expect(totals.data.map((t) => t.score).reduce((x, y) => x + y)).toBeGreaterThanOrEqual(1);
});

test('question text made of hostile HTML runs nothing and fetches nothing foreign, on the question and in the detail view', async ({ page, app, service }) => {
  const trap = await startTrap();
  try {
    const teacher = await signInTeacher(service, { chooseCampus: true });
    const cases = hostileHtml(trap.base);
    const question = {
      question: JSON.stringify([
        { type: 'text', content: '<b>请选择</b>' },
        ...cases.map((c) => ({ type: 'text', content: c.html })),
        { type: 'image', src: `javascript:${runs('part-src')}` },
        { type: 'image', src: `${trap.base}/part.png`.replace('http:', 'x-trap:') },
      ]),
      answers: [
        { answerName: 'A', answerContent: cases[2].html, correct: true },
        { answerName: 'B', answerContent: JSON.stringify([{ type: 'text', content: cases[3].html }, { type: 'image', src: `javascript:${runs('option-src')}` }]), correct: false },
      ],
    };
    await page.route('**/v1/ai/course/detail**', (r) => r.fulfill({ json: { code: '200', success: true, message: '', data: [question] } }));
    const member = (id: number) => ({ groupId: id, orderNum: '青铜三', studentId: id, studentName: `学员${id}` });
    await page.addInitScript(
      ({ a, b }) => {
        localStorage.setItem('prepareGA', a);
        localStorage.setItem('prepareGB', b);
      },
      { a: JSON.stringify([member(1)]), b: JSON.stringify([member(2)]) },
    );
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openLesson(page, app.url, teacher, `question?id=&gid=&cid=${QUIZ_COURSE}&nid=${LONG_QUIZ}&type=beike`);
    await countDownGone(page);
    await expect(page.locator('.qui__title b').first()).toHaveText('请选择');
    const view = page.locator('[data-test="question-ui"]');
    await expect.poll(() => view.evaluate((e) => [...e.querySelectorAll('img')].every((i) => i.complete))).toBe(true);
    for (const text of ['点我', '链接一', '点这里', '按钮']) {
      const found = view.getByText(text, { exact: true });
      if ((await found.count()) > 0) await found.first().hover();
    }
    await page.keyboard.press('PageUp');
    await expect(page.locator('[data-test="judgement-right"]')).toBeVisible();
    await page.keyboard.press('PageDown');
    await page.locator('[data-test="answer-tile"]').first().click();
    const details = page.locator('[data-test="question-details"]');
    await expect(details.locator('b').first()).toHaveText('请选择');
    await expect.poll(() => details.evaluate((e) => [...e.querySelectorAll('img')].every((i) => i.complete))).toBe(true);

    expect(await hostileRan(page)).toBe('');
    expect(trap.hits).toEqual([]);
    for (const place of [view, details]) {
      // what came from the service: the sanitised text and the parts' pictures
      const foreign = place.locator('.parts');
      expect(await foreign.count()).toBeGreaterThan(0);
      expect(await foreign.evaluateAll((els, sel) => els.flatMap((e) => [...e.querySelectorAll(sel)].map((x) => x.outerHTML.slice(0, 80))), FORBIDDEN_SELECTOR)).toEqual([]);
      const attributes = await place.evaluate((e) => [...e.querySelectorAll('*')].flatMap((x) => [...x.attributes].map((a) => `${a.name}=${a.value}`)));
      expect(attributes.filter((a) => /^on|javascript:|expression|url\(|x-trap:/i.test(a))).toEqual([]);
    }
    expect(errors).toEqual([]);
  } finally {
    await trap.close();
  }
});

test('a result whose reply is lost shows as unsent; sending it again saves it once, coins not doubled', async ({ page, app, service }) => {
  test.setTimeout(60_000);
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const { recordId } = await classLesson(service, teacher, ['张子涵', '王梓萱'], ['刘一诺', '吴可馨']);
  const key = await answerKey(service, teacher, CLASS_QUIZ);
  let posts = 0;
  // the first result reaches the service, but its reply never reaches the page
  await page.route('**/v1/ai/course/score', async (route) => {
    posts += 1;
    if (posts === 1) {
      await route.fetch();
      await route.abort('timedout');
    } else await route.continue();
  });
  await openLesson(page, app.url, teacher, `question?id=${recordId}&gid=${CLASS_ID}&cid=${LESSON_COURSE}&nid=${CLASS_QUIZ}`, CLASS_NAME);
  await countDownGone(page);
  const rights = await playRound(page, key, 8, (i) => (i % 2 === 0 ? 'right' : 'wrong'));
  const right = rights.filter(Boolean).length;
  await expect(page.locator('[data-test="record-note"]')).toContainText('成绩未保存');
  await page.locator('[data-test="record-retry"]').click();
  await expect(page.locator('[data-test="record-note"]')).toHaveText('成绩已保存');
  expect(posts).toBe(2);
  const totals = await call<{ score: number; corn: number }[]>(service, teacher, 'GET', `/v1/ai/course/total?currRecordId=${recordId}`);
  expect(totals.data.map((t) => t.score).reduce((x, y) => x + y)).toBe(right);
  expect(totals.data.map((t) => t.corn).reduce((x, y) => x + y)).toBe(2 * right);
});

test('an empty team: the screen says so, takes no answer, and the clicker still leads on', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  await page.addInitScript(() => {
    localStorage.setItem('prepareGA', '');
    localStorage.setItem('prepareGB', JSON.stringify([{ groupId: 9, orderNum: '青铜三', studentId: 9, studentName: '学员9' }]));
  });
  await openLesson(page, app.url, teacher, `question?id=&gid=&cid=${QUIZ_COURSE}&nid=${LONG_QUIZ}&type=beike`);
  await countDownGone(page);
  await expect(page.locator('[data-test="quiz-note"]')).toContainText('牛奶队没有学员，无法答题');
  await page.locator('[data-test="answer-button"]').first().click();
  await expect(page.locator('.el-message')).toContainText('牛奶队没有学员，无法答题');
  await expect(page.locator('[data-test="judgement"] svg')).toHaveCount(0);
  await page.keyboard.press('PageDown');
  await expect(page.locator('[data-test="settlement"]')).toBeVisible();
  expect(page.url()).toContain(`nid=${QUIZ_SETTLEMENT}`);
});

test('a question node after a question node: the menu opens the next quiz on the same screen, from its start', async ({ page, app, service }) => {
  const teacher = await signInTeacher(service, { chooseCampus: true });
  const member = (id: number) => ({ groupId: id, orderNum: '青铜三', studentId: id, studentName: `学员${id}` });
  await page.addInitScript(
    ({ a, b }) => {
      localStorage.setItem('gA', a);
      localStorage.setItem('gB', b);
    },
    { a: JSON.stringify([member(1), member(2)]), b: JSON.stringify([member(3), member(4)]) },
  );
  // a local lesson (no class, not preparation): the teams of the last local roll call, gA and gB
  await openLesson(page, app.url, teacher, `question?id=&gid=&cid=${QUIZ_COURSE}&nid=${LONG_QUIZ}`);
  await countDownGone(page);
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('PageUp');
    await page.keyboard.press('PageDown');
  }
  await expect(sign(page)).toHaveText('4.');
  await page.getByRole('button', { name: '课程菜单' }).click();
  await page.locator('.el-tree-node__label', { hasText: '坦克攻坚' }).click();
  await expect(page).toHaveURL(/nid=640306/);
  await expect(page.locator('[data-test="count-down"]')).toBeVisible();
  await countDownGone(page);
  await expect(sign(page)).toHaveText('1.');
  await expect(page.locator('[data-test="score-units"]')).toHaveText(['0', '0']);

  // the new quiz has six questions and 2 + 2 doubled lists: it ends after the sixth
  for (let i = 0; i < 6; i++) {
    await expect(sign(page)).toHaveText(`${i + 1}.`);
    await page.keyboard.press('PageUp');
    await page.keyboard.press('PageDown');
  }
  await expect(page.locator('[data-test="answer-tile"]')).toHaveCount(6);
});
