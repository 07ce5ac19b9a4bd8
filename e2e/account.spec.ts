/**
 * Account and class selection against the real classroom service: sign-in with the code the
 * service sent, campus choice, home screen with classes, notices and the course library, the
 * class list with its hidden courses, and the way out when a token has ended.
 * Screenshots of every screen at 1920 × 1080 and at 1366 wide go to artifacts/screens/.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, latestCode, presetStorage, type Service } from './helpers/classroom';

const PHONE = '13800138000';
/**
 * Resolved from this module's own directory, so the screenshots land in the same place whatever
 * directory the test run is started from.
 */
const shots = resolve(import.meta.dirname, '../artifacts/screens/account');
// Runs once when the module loads. `recursive` creates missing parent directories and also keeps
// the call from failing when the directory is left over from an earlier run.
mkdirSync(shots, { recursive: true });

/**
 * The key is passed as an argument because the callback runs inside the page, where variables of
 * the test do not exist. A key that was never set gives null, which is why callers that parse the
 * value put `?? '[]'` behind it.
 */
const store = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Polls for the latest code sent to `phone`. With `after` given, that earlier code is passed over
 * until a different one arrives; without it, the first code found is returned.
 */
async function codeFor(service: Service, phone: string, after?: string): Promise<string> {
  // 100 rounds with a 100 ms pause each give the code about 10 seconds to arrive before the throw
  // below ends the test.
  for (let i = 0; i < 100; i++) {
    const code = latestCode(service.dataDir, phone);
    if (code && code !== after) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('no SMS code reached the outbox');
}

/** Signs the teacher in through the service itself (as another computer would), ending earlier tokens. */
async function signInElsewhere(service: Service, phone = PHONE) {
  // Must be read before the new code is requested: `codeFor` recognises the new code only by its
  // difference from this one.
  const before = latestCode(service.dataDir, phone);
  // The reply is not looked at here; if the request produced no code, `codeFor` reports it by
  // throwing.
  await fetch(`${service.base}/v1/ai/sys/code?phone=${phone}`);
  const code = await codeFor(service, phone, before);
  const r = await fetch(`${service.base}/v1/ai/sys/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, code, macInfo: '{}' }),
  });
  const body = (await r.json()) as { data: { token: string; organs: { value: number; label: string }[] } };
  return body.data;
}

/**
 * Asks the service directly, beside the page, so that tests can compare the screen with the
 * service's own data. Neither the status nor the reply's success flag is checked and `T` is only a
 * cast, so a refused call shows up later, in the caller's assertions.
 */
async function api<T>(service: Service, token: string, path: string, campus?: number): Promise<T> {
  const headers: Record<string, string> = { token };
  // Compared with undefined rather than tested for truth, so a campus numbered 0 would still be
  // sent. Header values are strings, hence the conversion.
  if (campus !== undefined) headers.schoolId = String(campus);
  const r = await fetch(`${service.base}${path}`, { headers });
  return ((await r.json()) as { data: T }).data;
}

/** Waits for the library tab's own second row: its first sub-category chosen, its course groups after it. */
async function libraryOptions(page: Page) {
  // `nth` counts from zero, so this is the second row. The locator is looked up again at each
  // check, so the assertions below follow the row when its chips are replaced.
  const first = page.locator('.chip-row').nth(1).locator('.chip').first();
  await expect(first).toHaveClass(/is-active/);
  // Being active is not enough: while another tab's chips are still on the row, its first chip may
  // be a course group. Only a chip that is not a group belongs to the library's own
  // sub-categories.
  await expect(first).not.toHaveClass(/chip--group/);
  await expect(page.locator('.chip--group').first()).toBeVisible();
}

/** Clicks a course group and waits until the cards shown are the group's own courses. */
async function chooseGroup(page: Page, group: Locator) {
  // the tab left may still be sliding out with group chips of its own, where the new tab's first chip lands
  await expect(page.locator('.home__panel')).toHaveCount(1);
  // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
  // quick reply and hang until the timeout.
  const reply = page.waitForResponse((r) => r.url().includes('/v1/ai/getCourseByIds'));
  await group.click();
  const body = (await (await reply).json()) as { data: { courseName: string }[] };
  // An empty group would make the comparison below hold for a list without cards, so at least one
  // course is required first.
  expect(body.data.length).toBeGreaterThan(0);
  // Given an array, `toHaveText` checks the number of cards and their order as well as each name,
  // so cards left from the previous list fail it until they are replaced.
  await expect(page.locator('.home__panel .course-card')).toHaveText(body.data.map((c) => c.courseName));
  await expect(page.locator('.home__panel .course-list[aria-busy]')).not.toHaveAttribute('aria-busy', 'true');
}

/** 1920 × 1080, then the 1366 band as is and zoomed to 0.6 as the scaler does on Windows, and the smallest band at 0.5. */
async function snap(page: Page, name: string) {
  // Writes four pictures for each name, for example `login-1920x1080.png`, `login-1366x768.png`,
  // `login-1366x768-zoom0.6.png` and `login-1024x768-zoom0.5.png`. The fixed waits add up to 450 +
  // 3 × 200 = 1050 ms a call.
  await page.waitForTimeout(450); // let the entrance animation settle
  await page.screenshot({ path: `${shots}/${name}-1920x1080.png` });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${shots}/${name}-1366x768.png` });
  await page.evaluate(() => document.body.style.setProperty('zoom', '0.6'));
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${shots}/${name}-1366x768-zoom0.6.png` });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.evaluate(() => document.body.style.setProperty('zoom', '0.5'));
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${shots}/${name}-1024x768-zoom0.5.png` });
  // Zoom and size go back to the starting state, because callers carry on with clicks and checks
  // on the same page after the pictures.
  await page.evaluate(() => document.body.style.removeProperty('zoom'));
  await page.setViewportSize({ width: 1920, height: 1080 });
}

test('a new teacher signs in, chooses a campus, reads the notices, browses the library and opens a class', async ({ page, app, service }) => {
  // The walk calls `snap` seven times, which alone costs over seven seconds of fixed waiting, on
  // top of two reloads and many service calls.
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Registered before the first navigation so that uncaught exceptions during loading count too.
  // The list is compared with an empty one at the very end, so an exception on any screen fails
  // the test.
  page.on('pageerror', (e) => errors.push(String(e)));

  // sign-in
  await page.goto(app.url);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByText('退出', { exact: true })).toHaveCount(0); // outside the shell
  const phone = page.getByPlaceholder('请输入手机号');
  // The field is expected to drop everything but digits: the hyphen, the space and the x go, and
  // 138-0013 8000x becomes 13800138000.
  await phone.fill('138-0013 8000x');
  await expect(phone).toHaveValue(PHONE);
  await phone.blur();
  await expect(page.getByText('请输入正确的手机号')).toHaveCount(0);
  const code = page.getByPlaceholder('请输入验证码');
  // Three digits are below the minimum of six, and the message is expected once the field loses
  // focus.
  await code.fill('123');
  await code.blur();
  await expect(page.getByText('验证码不能少于6位')).toBeVisible();
  await snap(page, 'login');

  const send = page.getByRole('button', { name: '发送验证码' });
  await send.click();
  // The countdown may already have ticked once between the click and this check, so both 60 and 59
  // are accepted.
  await expect(page.getByRole('button', { name: /^(60|59)s后重新发送$/ })).toBeDisabled();
  await code.fill(await codeFor(service, PHONE));
  await expect(code).toHaveAttribute('type', 'text');
  // Submits with the Enter key, so this path does not depend on a click on the sign-in button.
  await code.press('Enter');

  // campus selection
  await expect(page).toHaveURL(/#\/school$/);
  expect(await store(page, 'username')).toBe(PHONE);
  // A missing key becomes an empty list, so the failure appears as a plain difference in the label
  // comparison below.
  const organs = JSON.parse((await store(page, 'organs')) ?? '[]') as { value: number; label: string }[];
  expect(organs.map((o) => o.label)).toEqual(['澄穗教育·海淀校区', '澄穗教育·朝阳校区']);
  const token = (await store(page, 'token')) ?? '';
  expect(token.length).toBeGreaterThan(10);
  expect(JSON.parse((await store(page, 'prepareGA')) ?? '[]')).toHaveLength(3);
  await expect(page.locator('.el-carousel__item')).toHaveCount(2);
  await snap(page, 'school');
  // after a reload the cards come back from the stored campus list
  await page.reload();
  await expect(page.locator('.el-carousel__item')).toHaveCount(2);
  const active = page.locator('.el-carousel__item.is-active .school__name');
  // Read before the click, since the click leaves the campus screen. The test does not assume
  // which card is in front; it remembers the name and later checks that the stored `organId`
  // belongs to it.
  const chosen = (await active.textContent())?.trim() ?? '';
  await active.click();

  // home screen
  await expect(page).toHaveURL(/#\/Dashboard$/);
  const organId = Number(await store(page, 'organId'));
  expect(organs.find((o) => o.value === organId)?.label).toBe(chosen);
  const grades = await api<{ gradeName: string }[]>(service, token, '/v1/ai/grade', organId);
  // Without this check an empty list would let the loop below pass without looking at anything.
  expect(grades.length).toBeGreaterThan(0);
  for (const g of grades) await expect(page.getByText(g.gradeName, { exact: true })).toBeVisible();
  const popup = page.locator('[data-test="notice-popup"]');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.notice__item')).toHaveCount(2);
  const expiry = await api<{ exprieTime: string; warnStr: string; szWarnStr: string; pdWarnStr: string }>(service, token, `/v1/ai/expireTime?schoolId=${organId}`, organId);
  // Empty warnings are dropped before joining, so 'A', '' and 'C' give 'A；C' with no doubled
  // separator. When all three are empty the line is '' and the check below is skipped.
  const line = [expiry.warnStr, expiry.szWarnStr, expiry.pdWarnStr].filter(Boolean).join('；');
  if (line) await expect(page.locator('[data-test="warning-line"]')).toHaveText(line);
  await snap(page, 'home-notices');
  await popup.getByText('本次公告内容不显示').click();
  await popup.getByRole('button', { name: '确定收到' }).click();
  await expect(popup).toBeHidden();
  const kept = JSON.parse((await store(page, 'noticeList')) ?? '[]') as { id: number }[];
  // The order in which the ids were stored does not matter, so they are sorted first. The default
  // sort compares as text, which is enough here because both ids have four digits.
  expect(kept.map((n) => n.id).sort()).toEqual([9001, 9002]);
  const nav = page.locator('.right-nav');
  await expect(nav).toContainText('138****000');
  await expect(nav).toContainText('版本：1.0.31');
  await expect(nav.locator('.right-nav__date').first()).toContainText(`到期日期：${expiry.exprieTime}`);
  await snap(page, 'home');

  // a restart of the page fetches the notices again, and the ticked ones stay away
  const notices = page.waitForResponse((r) => r.url().includes('v1/ai/notices'));
  await page.reload();
  // The popup can only be judged once this reply is in; before that it would be absent whether or
  // not the ticked notices were remembered.
  await notices;
  await expect(page.getByText(grades[0].gradeName, { exact: true })).toBeVisible();
  // An absence check passes at once, so a popup that wrongly opened after the reply gets 300 ms to
  // appear first.
  await page.waitForTimeout(300);
  await expect(popup).toHaveCount(0);

  // course library: first category chosen, its first sub-category's courses, then a course group
  await page.getByRole('button', { name: '澄穗优课' }).click();
  await expect(page).toHaveURL(/#\/Dashboard\?index=1$/);
  await expect(page.locator('.chip--large.is-active')).toHaveText('数学思维');
  await expect(page.locator('.chip-row').nth(1).locator('.chip').first()).toHaveClass(/is-active/);
  const group = page.locator('.chip--group').first();
  await expect(group).toBeVisible();
  // The selector takes the chip directly after the row's break, so this checks what comes first
  // behind the break and not merely that the text is somewhere on the row.
  await expect(page.locator('.chip-row__break + .chip')).toHaveText('寒假特训');
  await chooseGroup(page, group);
  await expect(group).toHaveClass(/is-active/);
  await snap(page, 'home-library');
  await page.getByRole('button', { name: '教师专用' }).click();
  await expect(page).toHaveURL(/#\/Dashboard$/);
  await expect(page.locator('.chip--large').first()).toHaveClass(/is-active/);
  await page.getByRole('button', { name: '澄穗优课' }).click();
  // the teachers' groups stay on the row until the library's own options have come
  await libraryOptions(page);
  await chooseGroup(page, page.locator('.chip--group').first());
  await page.locator('.home__panel .course-card').first().click();
  // A course opened from the library has no class or arrangement behind it, so `gid` and `did`
  // stay empty and only `cid` carries a number.
  await expect(page).toHaveURL(/#\/callname\?gid=&did=&cid=\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/Dashboard/);

  // a class card opens its class list
  await page.getByRole('button', { name: '我的班级' }).click();
  const grade = (await api<{ gradeId: number; gradeName: string; courseId: number }[]>(service, token, '/v1/ai/grade', organId))[0];
  await page.getByText(grade.gradeName, { exact: true }).click();
  // The question mark is escaped because the address is matched as a pattern. The course name is
  // left open with `.+`, while both ids must match the service's values exactly.
  await expect(page).toHaveURL(new RegExp(`#/GradeList\\?gradeId=${grade.gradeId}&courseName=.+&courseId=${grade.courseId}$`));
  await expect(page.locator('.grade__title')).toHaveText(grade.gradeName);
  const arrangement = await api<{ active: boolean; arrDetailId: number; aiCourseId: number; courseName: string }[]>(
    service, token, `/v1/ai/arrange?gradeId=${grade.gradeId}`, organId);
  await expect(page.locator('.lesson')).toHaveCount(arrangement.length);
  // Only active lessons offer the button, so the expected count is taken from the service's flags
  // instead of a fixed number.
  await expect(page.getByRole('button', { name: '去上课' })).toHaveCount(arrangement.filter((a) => a.active).length);
  await snap(page, 'class-list');

  // hide a course, save, and find it hidden after reopening the panel
  await page.getByRole('button', { name: '标记隐藏课程' }).click();
  const panel = page.locator('[data-test="hidden-courses"]');
  await expect(panel).toBeVisible();
  // This locator means "the first course not hidden" and is looked up anew on every use. After the
  // click it would point at the next course, so the name is read first and `course` follows the
  // clicked one by its text.
  const free = panel.locator('.hidden-courses__course:not(.is-hidden)').first();
  const name = (await free.textContent())?.trim() ?? '';
  const course = panel.locator('.hidden-courses__course').filter({ hasText: name });
  await free.click();
  await expect(course).toHaveClass(/is-hidden/);
  await snap(page, 'hidden-courses');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('标记成功')).toBeVisible();
  await expect(panel).toBeHidden();
  await page.getByRole('button', { name: '标记隐藏课程' }).click();
  // The class must still be there after saving, closing and reopening, which separates a saved
  // mark from one that lived only in the open panel.
  await expect(course).toHaveClass(/is-hidden/);
  // a change dropped with 取消 is not kept
  await course.click();
  await panel.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '标记隐藏课程' }).click();
  await expect(course).toHaveClass(/is-hidden/);
  await panel.getByRole('button', { name: 'X' }).click();
  await expect(panel).toBeHidden();

  // the tips dialog
  await page.getByRole('button', { name: '为啥只有一节课?' }).click();
  await expect(page.getByText('1. 上完一节课显示下一节')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText('1. 上完一节课显示下一节')).toBeHidden();

  // "去上课" opens the roll call with the class, the arrangement and the course
  const next = (await api<typeof arrangement>(service, token, `/v1/ai/arrange?gradeId=${grade.gradeId}`, organId)).find((a) => a.active);
  expect(next).toBeTruthy();
  const courseType = await api<number>(service, token, `/v1/ai/courseType?gradeId=${grade.gradeId}`, organId);
  await page.getByRole('button', { name: '去上课' }).click();
  // Course type 4 goes to `callnameYuedu`; every other value goes to `callname`. The query string
  // has the same shape for both.
  const route = courseType === 4 ? 'callnameYuedu' : 'callname';
  await expect(page).toHaveURL(
    `${app.url}#/${route}?gid=${grade.gradeId}&did=${next!.arrDetailId}&cid=${next!.aiCourseId}&courseId=${grade.courseId}&courseType=${courseType}`,
  );
  // the class name travels beside the address
  expect(await page.evaluate(() => (history.state as { cn?: string }).cn)).toBe(grade.gradeName);
  expect(errors).toEqual([]);
});

// Registers one test for each pair, so the two starting screens pass or fail on their own and
// appear under separate titles.
for (const [where, address] of [
  ['home screen', '#/Dashboard'],
  ['class list', '#/GradeList?gradeId=1001&courseName=%E6%95%B0%E5%AD%A6&courseId=5001'],
] as const) {
  test(`an ended token on the ${where} leads to 确认登出 and back to sign-in`, async ({ page, app, service }) => {
    const first = await signInElsewhere(service);
    // Storage is filled before the page loads, which puts the page in a signed-in state without
    // going through the sign-in screen. The campus id is turned into a string because localStorage
    // holds only strings.
    await presetStorage(page, { token: first.token, username: PHONE, organs: JSON.stringify(first.organs), organId: String(first.organs[0].value) });
    await page.goto(app.url + address);
    // Shows that the page came up with the first token before it is ended; otherwise a preset that
    // never worked could be mistaken for an ended token.
    await expect(page.locator('.right-nav')).toBeVisible();
    await signInElsewhere(service); // the teacher signs in on another computer: the first token ends
    await page.reload();
    // The visibility filter leaves out boxes that are in the page but hidden, so the count used by
    // the loop below refers to boxes on screen.
    const box = page.locator('.el-message-box').filter({ hasText: '确认登出', visible: true });
    await expect(box.first()).toBeVisible();
    await expect(box.first()).toContainText('您的账号无登录权限或已在其它地方登录');
    // every call that met the ended token raises its own box, one after another
    for (let i = 0; i < 20 && (await box.count()) > 0; i++) {
      // a box that is fading out can slip away under the click; the loop looks again
      await box.first().getByRole('button', { name: '确认' }).click({ timeout: 3000 }).catch(() => {});
      await page.waitForTimeout(400);
    }
    await expect(box).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
    // Signing out leaves the key in place with an empty string; a removed key would read as null
    // and fail here.
    expect(await store(page, 'token')).toBe('');
  });
}

test('资料库 shows the address without its token, copies the whole address and opens it', async ({ page, app, service, context }) => {
  // Writing is needed for the page's copy button, reading for the test's own look at the clipboard
  // afterwards.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  const signed = await signInElsewhere(service);
  // Both notice ids are preset as already ticked, so the notice popup does not open over the
  // buttons this test clicks.
  await presetStorage(page, { token: signed.token, username: PHONE, organs: JSON.stringify(signed.organs), organId: String(signed.organs[0].value), noticeList: JSON.stringify([{ id: 9001 }, { id: 9002 }]) });
  // outside the shell the browser is opened as a new tab; remember the address it was given
  await page.addInitScript(() => {
    // The original function is kept and called from the replacement, so the tab really opens and
    // the popup event awaited below still fires. Binding keeps `window` as its receiver.
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      (window as unknown as { __opened: string }).__opened = String(url);
      return open(url, target, features);
    };
  });
  await page.goto(app.url + '#/Dashboard');
  // Listening starts before the click so that a tab opened at once is not missed.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '资料库' }).click();
  const toast = page.locator('.library-toast');
  await expect(toast).toContainText('即将打开游览器，如果无法打开，请复制该链接，主动打开浏览器前往');
  await expect(toast).toContainText(`#/login?phone=${PHONE}`);
  await expect(toast).not.toContainText('token=');
  await opened;
  const address = await page.evaluate(() => (window as unknown as { __opened: string }).__opened);
  const full = new URL(address);
  expect(full.origin + full.pathname).toBe(`${service.base}/library/`);
  expect(Number(full.searchParams.get('random'))).toBeGreaterThanOrEqual(0);
  // Together with the line above this gives the half-open range from 0 up to but not including 1,
  // as Math.random produces.
  expect(Number(full.searchParams.get('random'))).toBeLessThan(1);
  // Phone and token stand behind the hash, where `searchParams` does not see them. Cutting the
  // `#/login?` prefix leaves `phone=…&token=…`, which can be parsed like a query.
  const fragment = new URLSearchParams(full.hash.replace(/^#\/login\?/, ''));
  expect(fragment.get('phone')).toBe(PHONE);
  expect(fragment.get('token')?.length).toBeGreaterThan(10);
  await toast.getByRole('button', { name: '复制完整链接' }).click();
  // Polled, since the clipboard is written asynchronously and may still hold older content right
  // after the click.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await snap(page, 'home-library-toast');

  // 切换老师: 取消 changes nothing; 确认 forgets the token and the phone, keeps the campus
  const organId = await store(page, 'organId');
  const ask = page.locator('.el-message-box').filter({ hasText: '切换老师账号需要重新登录哟, 是否继续?', visible: true });
  await page.getByRole('button', { name: /切换老师/ }).click();
  await ask.getByRole('button', { name: '取消' }).click();
  // The first box must be gone before the next one is opened; the same locator serves both, and a
  // lingering box could otherwise take the second click.
  await expect(ask).toHaveCount(0);
  expect(await store(page, 'token')).toBe(signed.token);
  await page.getByRole('button', { name: /切换老师/ }).click();
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // Token and phone are emptied rather than removed, so they read as '' and not null, while the
  // campus is unchanged.
  expect([await store(page, 'token'), await store(page, 'username'), await store(page, 'organId')]).toEqual(['', '', organId]);
});

test('the right-hand panel shows its exit button whole on a 1920 × 1080 and a 1366 × 768 window', async ({ page, app, service }) => {
  const signed = await signInElsewhere(service);
  await presetStorage(page, { token: signed.token, username: PHONE, organs: JSON.stringify(signed.organs), organId: String(signed.organs[0].value), noticeList: JSON.stringify([{ id: 9001 }, { id: 9002 }]) });
  await page.goto(app.url + '#/Dashboard');
  const exit = page.getByRole('button', { name: '退出程序' });
  for (const [width, height] of [[1920, 1080], [1366, 768]]) {
    await page.setViewportSize({ width, height });
    // all three dates shown: the tallest the panel gets
    await expect(page.locator('.right-nav__date')).toHaveCount(3);
    // A ratio of 1 demands that the entire button lies inside the viewport; the default would
    // accept a button that is cut off at the edge.
    await expect(exit).toBeInViewport({ ratio: 1 });
    const box = (await exit.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(50);
    // The button must be square, with less than one pixel of tolerance for fractional layout
    // sizes.
    expect(Math.abs(box.height - box.width)).toBeLessThan(1);
    const last = (await page.getByRole('button', { name: '最小化' }).boundingBox())!;
    // The top of the exit button must be at or below the bottom edge of the minimise button, so
    // the two cannot overlap even in the lower window.
    expect(box.y).toBeGreaterThanOrEqual(last.y + last.height);
  }
  await exit.click();
  const ask = page.locator('.el-message-box').filter({ hasText: '是否退出本程序?', visible: true });
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toHaveCount(0);
});

test('notice HTML keeps formatting and pictures but runs nothing and cannot cover the screen', async ({ page, app, service }) => {
  const signed = await signInElsewhere(service);
  await presetStorage(page, { token: signed.token, username: PHONE, organs: JSON.stringify(signed.organs), organId: String(signed.organs[0].value) });
  // the notice reply is replaced by a hostile one; everything else comes from the service
  const hostile = [
    '<h3 style="color: rgb(230, 57, 63); position: fixed; inset: 0; z-index: 9999999">标题</h3>',
    '<p onclick="window.__hit=1"><b>加粗</b><img src="x:y" onerror="window.__hit=2"><img src="' + service.base + '/static/notice/winter.png"></p>',
    '<script>window.__hit=3</script><iframe src="javascript:window.parent.__hit=4"></iframe>',
    '<a href="javascript:window.__hit=5">链接</a><svg><script>window.__hit=6</script></svg><form><input value="x"></form>',
  ].join('');
  // Set before the navigation so that the first request for notices already gets this reply.
  await page.route('**/v1/ai/notices', (r) => r.fulfill({ json: { code: '200', success: true, message: '', data: [{ id: 1, noticeContent: hostile }] } }));
  await page.goto(app.url + '#/Dashboard');
  const body = page.locator('[data-test="notice-popup"] .notice__item');
  await expect(body).toContainText('标题');
  await expect(body.locator('b')).toHaveText('加粗');
  await expect(body.locator('img')).toHaveCount(2);
  // These two clicks give the inline handler and the script link their chance to run; their markup
  // being gone is checked separately below.
  await body.locator('p').click();
  await body.getByText('链接').click();
  const inside = await body.evaluate((el) => ({
    html: el.innerHTML,
    position: getComputedStyle(el.querySelector('h3')!).position,
    colour: getComputedStyle(el.querySelector('h3')!).color,
  }));
  // `static` shows that the inline `position: fixed` had no effect, while the colour check below
  // shows that harmless styling from the same attribute survives.
  expect(inside.position).toBe('static');
  expect(inside.colour).toBe('rgb(230, 57, 63)');
  expect(inside.html).not.toMatch(/<script|<iframe|<form|<input|onerror|onclick|javascript:|z-index|<a /i);
  // Each snippet would set `__hit` to its own number from 1 to 6, so a failure shows which one
  // ran. Reading it last covers both loading and the clicks.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});

test('campus choice: a campus without a name sends nothing; a refused choice goes back one step', async ({ page, app, service }) => {
  const signed = await signInElsewhere(service);
  // Two campuses come from the sign-in; the nameless one is appended, which makes three cards and
  // puts it at index 2.
  const organs = [...signed.organs, { value: 999, label: '' }];
  await presetStorage(page, { token: signed.token, username: PHONE, organs: JSON.stringify(organs), noticeList: JSON.stringify([{ id: 9001 }, { id: 9002 }]) });
  const puts: string[] = [];
  // The listener sees requests as the page issues them, so a choice answered by the replaced reply
  // further down is recorded as well.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/v1/ai/sys/user')) puts.push(r.postData() ?? '');
  });
  await page.goto(app.url + '#/Dashboard');
  await expect(page.locator('.right-nav')).toBeVisible();
  // Changing the hash adds a history entry on top of the home screen, which is why going back one
  // step after the refusal ends at `#/Dashboard`.
  await page.evaluate(() => (location.hash = '#/school'));
  await expect(page.locator('.el-carousel__item')).toHaveCount(3);

  // the nameless campus: the loading widget shows briefly, nothing is sent, the screen stays
  await page.locator('.el-carousel__indicator').nth(2).click();
  // Gives the carousel time to finish sliding, since the next line clicks whichever card is
  // active.
  await page.waitForTimeout(600);
  await page.locator('.el-carousel__item.is-active .school__picture').click();
  await page.waitForTimeout(300);
  expect(puts).toEqual([]);
  await expect(page).toHaveURL(/#\/school$/);
  // The choice is stored even though no request went out.
  expect(await store(page, 'organId')).toBe('999');

  // the service refuses the choice (replaced reply): its message shows and the screen steps back
  await page.route('**/v1/ai/sys/user', (r) =>
    r.request().method() === 'PUT' ? r.fulfill({ json: { code: '500', success: false, message: '该校区暂不可用', data: null } }) : r.fallback(),
  );
  await page.locator('.el-carousel__indicator').nth(0).click();
  await page.waitForTimeout(600);
  await page.locator('.el-carousel__item.is-active .school__name').click();
  await expect(page.getByText('该校区暂不可用')).toBeVisible();
  await expect(page).toHaveURL(/#\/Dashboard$/);
  // The nameless campus sent nothing, so the first recorded body belongs to this refused choice.
  expect(JSON.parse(puts[0])).toEqual({ organId: organs[0].value });
  expect(await store(page, 'organId')).toBe(String(organs[0].value));
});

test('a course card clicked while its list is being replaced opens nothing; the new list opens in its own mode', async ({ page, app, service }) => {
  const signed = await signInElsewhere(service);
  await presetStorage(page, { token: signed.token, username: PHONE, organs: JSON.stringify(signed.organs), organId: String(signed.organs[0].value), noticeList: JSON.stringify([{ id: 9001 }, { id: 9002 }]) });
  const visited: string[] = [];
  page.on('framenavigated', (f) => {
    // Changes of the hash count as navigations too, so every screen change in the main frame is
    // recorded; other frames are ignored.
    if (f === page.mainFrame()) visited.push(f.url());
  });
  // the group's courses are held back until the test lets them through
  let release: () => void = () => {};
  // The promise's callback runs at once, so `release` is the real resolver before any request can
  // be held.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/v1/ai/getCourseByIds', async (route) => {
    await held;
    await route.continue();
  });

  await page.goto(app.url + '#/Dashboard');
  await page.getByRole('button', { name: '澄穗优课' }).click();
  await libraryOptions(page);
  const list = page.locator('.home__panel .course-list[aria-busy]');
  const cards = page.locator('.home__panel .course-card');
  await expect(list).not.toHaveAttribute('aria-busy', 'true');
  const before = await cards.allTextContents();
  // Ensures there is an old card to click while the list is busy.
  expect(before.length).toBeGreaterThan(0);

  const reply = page.waitForResponse((r) => r.url().includes('/v1/ai/getCourseByIds'));
  await page.locator('.chip--group').first().click();
  await expect(list).toHaveAttribute('aria-busy', 'true');
  // Marks the position in the record just before the early click, so that later only navigations
  // from that click onwards are examined.
  const mark = visited.length;
  await cards.first().click(); // a sub-category's course, while the group's are on their way
  // Called after the early click, so that click surely fell in the time when the old cards were
  // shown and the new courses had not arrived.
  release();
  const body = (await (await reply).json()) as { data: { courseName: string; courseId?: number; id?: number }[] };
  await expect(cards).toHaveText(body.data.map((c) => c.courseName));
  await expect(list).not.toHaveAttribute('aria-busy', 'true');
  expect(visited.slice(mark).filter((u) => !u.includes('#/Dashboard'))).toEqual([]);
  await expect(page).toHaveURL(/#\/Dashboard\?index=1$/);

  await cards.first().click();
  const first = body.data[0];
  // The course id falls back to `id` when the entry has no `courseId`, and the link is expected to
  // follow the same choice.
  await expect(page).toHaveURL(new RegExp(`#/callname\\?gid=&did=&cid=${first.courseId ?? first.id}$`));
  // Over the whole run exactly one address outside the home and sign-in screens may appear: the
  // one from the second click. A late navigation from the first click would make it two.
  expect(visited.filter((u) => !u.includes('#/Dashboard') && !u.includes('#/login'))).toHaveLength(1);
});
