/**
 * Foreign HTML in the built page: every hostile case, shown where the page shows service HTML
 * (the notice pop-up of the home screen), runs nothing, reaches no trap address and shadows no
 * global. The service's notice reply is replaced by the cases; everything else is the real
 * service. A first test shows that the marker works: the cases put into a page unfiltered do run.
 */
import { test, expect, presetStorage } from './helpers/classroom';
import { hostileRan, startTrap } from './helpers/hostile';
import { signInTeacher, teacherStorage } from './helpers/teacher';
import { CLOBBERED_NAMES, FORBIDDEN_SELECTOR, hostileHtml } from '../core/test/hostileHtml';

test('the hostile cases do run when put into a page unfiltered', async ({ page }) => {
  const trap = await startTrap();
  try {
    const cases = hostileHtml(trap.base).filter((c) => c.runsRaw);
    await page.setContent('<div id="raw"></div>');
    await page.evaluate((html) => {
      document.getElementById('raw')!.innerHTML = html;
    }, cases.map((c) => c.html).join(''));
    for (const c of cases) await expect.poll(() => hostileRan(page)).toContain(`|${c.name}`);
  } finally {
    await trap.close();
  }
});

test('notices made of hostile HTML run nothing, fetch nothing foreign and shadow no global', async ({ page, app, service }) => {
  const trap = await startTrap();
  try {
    const teacher = await signInTeacher(service, { chooseCampus: true });
    await presetStorage(page, teacherStorage(teacher, teacher.organId));
    const cases = hostileHtml(trap.base);
    const benign = `<p><b>寒假课程</b><img class="last" src="${service.base}/static/notice/winter.png"></p>`;
    const notices = [...cases.map((c, i) => ({ id: i + 1, noticeContent: c.html })), { id: 999, noticeContent: benign }];
    await page.route('**/v1/ai/notices', (r) => r.fulfill({ json: { code: '200', success: true, message: '', data: notices } }));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const before = await page.evaluate((names) => names.map((n) => typeof (window as unknown as Record<string, unknown>)[n]), [...CLOBBERED_NAMES]);

    await page.goto(app.url + '#/Dashboard');
    const items = page.locator('[data-test="notice-popup"] .notice__item');
    await expect(items).toHaveCount(notices.length);
    // the last notice's picture loads from the media server: formatting and pictures stay
    await expect(items.last().locator('b')).toHaveText('寒假课程');
    await expect.poll(() => items.last().locator('img.last, img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    // every picture has settled (loaded or failed), so any handler on one would have fired by now
    await expect.poll(() => items.evaluateAll((els) => els.flatMap((e) => [...e.querySelectorAll('img')]).every((i) => i.complete))).toBe(true);

    // a teacher's pointer over and on everything that is left
    for (const text of ['点我', '链接一', '链接二', '设置', '详情', '点这里', '提交表单', '按钮', '表格']) {
      const found = items.getByText(text, { exact: true });
      if ((await found.count()) > 0) {
        await found.first().hover();
        await found.first().click();
      }
    }
    await page.keyboard.press('Tab');

    expect(await hostileRan(page)).toBe('');
    expect(trap.hits).toEqual([]);
    expect(await items.evaluateAll((els, sel) => els.flatMap((e) => [...e.querySelectorAll(sel)].map((x) => x.outerHTML.slice(0, 80))), FORBIDDEN_SELECTOR)).toEqual([]);
    const attributes = await items.evaluateAll((els) =>
      els.flatMap((e) => [...e.querySelectorAll('*')].flatMap((x) => [...x.attributes].map((a) => `${a.name}=${a.value}`))),
    );
    expect(attributes.filter((a) => /^on|javascript:|expression|url\(|position|z-index/i.test(a))).toEqual([]);
    // nothing shadows a global, and the page still works
    expect(await page.evaluate((names) => names.map((n) => typeof (window as unknown as Record<string, unknown>)[n]), [...CLOBBERED_NAMES])).toEqual(before);
    expect(await page.evaluate(() => [typeof document.getElementById, typeof document.cookie, document.body instanceof HTMLBodyElement])).toEqual(['function', 'string', true]);
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    await expect(page).toHaveURL(/#\/Dashboard$/);
    await page.locator('[data-test="notice-popup"]').getByRole('button', { name: '确定收到' }).click();
    await expect(page.locator('[data-test="notice-popup"]')).toBeHidden();
    expect(errors).toEqual([]);
    expect(await hostileRan(page)).toBe('');
    expect(trap.hits).toEqual([]);
  } finally {
    await trap.close();
  }
});
