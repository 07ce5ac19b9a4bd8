/**
 * Roll call, promotions, grouping, the line-up and the reading-class roll call against the real
 * classroom service: what the teacher sees and what the service then holds.
 * Screenshots at 1920 × 1080 and 1366 × 768 go to /work/shots/rollcall/ (outside the repository).
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, presetStorage, type Service } from './helpers/classroom';
import { signInTeacher, teacherStorage, type Teacher } from './helpers/teacher';

/**
 * SHOTS_DIR replaces the default folder when it is set in the environment. The folder is made once
 * at module load, before a test can write its first picture.
 */
const shots = process.env.SHOTS_DIR ?? '/work/shots/rollcall';
// With `recursive` the missing parent folders are made too, and a folder that already exists is no
// error, so repeated runs and several worker processes can share it.
mkdirSync(shots, { recursive: true });

/**
 * Campus ids. They go to the service as the schoolId header, and a class is looked up under its
 * own campus: class 1005 under CHAOYANG; 1001, 1002 and 1003 under HAIDIAN.
 */
const HAIDIAN = 101;
const CHAOYANG = 102;

/**
 * One student as the roll-call list returns it: `label` is the name shown on the card and `inte`
 * the points. A `status` of 1 means a promotion still waiting to be acknowledged, which is what
 * the polls below filter on.
 */
interface StudentRow {
  value: number;
  label: string;
  inte: number;
  status: number;
}
/**
 * A saved team. Position in the returned array matters: the first entry is the team drawn as
 * data-team "A", the second the one drawn as "B".
 */
interface Team {
  groupName: string;
  students: { studentId: number; studentName: string }[];
}

/** 1920 × 1080, then 1366 × 768 as a window of that size, and zoomed to 0.6 as the display scaling does on Windows. */
async function snap(page: Page, name: string) {
  // the lift of a selected card, a pop-over's entrance: let every transition finish first
  const settled = () => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  // Endless animations are let through by the check, because waiting for one to stop would only
  // end in a timeout.
  await settled();
  // The size in this file name is not set here, so the caller must already have the page at 1920 ×
  // 1080.
  await page.screenshot({ path: `${shots}/${name}-1920x1080.png` });
  await page.setViewportSize({ width: 1366, height: 768 });
  // The new window size can start transitions of its own, so the wait is needed a second time.
  await settled();
  await page.screenshot({ path: `${shots}/${name}-1366x768.png` });
  await page.evaluate(() => document.body.style.setProperty('zoom', '0.6'));
  await page.screenshot({ path: `${shots}/${name}-1366x768-zoom0.6.png` });
  // Zoom and window size are put back so that the test goes on clicking and measuring on the page
  // it had before the pictures.
  await page.evaluate(() => document.body.style.removeProperty('zoom'));
  await page.setViewportSize({ width: 1920, height: 1080 });
}

/**
 * Signs in directly against the service rather than through the login page, then seeds the
 * browser's storage with the result. Call it before the first `goto`, so that the application
 * starts up already signed in. The returned teacher is used later to ask the service what it
 * really holds.
 */
async function signedIn(page: Page, service: Service, campus: number): Promise<Teacher> {
  const teacher = await signInTeacher(service);
  const notices = await teacher.get<unknown[]>('/v1/ai/notices', campus);
  await presetStorage(page, teacherStorage(teacher, campus, notices));
  return teacher;
}

/** From the class list, "去上课" on the lesson to teach next. */
async function openRollCall(page: Page, url: string, gradeId: number, className: string, courseId: number) {
  // The wait is set up before the navigation and awaited after it. Started after `goto`, it could
  // miss a quick reply and hang until the timeout. The button is clicked only once this reply has
  // arrived.
  const courseType = page.waitForResponse((r) => r.url().includes('/v1/ai/courseType'));
  await page.goto(`${url}#/GradeList?gradeId=${gradeId}&courseName=${encodeURIComponent(className)}&courseId=${courseId}`);
  await courseType;
  await page.getByRole('button', { name: '去上课' }).click();
}

/**
 * `hasText` matches part of the card's text, so the name passed in must not also occur inside
 * another card's text.
 */
const card = (page: Page, name: string) => page.locator('.student-card', { hasText: name });
const promoted = (page: Page) => page.locator('[data-test="promoted-model"]');

/** Answers every promotion pop-up, and waits until the service has taken each acknowledgement. */
async function dismissPromotions(page: Page, teacher: Teacher, gradeId: number, campus: number, names: string[]) {
  // The names must be given in the order the pop-ups open. Waiting for the count to reach 0 after
  // a click keeps the next round from reading the pop-up that is just closing.
  for (const name of names) {
    await expect(promoted(page).locator('[data-test="promoted-name"]')).toHaveText(name);
    await promoted(page).getByRole('button', { name: '继续' }).click();
    await expect(promoted(page)).toHaveCount(0);
  }
  await expect
    .poll(async () => (await teacher.get<StudentRow[]>(`/v1/ai/course/student?gradeId=${gradeId}&type=0`, campus)).filter((s) => s.status === 1).map((s) => s.label))
    .toEqual([]);
}

test('a class with promoted students celebrates them one after another and the service marks them shown', async ({ page, app, service }) => {
  const teacher = await signedIn(page, service, CHAOYANG);
  await openRollCall(page, app.url, 1005, '数学提高班（周三晚上）', 5001);
  // The numbers in the address are the ones an attendance is sent with, as the direct request
  // further down shows: gid is gradeId, did is arrageId, cid is aiCourseId and courseId is currId.
  await expect(page).toHaveURL(/#\/callname\?gid=1005&did=80103&cid=6103&courseId=5001/);
  await expect(page.locator('.student-card')).toHaveCount(12);

  const order = [
    ['沈星澜', '最强王者'],
    ['顾一帆', '白银一'],
    ['温语桐', '黄金三'],
  ];
  // The index is needed only to take the pictures once, while the first pop-up is still open. The
  // order of the list is itself checked: a pop-up out of turn fails on its name.
  for (const [i, [name, level]] of order.entries()) {
    await expect(promoted(page).locator('[data-test="promoted-name"]')).toHaveText(name);
    await expect(promoted(page).locator('[data-test="promoted-level"]')).toHaveText(`已晋级至 · ${level}`);
    if (i === 0) {
      await snap(page, 'promotion');
      // the top student's card under the pop-up: first-place medal, badge, level and its progress
      await expect(card(page, '邱浩然').locator('.student-card__medal')).toHaveAttribute('src', 'img/medal/1.png');
    }
    await promoted(page).getByRole('button', { name: '继续' }).click();
    await expect(promoted(page)).toHaveCount(0);
  }
  // the acknowledgements reach the service; no fourth pop-up opens
  await expect
    .poll(async () => (await teacher.get<StudentRow[]>('/v1/ai/course/student?gradeId=1005&type=0', CHAOYANG)).filter((s) => s.status === 1).length)
    .toBe(0);
  // Checked again after the service has confirmed the acknowledgements, since a further pop-up
  // could have opened while the poll was running.
  await expect(promoted(page)).toHaveCount(0);
  // The bar shows progress within a level of 150 points: 2580 = 17 × 150 + 30, and 30 ÷ 150 is
  // 20%.
  await expect(card(page, '叶知秋').locator('[role="progressbar"]')).toHaveText('20%'); // 2580 points
  await snap(page, 'callname');

  // a new visit shows nobody again
  await page.reload();
  // The cards are awaited first. On a page that is still loading, the check for no pop-up would
  // pass without proving anything.
  await expect(page.locator('.student-card')).toHaveCount(12);
  await expect(promoted(page)).toHaveCount(0);
});

test('attendance with one student on leave and one absent opens a course record with both teams', async ({ page, app, service }) => {
  const teacher = await signedIn(page, service, HAIDIAN);
  await openRollCall(page, app.url, 1001, '数学启蒙A班（周六上午）', 5001);
  // The pop-up lies over the cards, so it has to be answered before the card clicks below.
  await dismissPromotions(page, teacher, 1001, HAIDIAN, ['李沐阳']);
  await expect(page.locator('.student-card')).toHaveCount(10);

  // one present student is refused and nothing is sent
  await card(page, '张子涵').click();
  await page.getByRole('button', { name: '开始上课' }).click();
  await expect(page.getByText('到课人数小于2人,不满足上课条件')).toBeVisible();
  await expect(page).toHaveURL(/#\/callname/);

  // Marks the whole class present, including the student already clicked, so the counting starts
  // from 10 whatever was set before.
  await page.getByRole('button', { name: '一键到课' }).click();
  await card(page, '王梓萱').click(); // 到课 → 请假
  await card(page, '刘一诺').click();
  await card(page, '刘一诺').click(); // → 请假 → 未到
  await expect(card(page, '王梓萱')).toContainText('请假');
  await expect(card(page, '刘一诺')).not.toContainText('到课');
  // Leave and absence both lower the count: 10 − 1 on leave − 1 absent = 8.
  await expect(page.getByText('到课 8 / 共 10 人')).toBeVisible();
  await page.getByRole('button', { name: '开始上课' }).click();

  await expect(page).toHaveURL(/#\/compete\?id=\d+&gid=1001&cid=6104/);
  // The route and its query sit behind the "#", where `URL` treats them as the fragment and finds
  // no search parameters. Removing "#/" turns `…#/compete?id=7` into an ordinary address, from
  // which 7 can be read.
  const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));
  const teams = await teacher.get<Team[]>(`/v1/ai/course/group?currRecordId=${id}`, HAIDIAN);
  // display order, cut after ⌊8 ÷ 2⌋
  expect(teams.map((t) => t.students.map((s) => s.studentName))).toEqual([
    ['张子涵', '李沐阳', '陈浩宇', '杨欣怡'],
    ['赵俊熙', '黄雨桐', '周思远', '吴可馨'],
  ]);
  const present = await teacher.get<{ studentName: string }[]>(`/v1/ai/studentList?recordId=${id}`, HAIDIAN);
  expect(present).toHaveLength(8);
  const notPresent = await teacher.get<{ label: string }[]>(`/v1/ai/course/retroactive?currRecordId=${id}&gradeId=1001`, HAIDIAN);
  // Both sides are sorted because only who is on the list matters here, not the order the service
  // returns them in. The student on leave and the absent one are on the same list.
  expect(notPresent.map((s) => s.label).sort()).toEqual(['刘一诺', '王梓萱'].sort());

  const left = page.locator('[data-team="A"]');
  const right = page.locator('[data-team="B"]');
  await expect(left.locator('h2')).toHaveText('牛奶队');
  await expect(right.locator('h2')).toHaveText('面包队');
  await expect(left.locator('li')).toHaveText(['张子涵', '李沐阳', '陈浩宇', '杨欣怡']);
  await expect(right.locator('li')).toHaveText(['赵俊熙', '黄雨桐', '周思远', '吴可馨']);
  // The score is drawn as two separate digits, so a new team's score reads as two elements with
  // "0" in them.
  await expect(left.locator('.compete__digit')).toHaveText(['0', '0']);
  await snap(page, 'compete');

  await page.getByRole('button', { name: '开始上课' }).click();
  // The id read from the line-up's address is built into the pattern, which proves that the lesson
  // goes on with the same course record. The "?" needs two backslashes because the pattern is
  // written as a string.
  await expect(page).toHaveURL(new RegExp(`#/play\\?id=${id}&gid=1001&cid=6104`));
  // the lesson opens on the course's first video, with the class's coins
  await expect.poll(() => page.locator('video.lesson-video').evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain('fenhe-daoru.mp4');
  // `includeHidden` counts the button even while it is hidden from the accessibility tree, so the
  // check does not depend on the bar being on show.
  await expect(page.getByRole('button', { name: '奖惩', includeHidden: true })).toHaveCount(1);
});

test('a refused attendance keeps the roll call as it was and opens no course record', async ({ page, app, service }) => {
  const teacher = await signedIn(page, service, HAIDIAN);
  // an arrangement that is not this class's: the service refuses the attendance
  await page.goto(`${app.url}#/callname?gid=1002&did=80001&cid=6103&courseId=5001`);
  // The roll call opens normally with the wrong arrangement; the mismatch shows only when the
  // attendance is sent.
  await expect(page.locator('.student-card')).toHaveCount(8);
  await page.getByRole('button', { name: '一键到课' }).click();
  await page.getByRole('button', { name: '开始上课' }).click();
  await expect(page.getByText('课程安排不存在或不属于该班级')).toBeVisible();
  await expect(page).toHaveURL(/#\/callname\?/);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(page.getByText('到课 8 / 共 8 人')).toBeVisible();
  // the next accepted attendance is the service's first course record
  const first = await fetch(`${service.base}/v1/ai/course/student`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', token: teacher.token, schoolId: String(HAIDIAN) },
    body: JSON.stringify({ gradeId: 1002, arrageId: 80007, aiCourseId: 6103, currId: 5001, list: [1, 2].map((n) => ({ studentId: 100200 + n, status: 1 })) }),
  });
  // `data` is the id of the new record. It is 1 only if the refused attempt used up no id, which
  // relies on a service that had opened no record before this test.
  expect(((await first.json()) as { data: number }).data).toBe(1);

  // "返回" asks first; "取消" stays
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('是否返回首页?')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/#\/callname\?/);
});

test('hand-picked teams and drawn teams reach the service and the line-up; a refused save leaves none', async ({ page, app, service }) => {
  const teacher = await signedIn(page, service, HAIDIAN);
  await openRollCall(page, app.url, 1002, '数学启蒙B班（周日下午）', 5001);
  await expect(page.locator('.student-card')).toHaveCount(8);
  await page.getByRole('button', { name: '一键到课' }).click();
  await card(page, '高诗涵').click(); // on leave: seven present
  // Turns automatic grouping off. With it on, the same start button leads straight to the line-up,
  // as in the attendance test above; with it off, it leads to the grouping page.
  await page.locator('.auto-group .el-switch').click();
  await page.getByRole('button', { name: '开始上课' }).click();

  await expect(page).toHaveURL(/#\/group\?id=\d+&gid=1002&cid=6103/);
  const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));
  const cards = page.locator('.group-card');
  await expect(cards).toHaveCount(7);
  await expect(cards.filter({ hasText: '高诗涵' })).toHaveCount(0);
  await expect(page.getByText('请点击学员卡片选择学员')).toBeVisible();

  // two of seven is refused, three is accepted — but the service refuses this save
  for (const name of ['徐嘉懿', '孙语嫣']) await cards.filter({ hasText: name }).click();
  await expect(page.getByText('已选择 2 / 7人')).toBeVisible();
  // Two picked of seven leaves five for the other team, a difference of three.
  await page.getByRole('button', { name: '确认分组' }).click();
  await expect(page.getByText('两队伍人数不能相差两人')).toBeVisible();
  // The third pick makes the teams three and four, a difference of one, which the page accepts.
  // The refusal that follows therefore comes from the save itself.
  await cards.filter({ hasText: '胡子墨' }).click();
  await snap(page, 'group');
  await page.route('**/v1/ai/course/group', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '400', success: false, message: '分组保存失败', data: null }) })
      : route.continue(),
  );
  await page.getByRole('button', { name: '确认分组' }).click();
  await expect(page.getByText('分组保存失败')).toBeVisible();
  await expect(page).toHaveURL(/#\/group/);
  // The teacher's requests are not made by the page, so the route above does not touch them and
  // this is the service's own answer. Flattening makes the check hold for no teams as well as for
  // teams without students.
  expect((await teacher.get<Team[]>(`/v1/ai/course/group?currRecordId=${id}`, HAIDIAN)).flatMap((t) => t.students)).toEqual([]);
  // The pattern must be the same string as in `route`, or the refusal stays in place and the real
  // save below fails too.
  await page.unroute('**/v1/ai/course/group');

  // the same selection saved for real
  await page.getByRole('button', { name: '确认分组' }).click();
  await expect(page).toHaveURL(new RegExp(`#/compete\\?id=${id}&gid=1002&cid=6103`));
  let teams = await teacher.get<Team[]>(`/v1/ai/course/group?currRecordId=${id}`, HAIDIAN);
  expect(teams[0].students.map((s) => s.studentName)).toEqual(['徐嘉懿', '孙语嫣', '胡子墨']);
  expect(teams[1].students.map((s) => s.studentName)).toEqual(['朱梓睿', '林宇轩', '何若曦', '郭奕辰']);
  await expect(page.locator('[data-team="A"] li')).toHaveText(['徐嘉懿', '孙语嫣', '胡子墨']);

  // a second lesson, teams drawn at random
  await openRollCall(page, app.url, 1002, '数学启蒙B班（周日下午）', 5001);
  await expect(page.locator('.student-card')).toHaveCount(8);
  await page.getByRole('button', { name: '一键到课' }).click();
  // The switch is on again at a new visit, so it takes another click to reach the grouping page.
  await page.locator('.auto-group .el-switch').click();
  await page.getByRole('button', { name: '开始上课' }).click();
  await expect(page).toHaveURL(/#\/group\?id=\d+/);
  const second = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));
  await expect(page.locator('.group-card')).toHaveCount(8);
  await page.getByRole('button', { name: '一键分组' }).click();
  await expect(page.getByText('已选择 4 / 8人')).toBeVisible();
  await expect(page.locator('.group-card.is-active')).toHaveCount(4);
  // The draw is random, so the names are read from the page to have something to compare with.
  // This must come after the count check, as `allTextContents` does not wait, and before the
  // confirmation, which leaves the page.
  const drawn = await page.locator('.group-card.is-active .group-card__name').allTextContents();
  await page.getByRole('button', { name: '确认分组' }).click();
  // The "&" closes the id, so that record 2 is not mistaken for record 20.
  await expect(page).toHaveURL(new RegExp(`#/compete\\?id=${second}&`));
  teams = await teacher.get<Team[]>(`/v1/ai/course/group?currRecordId=${second}`, HAIDIAN);
  expect(teams[0].students.map((s) => s.studentName)).toEqual(drawn);
  expect(teams[1].students).toHaveLength(4);
  const everyone = [...teams[0].students, ...teams[1].students].map((s) => s.studentId);
  // Eight different ids across both teams show that nobody was drawn twice and nobody left out; a
  // student in both teams would make the set smaller than 8.
  expect(new Set(everyone).size).toBe(8);
  await expect(page.locator('[data-team="A"] li')).toHaveText(drawn);
});

test('a selected card of a lower row keeps clear of the card above it, at both window sizes', async ({ page, app }) => {
  const students = Array.from({ length: 14 }, (_, i) => ({ value: 7000 + i, label: `学员${i + 1}`, inte: 100 + i, levelName: '青铜三', levelSound: '1qt3', status: 0, type: '到课' }));
  // The grouping page takes its students from this stored list when the address names no class and
  // no record, so the test needs no roll call and can choose a number that fills more than one
  // row.
  await presetStorage(page, { token: 'local-demo', organId: String(HAIDIAN), shoudongList: JSON.stringify(students) });
  for (const [width, height] of [[1920, 1080], [1366, 768]]) {
    await page.setViewportSize({ width, height });
    await page.goto(`${app.url}#/group?id=&gid=&cid=6104`);
    const cards = page.locator('.group-card');
    await expect(cards).toHaveCount(14);
    const tops = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // Cards with the same top as the first form the first row. With 7 in that row, index 7 is the
    // first card of the second row, right below card 0.
    const perRow = tops.filter((t) => t === tops[0]).length;
    // With all 14 in one row there would be no lower card, and `nth(14)` would find nothing to
    // click.
    expect(perRow).toBeLessThan(14);
    await cards.nth(perRow).click();
    await expect(cards.nth(perRow)).toHaveClass(/is-active/);
    // Measured during its lift, the card would still be lower than where it ends up, and an
    // overlap could go unnoticed.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const above = (await cards.nth(0).boundingBox())!;
    const raised = (await cards.nth(perRow).boundingBox())!;
    // At least 8 pixels must remain between the two: a card at y 100 with a height of 200 needs
    // the raised one at 308 or lower.
    expect(raised.y).toBeGreaterThanOrEqual(above.y + above.height + 8);
  }
});

test('the local roll call runs with the service stopped and hands its teams to the line-up', async ({ page, app, service }) => {
  await presetStorage(page, { token: 'local-demo', organId: String(HAIDIAN) });
  // Stopped before the first navigation, so nothing on the page can come from the service.
  await service.stop();
  await page.goto(`${app.url}#/callname?gid=&cid=6104`);
  await expect(page.locator('.student-card')).toHaveCount(2);
  await expect(page.getByRole('button', { name: '添加学员（2）' })).toBeVisible();
  const first = (await page.locator('.student-card__name').first().textContent()) ?? '';

  // delete the first, add twice: the deleted name comes back first
  await page.locator('.student-card').first().getByRole('button', { name: '删除学员' }).click();
  await expect(page.locator('.student-card')).toHaveCount(1);
  // The button's label carries the current number of students, so finding it by name also checks
  // that the count followed the deletion.
  await page.getByRole('button', { name: '添加学员（1）' }).click();
  await expect(page.locator('.student-card').last()).toContainText(first);
  await page.getByRole('button', { name: '添加学员（2）' }).click();
  await expect(page.locator('.student-card')).toHaveCount(3);
  const names = await page.locator('.student-card__name').allTextContents();

  // kept for the course across a new visit
  await page.reload();
  await expect(page.locator('.student-card__name')).toHaveText(names);
  await snap(page, 'callname-local');
  await page.getByRole('button', { name: '开始上课' }).click();
  await expect(page).toHaveURL(/#\/compete\?id=&gid=&cid=6104/);
  await expect(page.locator('[data-team="A"] h2')).toHaveText('牛奶队');
  // The automatic cut gives team A ⌊3 ÷ 2⌋ = 1 student and team B the other two. No card was
  // clicked first, so local students count as present from the start.
  await expect(page.locator('[data-team="A"] li')).toHaveText(names.slice(0, 1));
  await expect(page.locator('[data-team="B"] h2')).toHaveText('面包队');
  await expect(page.locator('[data-team="B"] li')).toHaveText(names.slice(1));

  // and the hand-picked way, through grouping
  await page.goto(`${app.url}#/callname?gid=&cid=6104`);
  await expect(page.locator('.student-card')).toHaveCount(3);
  await page.locator('.auto-group .el-switch').click();
  await page.getByRole('button', { name: '开始上课' }).click();
  await expect(page).toHaveURL(/#\/group\?id=&gid=&cid=6104/);
  await page.locator('.group-card').last().click();
  await expect(page.getByText('已选择 1 / 3人')).toBeVisible();
  await page.getByRole('button', { name: '确认分组' }).click();
  // The picked card was the last one, so team A holds the third name and team B the first two, the
  // reverse of the automatic split.
  await expect(page.locator('[data-team="A"] li')).toHaveText(names.slice(2));
  await expect(page.locator('[data-team="B"] li')).toHaveText(names.slice(0, 2));
  await page.getByRole('button', { name: '开始上课' }).click();
  await expect(page).toHaveURL(/#\/play1\?id=&gid=&cid=6104/);
  // the direct variant (its course menu needs the service, which is stopped here): no coins
  await expect(page.getByRole('button', { name: '课程菜单', includeHidden: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '奖惩', includeHidden: true })).toHaveCount(0);
});

test('a reading class gives coins before the lesson and the service counts them', async ({ page, app, service }) => {
  const teacher = await signedIn(page, service, HAIDIAN);
  await openRollCall(page, app.url, 1003, '绘本阅读班', 5002);
  await expect(page).toHaveURL(/#\/callnameYuedu\?gid=1003&did=80010&cid=6202&courseId=5002&courseType=4/);
  await dismissPromotions(page, teacher, 1003, HAIDIAN, ['马晨曦']);
  const points = async (name: string) =>
    Number((await teacher.get<StudentRow[]>('/v1/ai/course/student?gradeId=1003&type=0', HAIDIAN)).find((s) => s.label === name)?.inte);
  const before = await points('谢安然'); // 260

  // the pop-over opens above its button and a click elsewhere closes it
  await page.locator('.yuedu__cell', { hasText: '马晨曦' }).getByRole('button', { name: '奖励' }).click();
  await expect(page.getByRole('button', { name: '1澄穗币' })).toBeInViewport({ ratio: 1 });
  // The heading serves as a neutral place to click: it has to close the pop-over without changing
  // a student's state.
  await page.getByRole('heading', { name: '点名' }).click();
  await expect(page.getByRole('button', { name: '1澄穗币' })).toHaveCount(0);

  await card(page, '谢安然').click(); // marked present before the award
  const cell = page.locator('.yuedu__cell', { hasText: '谢安然' });
  await cell.getByRole('button', { name: '奖励' }).click();
  await expect(page.getByRole('button', { name: '6澄穗币' })).toBeVisible();
  // the pop-over leaves the student's name in view, on a full and a small window
  const nameShows = () =>
    cell.locator('.student-card__name').evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Two points are tested, the middle of the name and one 2 pixels above its lower edge, so
      // that a pop-over covering just the bottom of the name is noticed too.
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      // `elementFromPoint` returns the topmost element there. If the pop-over covered the name, it
      // would be returned instead and `contains` would be false.
      return el.contains(document.elementFromPoint(x, y)) && el.contains(document.elementFromPoint(x, r.bottom - 2));
    });
  await expect.poll(nameShows).toBe(true);
  // The window shrinks while the pop-over is open, so it has to find its place again; the poll
  // allows time for that.
  await page.setViewportSize({ width: 1366, height: 768 });
  await expect.poll(nameShows).toBe(true);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await snap(page, 'callname-yuedu');
  await page.getByRole('button', { name: '3澄穗币' }).click();
  // the coins given show on the card for a moment
  await expect(card(page, '谢安然').locator('[data-test="coin-gain"]')).toHaveText('+3');
  // The award reaches the service in the background, so its points are polled: 260 + 3 = 263.
  await expect.poll(() => points('谢安然')).toBe(before + 3);
  await expect(card(page, '谢安然').locator('[data-test="coin-gain"]')).toHaveCount(0);
  // the card takes the new points and keeps its state
  await expect(cell.locator('[role="progressbar"]')).toHaveText('75.33%'); // 263 mod 150 = 113
  await expect(card(page, '谢安然')).toContainText('到课');
  await expect(page.getByRole('button', { name: '3澄穗币' })).toHaveCount(0);

  // start the lesson: straight to the video lesson, no teams
  await card(page, '罗一鸣').click();
  await page.getByRole('button', { name: '开始上课' }).click();
  await expect(page).toHaveURL(/#\/play\?id=\d+&gid=1003&cid=6202&courseType=4/);
  // the coin balance of the new lesson's present students holds the award (7 + 3)
  const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));
  const balances = await teacher.get<{ studentName: string; cornNum: number }[]>(`/v1/ai/studentList?recordId=${id}`, HAIDIAN);
  // `cornNum` is the coin balance, a different number from the points: the same award takes the
  // points to 263 and the balance to 10. The comparison also fixes the order and shows that only
  // the two students marked present are listed.
  expect(balances.map((b) => [b.studentName, b.cornNum])).toEqual([
    ['罗一鸣', 44],
    ['谢安然', 10],
  ]);
  await expect(page.getByRole('button', { name: '课程菜单', includeHidden: true })).toHaveCount(1);
});
