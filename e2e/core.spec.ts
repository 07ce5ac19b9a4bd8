import { test as base, expect } from '@playwright/test';
import { serveApp, presetStorage } from './helpers/classroom';

// The core needs no classroom service: an address nothing answers stands in, and the
// application must start regardless.
const test = base.extend<{ app: { url: string } }>({
  // eslint-disable-next-line no-empty-pattern
  app: async ({}, use) => {
    // `serveApp` swaps this address in for the default one in the served settings, so the page
    // cannot reach a service that happens to run on this machine.
    const served = await serveApp('http://127.0.0.1:9');
    await use({ url: served.url });
    // Runs after the test body has finished with the server, and releases its port.
    await served.close();
  },
});

test('without a token the start address shows the sign-in route and clears organs and token', async ({ page, app }) => {
  const errors: string[] = [];
  // Registered before `goto`, so exceptions thrown during start-up are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await presetStorage(page, { organs: '[{"value":1,"label":"东校区"}]' });
  await page.goto(app.url);
  await expect(page).toHaveURL(/#\/login$/);
  const keys = await page.evaluate(() => [localStorage.getItem('organs'), localStorage.getItem('token')]);
  // An absent key would read as null. Two empty strings therefore prove that the application wrote
  // both keys, including `token`, which was never preset.
  expect(keys).toEqual(['', '']);
  expect(errors).toEqual([]);
});

test('with a stored token the start address shows the home route', async ({ page, app }) => {
  await presetStorage(page, { token: 'a-token' });
  await page.goto(app.url);
  await expect(page).toHaveURL(/#\/Dashboard$/);
});

test('"undefined" as the token counts as none', async ({ page, app }) => {
  // Web storage holds only text, so a stored undefined becomes this non-empty string, which a
  // plain truthiness check would accept.
  await presetStorage(page, { token: 'undefined' });
  await page.goto(app.url + '#/GradeList');
  await expect(page).toHaveURL(/#\/login$/);
});

test('an unknown address shows the not-found route', async ({ page, app }) => {
  await page.goto(app.url + '#/nowhere');
  await expect(page).toHaveURL(/#\/404$/);
});

/** Stands in for the shell's page binding: records each message in the per-run store, which outlives a reload. */
async function recordShellMessages(page: import('@playwright/test').Page) {
  // Init scripts run again in every new document, so the function is back after F5 before the
  // page's own scripts start.
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__kestrinShell = (json: string) => {
      const list = JSON.parse(sessionStorage.getItem('__messages') ?? '[]') as string[];
      list.push((JSON.parse(json) as { name: string }).name);
      sessionStorage.setItem('__messages', JSON.stringify(list));
    };
  });
}
/** The messages so far; while the page reloads there is nothing to read yet. */
const messages = (page: import('@playwright/test').Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('__messages') ?? '[]') as string[]).catch(() => [] as string[]);

test('inside the shell the root page sends its checks, and F5 reloads the same address and sends disable', async ({ page, app }) => {
  await recordShellMessages(page);
  await presetStorage(page, { token: 'a-token' });
  await page.goto(app.url + '#/time?nid=5');
  // Compares the whole list, so an extra message or a different order fails as well.
  await expect.poll(() => messages(page)).toEqual(['checkForUpdate', 'detection-hotUpdate', 'page-ready']);
  await page.evaluate(() => sessionStorage.setItem('currentData', '{"nid":5}'));
  await page.keyboard.press('F5');
  // The reloaded page appends to the same list, so `disable` need not be the last entry.
  await expect.poll(() => messages(page)).toContain('disable');
  await expect(page).toHaveURL(/#\/time\?nid=5$/);
  expect(await page.evaluate(() => sessionStorage.getItem('currentData'))).toBe('{"nid":5}');
  // the reloaded page starts again with its own checks
  await expect.poll(async () => (await messages(page)).filter((m) => m === 'checkForUpdate').length).toBe(2);
});

test.describe('on a 1600-pixel Windows display', () => {
  test.use({
    screen: { width: 1600, height: 900 },
    viewport: { width: 1600, height: 900 },
    userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  });

  test('the page zooms to 0.8 and Ctrl+- / Ctrl+= step it by 0.1', async ({ page, app }) => {
    await page.goto(app.url);
    const zoom = () => page.evaluate(() => document.body.style.zoom);
    await expect.poll(zoom).toBe('0.8');
    await page.keyboard.press('Control+Minus');
    await expect.poll(zoom).toBe('0.7');
    await page.keyboard.press('Control+Equal');
    await page.keyboard.press('Control+Equal');
    await page.keyboard.press('Control+Equal');
    // The fourth press tests the upper limit: 0.7 goes to 0.8, 0.9 and 1, then stays at 1 instead
    // of reaching 1.1.
    await page.keyboard.press('Control+Equal');
    await expect.poll(zoom).toBe('1');
  });
});

test.describe('on an Android tablet 1280 pixels wide', () => {
  test.use({
    screen: { width: 1280, height: 800 },
    viewport: { width: 1280, height: 800 },
    userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  });

  test('the page zoom is 80 % and the lesson content zoom 60 %, and the display scaler stays off', async ({ page, app }) => {
    await page.goto(app.url);
    // The styles below are read once without retrying, so the test first waits until the
    // application has routed.
    await expect(page).toHaveURL(/#\/login$/);
    const seen = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return { zoom: root.zoom, lesson: root.getPropertyValue('--tablet-lesson-zoom').trim(), body: document.body.style.zoom };
    });
    expect(seen).toEqual({ zoom: '0.8', lesson: '60%', body: '' });
    // a drop-down list of the kit stands at 17 % from the top and 12 % from the left of the window
    // (its offsets are in the zoomed page's pixels; times the zoom they are window pixels)
    const dropDown = await page.evaluate(() => {
      const list = document.createElement('div');
      list.className = 'el-popper el-select__popper';
      // These inline values must lose to the stylesheet, which takes `!important` rules there.
      list.style.cssText = 'position: absolute; top: 500px; left: 700px;';
      document.body.appendChild(list);
      const style = getComputedStyle(list);
      const zoom = Number(getComputedStyle(document.documentElement).zoom);
      return { position: style.position, top: parseFloat(style.top) * zoom, left: parseFloat(style.left) * zoom };
    });
    expect(dropDown.position).toBe('fixed');
    // With 0 digits the difference must be under 0.5. The target is 136 window pixels, or 170 page
    // pixels at zoom 0.8.
    expect(dropDown.top).toBeCloseTo(800 * 0.17, 0);
    expect(dropDown.left).toBeCloseTo(1280 * 0.12, 0);
  });
});
